// The papers table: a paper by id, the catalogue of a kind, the hot papers and the figures
// kept on each paper.
import type { paper } from '../../src/gateway/records';
import type { Sent } from '../../src/gateway/schema';
import type { PaperKindNumber } from '../../src/gateway/paperKinds';
import { statements, type Db } from '../db/database';
import { fetchPage, type Page, type PageRequest } from './paging';

export interface StoredPaper {
  id: number;
  kind: number;
  name: string;
  timeMs: number;
  passLine: number;
}

export function findPaper(db: Db, paperId: number): StoredPaper | undefined {
  const row = statements(db)<
    [number],
    { id: number; kind: number; name: string; time_ms: number; pass_line: number }
  >('SELECT id, kind, name, time_ms, pass_line FROM papers WHERE id = ?').get(paperId);
  return (
    row && {
      id: row.id,
      kind: row.kind,
      name: row.name,
      timeMs: row.time_ms,
      passLine: row.pass_line,
    }
  );
}

/** The catalogue of a kind, in its own order. */
export function papersOfKind(
  db: Db,
  kind: PaperKindNumber,
  request: PageRequest,
): Page<Required<Pick<Sent<typeof paper>, 'id' | 'name' | 'logo' | 'content'>>> {
  const select = statements(db)<
    [number, number, number],
    { id: number; name: string; logo: string; content: string }
  >('SELECT id, name, logo, content FROM papers WHERE kind = ? ORDER BY sort, id LIMIT ? OFFSET ?');
  return fetchPage(request, (limit, offset) => select.all(kind, limit, offset));
}

/** The papers taken by the most users. */
export function hotPapers(
  db: Db,
  count: number,
): Required<Pick<Sent<typeof paper>, 'id' | 'name' | 'logo' | 'countNum'>>[] {
  return statements(db)<[number], { id: number; name: string; logo: string; countNum: number }>(
    `SELECT id, name, logo, taker_count AS countNum FROM papers
     ORDER BY taker_count DESC, sort, id LIMIT ?`,
  ).all(count);
}

/** Every paper's pass mark, by paper id. */
export function passLines(db: Db): Map<number, number> {
  return new Map(
    statements(db)<[], { id: number; pass_line: number }>('SELECT id, pass_line FROM papers')
      .all()
      .map((row) => [row.id, row.pass_line]),
  );
}

/** The papers of a kind with their topic and the most points they give, in paper order. */
export function papersWithMaxima(
  db: Db,
  kind: PaperKindNumber,
): { id: number; topic: string; name: string; max: number | null }[] {
  return statements(db)<[number], { id: number; topic: string; name: string; max: number | null }>(
    `SELECT p.id, p.topic, p.name, (SELECT SUM(score) FROM questions q WHERE q.paper_id = p.id)
       AS max FROM papers p WHERE p.kind = ? ORDER BY p.sort, p.id`,
  ).all(kind);
}

/** A paper with its users' average score, null before anyone has taken it. */
export function paperWithAverage(
  db: Db,
  paperId: number,
): { id: number; name: string; content: string; average: number | null } | undefined {
  return statements(db)<
    [number],
    { id: number; name: string; content: string; average: number | null }
  >(
    `SELECT id, name, content,
       CASE WHEN score_count > 0 THEN ROUND(CAST(score_sum AS REAL) / score_count) END AS average
     FROM papers WHERE id = ?`,
  ).get(paperId);
}

/** The skill papers every user needs, whatever the career. */
export function generalSkillPaperIds(db: Db): number[] {
  return statements(db)<[], number>(
    `SELECT id FROM papers WHERE kind = 4 AND topic IN ('沟通表达', 'Excel', '项目管理')
     ORDER BY sort`,
  )
    .pluck()
    .all();
}
