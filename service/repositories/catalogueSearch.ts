// What the course and position searches share: the text searched for, the chip chosen, and
// the parameters of their queries.
import type { PageRequest } from './paging';

export interface SearchQuery extends PageRequest {
  search: string;
  /** The chip chosen: undefined for none, null for an id that names no chip. */
  chip: number | null | undefined;
}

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

export function searchParameters(
  userId: number,
  query: SearchQuery,
  limit: number,
  offset: number,
): SearchParameters {
  return {
    user: userId,
    pattern: containing(query.search.trim()),
    chip: query.chip ?? null,
    limit,
    offset,
  };
}
