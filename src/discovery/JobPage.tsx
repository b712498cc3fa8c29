import { NavPage, type FrameState } from '../shell/NavPage';

export class JobPage extends NavPage<FrameState> {
  override state: FrameState = { title: '职业' };
}
