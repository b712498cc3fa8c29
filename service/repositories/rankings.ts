// The ranking's totals, kept on each submission (see submissions.ts), with the users they
// belong to.
import { statements, type Db } from '../db/database';

export interface Standing {
  userId: number;
  publicId: string;
  name: string;
  phone: string;
  total: number;
}

/** The first `count` standings, by total and then by account. */
export function leaders(db: Db, count: number): Standing[] {
  return statements(db)<[number], Standing>(
    `SELECT t.user_id AS userId, u.public_id AS publicId, u.name, u.phone, t.total
     FROM ranking_totals t JOIN users u ON u.id = t.user_id
     ORDER BY t.total DESC, t.user_id ASC LIMIT ?`,
  ).all(count);
}

/** A user's standing; 0 for one who has submitted nothing. */
export function standingOf(db: Db, userId: number): Standing | undefined {
  return statements(db)<[number], Standing>(
    `SELECT u.id AS userId, u.public_id AS publicId, u.name, u.phone, COALESCE(t.total, 0) AS total
     FROM users u LEFT JOIN ranking_totals t ON t.user_id = u.id WHERE u.id = ?`,
  ).get(userId);
}

/** How many users stand above the total. */
export function countAbove(db: Db, total: number): number {
  return (
    statements(db)<[number], number>('SELECT COUNT(*) FROM ranking_totals WHERE total > ?')
      .pluck()
      .get(total) ?? 0
  );
}
