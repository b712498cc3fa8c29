import { NavPage, type FrameState } from '../shell/NavPage';

export class SortPage extends NavPage<FrameState> {
  override state: FrameState = { title: '天梯排名' };
}
