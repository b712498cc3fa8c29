// The messages table: a user's inbox, newest first; status 1 = not yet read.
import { statements, type Db } from '../db/database';
import { fetchPage, mapPage, type Page, type PageRequest } from './paging';

export interface StoredMessage {
  id: number;
  status: number;
  title: string;
  createdMs: number;
  content: string;
}

/**
 * Messages created in the same millisecond are ordered by id, so rows do not move between pages.
 * Page 2 of size 10 runs with LIMIT 11 OFFSET 10; an eleventh row only clears `last` and is not
 * returned.
 */
export function inboxPage(db: Db, userId: number, request: PageRequest): Page<StoredMessage> {
  const select = statements(db)<
    [number, number, number],
    { id: number; status: number; title: string; created_ms: number; content: string }
  >(
    `SELECT id, status, title, created_ms, content FROM messages WHERE user_id = ?
     ORDER BY created_ms DESC, id DESC LIMIT ? OFFSET ?`,
  );
  return mapPage(
    fetchPage(request, (limit, offset) => select.all(userId, limit, offset)),
    (row) => ({
      id: row.id,
      status: row.status,
      title: row.title,
      createdMs: row.created_ms,
      content: row.content,
    }),
  );
}

/**
 * COUNT yields a row even for an empty inbox; the fallback covers the undefined that the type of
 * `get` allows.
 */
export function unreadCount(db: Db, userId: number): number {
  return (
    statements(db)<[number], number>(
      'SELECT COUNT(*) FROM messages WHERE user_id = ? AND status = 1',
    )
      .pluck()
      .get(userId) ?? 0
  );
}

/**
 * False both for an id that does not exist and for another user's message, so a caller cannot tell
 * the two apart.
 */
export function ownsMessage(db: Db, userId: number, messageId: number): boolean {
  return (
    (statements(db)<[number, number], number>(
      'SELECT COUNT(*) FROM messages WHERE id = ? AND user_id = ?',
    )
      .pluck()
      .get(messageId, userId) ?? 0) > 0
  );
}

/**
 * Matching user_id as well leaves another user's message untouched, without an error. Repeating
 * the call has no further effect.
 */
export function markRead(db: Db, userId: number, messageId: number): void {
  statements(db)('UPDATE messages SET status = 0 WHERE id = ? AND user_id = ?').run(
    messageId,
    userId,
  );
}

/**
 * Deletes nothing, silently, when the id is unknown or belongs to another user.
 */
export function deleteMessage(db: Db, userId: number, messageId: number): void {
  statements(db)('DELETE FROM messages WHERE id = ? AND user_id = ?').run(messageId, userId);
}
