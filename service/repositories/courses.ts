// The courses table: searches, the followed ones, and the featured banners.
import type { course } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import { statements, type Db } from '../db/database';
import { followableTable } from './followable';

export type Course = Sent<typeof course>;

export const courses = followableTable<Course>({
  table: 'courses',
  kind: 1,
  columns: ['name', 'content', 'logo'],
  searched: ['name', 'content'],
});

/** The featured courses, each with its banner picture. */
export function bannerCourses(db: Db): { id: number; name: string; logo: string }[] {
  return statements(db)<[], { id: number; name: string; banner: string }>(
    'SELECT id, name, banner FROM courses WHERE banner IS NOT NULL ORDER BY sort, id',
  )
    .all()
    .map((row) => ({ id: row.id, name: row.name, logo: row.banner }));
}
