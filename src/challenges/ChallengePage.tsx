import { NavPage, type FrameState } from '../shell/NavPage';

export class ChallengePage extends NavPage<FrameState> {
  override state: FrameState = { title: '职业挑战' };
}
