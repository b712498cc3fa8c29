// The positions table: searches and the followed ones.
import type { position } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { statements, type Db } from '../db/database';
import { followedPage, searchPage, type SearchQuery } from './followable';
import type { Page, PageRequest } from './paging';

export type Position = Sent<typeof position>;

/** The positions whose title, company, address or benefits hold the text, and the chip's tag. */
export function findPositions(db: Db, userId: number, query: SearchQuery): Page<Position> {
  return searchPage<Position>(
    db,
    `SELECT p.id, p.name, p.money, p.company, p.address, p.welfare, p.email,
       EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @user AND f.kind = 2 AND f.item_id = p.id)
         AS followed
     FROM positions p
     WHERE (p.name LIKE @pattern ESCAPE '\\' OR p.company LIKE @pattern ESCAPE '\\'
            OR p.address LIKE @pattern ESCAPE '\\' OR p.welfare LIKE @pattern ESCAPE '\\')
       AND (@chip IS NULL OR EXISTS (SELECT 1 FROM item_tags t
             WHERE t.scope = 2 AND t.item_id = p.id AND t.hot_id = @chip))
     ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
    userId,
    query,
  );
}

/** The user's followed positions, the latest followed first. */
export function followedPositions(db: Db, userId: number, request: PageRequest): Page<Position> {
  return followedPage<Position>(
    db,
    `SELECT p.id, p.name, p.money, p.company, p.address, p.welfare, p.email, 1 AS followed
     FROM follows f JOIN positions p ON p.id = f.item_id
     WHERE f.user_id = ? AND f.kind = 2 ORDER BY f.created_ms DESC, p.id DESC LIMIT ? OFFSET ?`,
    userId,
    request,
  );
}

export function positionExists(db: Db, positionId: number): boolean {
  return (
    (statements(db)<[number], number>('SELECT COUNT(*) FROM positions WHERE id = ?')
      .pluck()
      .get(positionId) ?? 0) > 0
  );
}
