// The courses table: searches, the followed ones, and the featured banners.
import type { course } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { statements, type Db } from '../db/database';
import { followedPage, searchPage, type SearchQuery } from './followable';
import type { Page, PageRequest } from './paging';

export type Course = Sent<typeof course>;

/** The courses whose name or description holds the text, tagged with the chip if one is chosen. */
export function findCourses(db: Db, userId: number, query: SearchQuery): Page<Course> {
  return searchPage<Course>(
    db,
    `SELECT c.id, c.name, c.content, c.logo,
       EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @user AND f.kind = 1 AND f.item_id = c.id)
         AS followed
     FROM courses c
     WHERE (c.name LIKE @pattern ESCAPE '\\' OR c.content LIKE @pattern ESCAPE '\\')
       AND (@chip IS NULL OR EXISTS (SELECT 1 FROM item_tags t
             WHERE t.scope = 1 AND t.item_id = c.id AND t.hot_id = @chip))
     ORDER BY c.sort, c.id LIMIT @limit OFFSET @offset`,
    userId,
    query,
  );
}

/** The user's followed courses, the latest followed first. */
export function followedCourses(db: Db, userId: number, request: PageRequest): Page<Course> {
  return followedPage<Course>(
    db,
    `SELECT c.id, c.name, c.content, c.logo, 1 AS followed FROM follows f
     JOIN courses c ON c.id = f.item_id
     WHERE f.user_id = ? AND f.kind = 1 ORDER BY f.created_ms DESC, c.id DESC LIMIT ? OFFSET ?`,
    userId,
    request,
  );
}

export function courseExists(db: Db, courseId: number): boolean {
  return (
    (statements(db)<[number], number>('SELECT COUNT(*) FROM courses WHERE id = ?')
      .pluck()
      .get(courseId) ?? 0) > 0
  );
}

/** The featured courses, each with its banner picture. */
export function bannerCourses(db: Db): { id: number; name: string; logo: string }[] {
  return statements(db)<[], { id: number; name: string; banner: string }>(
    'SELECT id, name, banner FROM courses WHERE banner IS NOT NULL ORDER BY sort, id',
  )
    .all()
    .map((row) => ({ id: row.id, name: row.name, logo: row.banner }));
}
