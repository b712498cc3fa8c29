import { NavPage, type FrameState } from '../shell/NavPage';

export class LoginPage extends NavPage<FrameState> {
  override state: FrameState = { title: '登录' };
}
