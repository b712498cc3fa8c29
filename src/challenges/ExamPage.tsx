import { NavPage, type FrameState } from '../shell/NavPage';

export class ExamPage extends NavPage<FrameState> {
  override state: FrameState = { title: '挑战' };
}
