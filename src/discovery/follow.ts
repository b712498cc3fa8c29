// Follow marks of courses and positions, and the local flip after a successful follow.
import { isFollowed, type FollowMark } from '../gateway/records';
import type { Id } from '../gateway/read';

export interface Followable {
  id?: Id;
  collmy: FollowMark;
}

/** What a follow button shows and sends: "已关注" unfollows (2), "关注" follows (1). */
export interface FollowButton {
  label: '已关注' | '关注';
  followType: 1 | 2;
  /** Drawn small and light when followed, small in the primary colour otherwise. */
  followed: boolean;
}

export function followButton(collmy: FollowMark): FollowButton {
  return isFollowed(collmy)
    ? { label: '已关注', followType: 2, followed: true }
    : { label: '关注', followType: 1, followed: false };
}

/**
 * The local flip: the first entry whose `id` equals `id` by type and value gets `collmy` 1
 * when it was not followed, else 0. The list is returned unchanged (the same array) when no
 * entry has that id; otherwise a new array with a new record for that entry.
 */
export function setCourseBack<T extends Followable>(list: readonly T[], id: Id | undefined): T[] {
  const index = id === undefined ? -1 : list.findIndex((entry) => entry.id === id);
  if (index < 0) return list as T[];
  const entry = list[index] as T;
  const next = list.slice();
  next[index] = { ...entry, collmy: isFollowed(entry.collmy) ? 0 : 1 };
  return next;
}

/**
 * The follow requests under way, by the id of their entry (same type and value). A tap on an
 * entry whose request is still out is ignored: the overlay may have closed after its 3000 ms
 * while a slow reply is out, and a second request would flip the entry back on its reply.
 * `changed` redraws the owner when an entry starts or stops waiting.
 */
export class FollowGuard {
  private readonly waiting = new Set<Id | undefined>();

  constructor(private readonly changed: () => void) {}

  isWaiting(id: Id | undefined): boolean {
    return this.waiting.has(id);
  }

  /** Runs `send` for the entry unless one is under way; false when the tap was ignored. */
  async run(id: Id | undefined, send: () => Promise<unknown>): Promise<boolean> {
    if (this.waiting.has(id)) return false;
    this.waiting.add(id);
    this.changed();
    try {
      await send();
    } finally {
      this.waiting.delete(id);
      this.changed();
    }
    return true;
  }
}
