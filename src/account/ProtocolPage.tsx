import { NavPage, type FrameState } from '../shell/NavPage';

export class ProtocolPage extends NavPage<FrameState> {
  override state: FrameState = { title: '用户使用协议' };
}
