// One page of a list, by page number and size: the query asks for one row more than the page
// holds, and that row, when it comes, says that a further page exists.

export interface PageRequest {
  /** The first page is 1. */
  page: number;
  pageSize: number;
}

export interface Page<T> {
  rows: T[];
  /** No further page follows. */
  last: boolean;
}

/** Runs `query` with the LIMIT and OFFSET of the page. */
export function fetchPage<T>(
  { page, pageSize }: PageRequest,
  query: (limit: number, offset: number) => T[],
): Page<T> {
  const rows = query(pageSize + 1, (page - 1) * pageSize);
  return { rows: rows.slice(0, pageSize), last: rows.length <= pageSize };
}

/** The page with each row turned into its record. */
export function mapPage<Row, T>(page: Page<Row>, toRecord: (row: Row) => T): Page<T> {
  return { rows: page.rows.map(toRecord), last: page.last };
}
