// The positions table: searches and the followed ones.
import type { position } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { statements, type Db } from '../db/database';
import { followedPage, searchPage, type FollowableTable, type SearchQuery } from './followable';
import type { Page, PageRequest } from './paging';

export type Position = Sent<typeof position>;

const POSITIONS: FollowableTable = {
  table: 'positions',
  kind: 2,
  columns: ['name', 'money', 'company', 'address', 'welfare', 'email'],
  searched: ['name', 'company', 'address', 'welfare'],
};

/** The positions whose title, company, address or benefits hold the text, and the chip's tag. */
export function findPositions(db: Db, userId: number, query: SearchQuery): Page<Position> {
  return searchPage<Position>(db, POSITIONS, userId, query);
}

/** The user's followed positions, the latest followed first. */
export function followedPositions(db: Db, userId: number, request: PageRequest): Page<Position> {
  return followedPage<Position>(db, POSITIONS, userId, request);
}

export function positionExists(db: Db, positionId: number): boolean {
  return (
    (statements(db)<[number], number>('SELECT COUNT(*) FROM positions WHERE id = ?')
      .pluck()
      .get(positionId) ?? 0) > 0
  );
}
