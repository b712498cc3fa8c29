// The follows table: kind 1 a course, 2 a position.
import { statements, type Db } from '../db/database';

export type FollowKind = 1 | 2;

/**
 * A repeat rejected by a unique key is ignored, so the row keeps its first created_ms and its
 * place in the followed list.
 */
export function follow(db: Db, userId: number, kind: FollowKind, itemId: number, nowMs: number) {
  statements(db)(
    'INSERT OR IGNORE INTO follows (user_id, kind, item_id, created_ms) VALUES (?, ?, ?, ?)',
  ).run(userId, kind, itemId, nowMs);
}

/**
 * Removing a follow that does not exist changes nothing.
 */
export function unfollow(db: Db, userId: number, kind: FollowKind, itemId: number) {
  statements(db)('DELETE FROM follows WHERE user_id = ? AND kind = ? AND item_id = ?').run(
    userId,
    kind,
    itemId,
  );
}
