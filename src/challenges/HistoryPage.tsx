import { NavPage, type FrameState } from '../shell/NavPage';

export class HistoryPage extends NavPage<FrameState> {
  override state: FrameState = { title: '挑战记录' };
}
