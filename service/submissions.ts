// Stored submissions and the figures computed from them.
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
  return Number(result.lastInsertRowid);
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
