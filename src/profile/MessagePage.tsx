import { NavPage, type FrameState } from '../shell/NavPage';

export class MessagePage extends NavPage<FrameState> {
  override state: FrameState = { title: '消息列表' };
}
