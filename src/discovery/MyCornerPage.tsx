import { NavPage, type FrameState } from '../shell/NavPage';

export class MyCornerPage extends NavPage<FrameState> {
  override state: FrameState = { title: '我的关注' };
}
