import { NavPage, type FrameState } from '../shell/NavPage';

export class ResultPage extends NavPage<FrameState> {
  override state: FrameState = { title: '测评结果' };
}
