// Following courses and positions, and the lists of what a user follows.
import { MsgFollow, MsgMyFollows, type MyFollowsReply } from '../../src/gateway/catalogue';
import type { Fields } from '../../src/gateway/read';
import { forUser, type App, type Caller, type Handler, type Wire } from '../app';
import { id, numericId, oneOf, page, pageSize, Refusal } from '../protocol';
import { courseRecord, positionRecord } from './discovery';

export const FOLLOW_TEXT = {
  noCourse: '课程不存在',
  noPosition: '职位不存在',
} as const;

function follow(data: Fields, app: App, caller: Caller): null {
  // The course screen sends the text "1", the follows screen the number 1.
  const kind = data.condition === 2 || data.condition === '2' ? 2 : 1;
  const itemId = numericId(data.courseId);
  const table = kind === 1 ? 'courses' : 'positions';
  const exists =
    itemId !== null &&
    app.sql<[number], number>(`SELECT COUNT(*) FROM ${table} WHERE id = ?`).pluck().get(itemId);
  if (!exists || itemId === null) {
    throw new Refusal(kind === 1 ? FOLLOW_TEXT.noCourse : FOLLOW_TEXT.noPosition);
  }
  if (data.type === 1) {
    app
      .sql('INSERT OR IGNORE INTO follows (user_id, kind, item_id, created_ms) VALUES (?, ?, ?, ?)')
      .run(caller.userId, kind, itemId, app.now());
  } else {
    app
      .sql('DELETE FROM follows WHERE user_id = ? AND kind = ? AND item_id = ?')
      .run(caller.userId, kind, itemId);
  }
  return null;
}

function myFollows(data: Fields, app: App, caller: Caller) {
  const size = data.pageSize as number;
  const offset = ((data.page as number) - 1) * size;
  if (data.condition === 1) {
    const rows = app
      .sql<
        [number, number, number],
        { id: number; name: string; content: string; logo: string; followed: number }
      >(
        `SELECT c.id, c.name, c.content, c.logo, 1 AS followed FROM follows f
         JOIN courses c ON c.id = f.item_id
         WHERE f.user_id = ? AND f.kind = 1 ORDER BY f.created_ms DESC, c.id DESC LIMIT ? OFFSET ?`,
      )
      .all(caller.userId, size + 1, offset);
    const reply: Wire<MyFollowsReply, 'courses' | 'checkPage'> = {
      courses: rows.slice(0, size).map(courseRecord),
      checkPage: rows.length <= size,
    };
    return reply;
  }
  const rows = app
    .sql<
      [number, number, number],
      {
        id: number;
        name: string;
        money: string;
        company: string;
        address: string;
        welfare: string;
        email: string;
        followed: number;
      }
    >(
      `SELECT p.id, p.name, p.money, p.company, p.address, p.welfare, p.email, 1 AS followed
       FROM follows f JOIN positions p ON p.id = f.item_id
       WHERE f.user_id = ? AND f.kind = 2 ORDER BY f.created_ms DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(caller.userId, size + 1, offset);
  const reply: Wire<MyFollowsReply, 'positions' | 'checkPage'> = {
    positions: rows.slice(0, size).map(positionRecord),
    checkPage: rows.length <= size,
  };
  return reply;
}

export const followHandlers: Handler[] = [
  forUser(MsgFollow, { condition: oneOf('1', 1, '2', 2), courseId: id, type: oneOf(1, 2) }, follow),
  forUser(MsgMyFollows, { page, pageSize, condition: oneOf(1, 2) }, myFollows),
];
