import { NavPage, type FrameState } from '../shell/NavPage';

export class MinePage extends NavPage<FrameState> {
  override state: FrameState = { title: '我的' };
}
