// What the course and position tables share: rows that carry whether the user follows them,
// and the search by text and chip.
import { statements, type Db } from '../db/database';
import { fetchPage, mapPage, type Page, type PageRequest } from './paging';

/** A stored item as its record has it, with `followed` (0 or 1) in place of the follow mark. */
export type FollowableRow<T extends { collmy: unknown }> = Omit<T, 'collmy'> & {
  followed: number;
};

/** The item's record: its row's members in their order, the follow mark last. */
export function withFollowMark<T extends { collmy: unknown }>({
  followed,
  ...members
}: FollowableRow<T>): T {
  return { ...members, collmy: followed } as unknown as T;
}

export interface SearchQuery extends PageRequest {
  search: string;
  /** The chip chosen: undefined for none, null for an id that names no chip. */
  chip: number | null | undefined;
}

/** The named parameters of a search statement. */
export interface SearchParameters {
  user: number;
  pattern: string;
  chip: number | null;
  limit: number;
  offset: number;
}

/** LIKE pattern for a literal text: its own % and _ are escaped. */
function containing(search: string): string {
  return `%${search.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;
}

/** One page of a search statement's rows; a chip that names nothing finds nothing. */
export function searchPage<T extends { collmy: unknown }>(
  db: Db,
  sql: string,
  userId: number,
  query: SearchQuery,
): Page<T> {
  if (query.chip === null) return { rows: [], last: true };
  const select = statements(db)<SearchParameters, FollowableRow<T>>(sql);
  const found = fetchPage(query, (limit, offset) =>
    select.all({
      user: userId,
      pattern: containing(query.search.trim()),
      chip: query.chip ?? null,
      limit,
      offset,
    }),
  );
  return mapPage(found, withFollowMark<T>);
}

/** One page of a statement over the user's follows, taking the user, the limit and the offset. */
export function followedPage<T extends { collmy: unknown }>(
  db: Db,
  sql: string,
  userId: number,
  request: PageRequest,
): Page<T> {
  const select = statements(db)<[number, number, number], FollowableRow<T>>(sql);
  return mapPage(
    fetchPage(request, (limit, offset) => select.all(userId, limit, offset)),
    withFollowMark<T>,
  );
}
