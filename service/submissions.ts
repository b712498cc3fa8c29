// Stored submissions, the figures kept up to date with them, and those computed from them.
import { statements, type Db } from './db/database';

export interface NewSubmission {
  userId: number;
  paperId: number;
  kind: number;
  score: number;
  claimedScore: number | null;
  useTime: string;
  answersJson: string;
  createdMs: number;
}

/** Stores a submission and counts its author among the paper's takers; run in a transaction. */
export function insertSubmission(db: Db, submission: NewSubmission): number {
  const result = statements(db)(
    `INSERT INTO submissions (user_id, paper_id, kind, score, claimed_score, use_time,
         answers_json, created_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    submission.userId,
    submission.paperId,
    submission.kind,
    submission.score,
    submission.claimedScore,
    submission.useTime,
    submission.answersJson,
    submission.createdMs,
  );
  const taker = statements(db)(
    'INSERT OR IGNORE INTO paper_takers (paper_id, user_id) VALUES (?, ?)',
  ).run(submission.paperId, submission.userId);
  if (taker.changes > 0) {
    statements(db)('UPDATE papers SET taker_count = taker_count + 1 WHERE id = ?').run(
      submission.paperId,
    );
  }
  statements(db)(
    'UPDATE papers SET score_sum = score_sum + ?, score_count = score_count + 1 WHERE id = ?',
  ).run(submission.score, submission.paperId);
  keepRanking(db, submission);
  return Number(result.lastInsertRowid);
}

/** Raises the user's best score of the paper, and the user's total, when the new one is higher. */
function keepRanking(db: Db, { userId, paperId, score }: NewSubmission): void {
  const previous = statements(db)<[number, number], number>(
    'SELECT best FROM best_scores WHERE user_id = ? AND paper_id = ?',
  )
    .pluck()
    .get(userId, paperId);
  if (previous !== undefined && score <= previous) return;
  statements(db)(
    `INSERT INTO best_scores (user_id, paper_id, best) VALUES (?, ?, ?)
     ON CONFLICT (user_id, paper_id) DO UPDATE SET best = excluded.best`,
  ).run(userId, paperId, score);
  // A first submission puts the user in the ranking even when it scores nothing.
  statements(db)(
    `INSERT INTO ranking_totals (user_id, total) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET total = total + excluded.total`,
  ).run(userId, score - (previous ?? 0));
}

/** Each paper's best score of the user, by kind, in paper order. */
export function bestScores(
  db: Db,
  userId: number,
  kind: number,
): { paperId: number; name: string; topic: string; score: number }[] {
  return statements(db)<
    [number, number],
    { paperId: number; name: string; topic: string; score: number }
  >(
    `SELECT p.id AS paperId, p.name, p.topic, MAX(s.score) AS score
       FROM submissions s JOIN papers p ON p.id = s.paper_id
       WHERE s.user_id = ? AND s.kind = ?
       GROUP BY p.id ORDER BY p.sort, p.id`,
  ).all(userId, kind);
}
