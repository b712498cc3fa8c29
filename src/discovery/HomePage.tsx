import { NavPage, type FrameState } from '../shell/NavPage';

export class HomePage extends NavPage<FrameState> {
  override state: FrameState = { title: '首页' };
}
