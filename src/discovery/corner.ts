// The follows screen's tab table and what each tab asks for and reads.
import type { MyFollowsReply } from '../gateway/catalogue';
import type { Course, Position } from '../gateway/records';

export type FollowTabType = 'courses' | 'positions';

export interface FollowTab {
  label: string;
  type: FollowTabType;
  condition: 1 | 2;
}

export const followTabs: readonly FollowTab[] = [
  { label: '关注课程', type: 'courses', condition: 1 },
  { label: '关注职位', type: 'positions', condition: 2 },
];

/** The `condition` of a tab's request: 1 for courses, 2 otherwise. */
export function cornerCondition(type: FollowTabType): 1 | 2 {
  return type === 'courses' ? 1 : 2;
}

/** The entries of a reply for a tab: the reply field named by the tab's type. */
export function cornerEntries(reply: MyFollowsReply, type: FollowTabType): Course[] | Position[] {
  return type === 'courses' ? reply.courses : reply.positions;
}
