import { NavPage, type FrameState } from '../shell/NavPage';

export class RegPage extends NavPage<FrameState> {
  override state: FrameState = { title: '注册' };
}
