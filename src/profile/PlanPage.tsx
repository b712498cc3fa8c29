import { NavPage, type FrameState } from '../shell/NavPage';

export class PlanPage extends NavPage<FrameState> {
  override state: FrameState = { title: '职业规划' };
}
