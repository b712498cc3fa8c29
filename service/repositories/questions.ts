// The questions table: a paper's questions in paper order.
import { statements, type Db } from '../db/database';

/**
 * Reads a paper's questions with one prepared statement and turns each row into a StoredQuestion,
 * parsing options_json into an array on the way.
 */
export interface StoredQuestion {
  id: number;
  title: string;
  options: string[];
  selectionType: number;
  answer: string;
  score: number;
}

/**
 * The position column sets the order but is not returned; a paper without questions gives an empty
 * array.
 */
export function questionsOf(db: Db, paperId: number): StoredQuestion[] {
  return statements(db)<
    [number],
    {
      id: number;
      title: string;
      options_json: string;
      selection_type: number;
      answer: string;
      score: number;
    }
  >(
    `SELECT id, title, options_json, selection_type, answer, score FROM questions
     WHERE paper_id = ? ORDER BY position`,
  )
    .all(paperId)
    .map((row) => ({
      id: row.id,
      title: row.title,
      options: JSON.parse(row.options_json) as string[],
      selectionType: row.selection_type,
      answer: row.answer,
      score: row.score,
    }));
}
