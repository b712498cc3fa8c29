import { NavPage, type FrameState } from '../shell/NavPage';

export class SubjectPage extends NavPage<FrameState> {
  override state: FrameState = { title: '课程' };
}
