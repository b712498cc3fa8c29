// The courses table: searches, the followed ones, and the featured banners.
import type { course } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { statements, type Db } from '../db/database';
import { followedPage, searchPage, type FollowableTable, type SearchQuery } from './followable';
import type { Page, PageRequest } from './paging';

export type Course = Sent<typeof course>;

const COURSES: FollowableTable = {
  table: 'courses',
  kind: 1,
  columns: ['name', 'content', 'logo'],
  searched: ['name', 'content'],
};

/** The courses whose name or description holds the text, tagged with the chip if one is chosen. */
export function findCourses(db: Db, userId: number, query: SearchQuery): Page<Course> {
  return searchPage<Course>(db, COURSES, userId, query);
}

/** The user's followed courses, the latest followed first. */
export function followedCourses(db: Db, userId: number, request: PageRequest): Page<Course> {
  return followedPage<Course>(db, COURSES, userId, request);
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
