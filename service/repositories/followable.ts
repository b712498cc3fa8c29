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

/** A table of items a user can follow, and the columns its records are read from. */
export interface FollowableTable {
  table: 'courses' | 'positions';
  /** Its kind in the follows table, and its scope among the chips. */
  kind: 1 | 2;
  /** The record's columns after `id`, in the record's order. */
  columns: readonly string[];
  /** The columns a search text is looked for in. */
  searched: readonly string[];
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
function searchPage<T extends { collmy: unknown }>(
  db: Db,
  { table, kind, columns, searched }: FollowableTable,
  userId: number,
  query: SearchQuery,
): Page<T> {
  if (query.chip === null) return { rows: [], last: true };
  const select = statements(db)<SearchParameters, FollowableRow<T>>(
    `SELECT i.id, ${columns.map((column) => `i.${column}`).join(', ')},
       EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @user AND f.kind = ${kind} AND f.item_id = i.id)
         AS followed
     FROM ${table} i
     WHERE (${searched.map((column) => `i.${column} LIKE @pattern ESCAPE '\\'`).join(' OR ')})
       AND (@chip IS NULL OR EXISTS (SELECT 1 FROM item_tags t
             WHERE t.scope = ${kind} AND t.item_id = i.id AND t.hot_id = @chip))
     ORDER BY i.sort, i.id LIMIT @limit OFFSET @offset`,
  );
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

/** One page of the items the user follows, the latest followed first. */
function followedPage<T extends { collmy: unknown }>(
  db: Db,
  { table, kind, columns }: FollowableTable,
  userId: number,
  request: PageRequest,
): Page<T> {
  const select = statements(db)<[number, number, number], FollowableRow<T>>(
    `SELECT i.id, ${columns.map((column) => `i.${column}`).join(', ')}, 1 AS followed
     FROM follows f JOIN ${table} i ON i.id = f.item_id
     WHERE f.user_id = ? AND f.kind = ${kind} ORDER BY f.created_ms DESC, i.id DESC LIMIT ? OFFSET ?`,
  );
  return mapPage(
    fetchPage(request, (limit, offset) => select.all(userId, limit, offset)),
    withFollowMark<T>,
  );
}

/** The data access of one followable table: its search, its followed items and its ids. */
export function followableTable<T extends { collmy: unknown }>(table: FollowableTable) {
  return {
    /** The items whose searched columns hold the text, tagged with the chip if one is chosen. */
    find: (db: Db, userId: number, query: SearchQuery): Page<T> =>
      searchPage<T>(db, table, userId, query),
    /** The user's followed items, the latest followed first. */
    followed: (db: Db, userId: number, request: PageRequest): Page<T> =>
      followedPage<T>(db, table, userId, request),
    exists: (db: Db, itemId: number): boolean =>
      (statements(db)<[number], number>(`SELECT COUNT(*) FROM ${table.table} WHERE id = ?`)
        .pluck()
        .get(itemId) ?? 0) > 0,
  };
}
