// The positions table: searches and the followed ones.
import type { position } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { statements, type Db } from '../db/database';
import { searchParameters, type SearchParameters, type SearchQuery } from './catalogueSearch';
import { fetchPage, type Page, type PageRequest } from './paging';

export type Position = Sent<typeof position>;

interface PositionRow {
  id: number;
  name: string;
  money: string;
  company: string;
  address: string;
  welfare: string;
  email: string;
  followed: number;
}

function toPosition(row: PositionRow): Position {
  return {
    id: row.id,
    name: row.name,
    money: row.money,
    company: row.company,
    address: row.address,
    welfare: row.welfare,
    email: row.email,
    collmy: row.followed,
  };
}

/** The positions whose title, company, address or benefits hold the text, and the chip's tag. */
export function findPositions(db: Db, userId: number, query: SearchQuery): Page<Position> {
  if (query.chip === null) return { rows: [], last: true };
  const select = statements(db)<SearchParameters, PositionRow>(
    `SELECT p.id, p.name, p.money, p.company, p.address, p.welfare, p.email,
       EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @user AND f.kind = 2 AND f.item_id = p.id)
         AS followed
     FROM positions p
     WHERE (p.name LIKE @pattern ESCAPE '\\' OR p.company LIKE @pattern ESCAPE '\\'
            OR p.address LIKE @pattern ESCAPE '\\' OR p.welfare LIKE @pattern ESCAPE '\\')
       AND (@chip IS NULL OR EXISTS (SELECT 1 FROM item_tags t
             WHERE t.scope = 2 AND t.item_id = p.id AND t.hot_id = @chip))
     ORDER BY p.sort, p.id LIMIT @limit OFFSET @offset`,
  );
  const page = fetchPage(query, (limit, offset) =>
    select.all(searchParameters(userId, query, limit, offset)),
  );
  return { rows: page.rows.map(toPosition), last: page.last };
}

/** The user's followed positions, the latest followed first. */
export function followedPositions(db: Db, userId: number, request: PageRequest): Page<Position> {
  const select = statements(db)<[number, number, number], PositionRow>(
    `SELECT p.id, p.name, p.money, p.company, p.address, p.welfare, p.email, 1 AS followed
     FROM follows f JOIN positions p ON p.id = f.item_id
     WHERE f.user_id = ? AND f.kind = 2 ORDER BY f.created_ms DESC, p.id DESC LIMIT ? OFFSET ?`,
  );
  const page = fetchPage(request, (limit, offset) => select.all(userId, limit, offset));
  return { rows: page.rows.map(toPosition), last: page.last };
}

export function positionExists(db: Db, positionId: number): boolean {
  return (
    (statements(db)<[number], number>('SELECT COUNT(*) FROM positions WHERE id = ?')
      .pluck()
      .get(positionId) ?? 0) > 0
  );
}
