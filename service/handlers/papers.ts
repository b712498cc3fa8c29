// Papers: the catalogue by kind, a paper's questions, submissions, history and the ranking.
import {
  MsgChallengeHistory,
  MsgChallengeList,
  MsgPaperQuestions,
  MsgRanking,
  MsgSubmitPaper,
  type ChallengeHistoryReply,
  type ChallengeListReply,
  type HistoryKind,
  type PaperListKey,
  type PaperQuestionsReply,
  type RankingReply,
} from '../../src/gateway/catalogue';
import type { JsonValue } from '../../src/gateway/codec';
import { isRecord, type Fields } from '../../src/gateway/read';
import type { HistoryEntry, Paper, Question, RankEntry } from '../../src/gateway/records';
import { forUser, type App, type Caller, type Handler, type Wire } from '../app';
import {
  array,
  id,
  number,
  numericId,
  oneOf,
  page,
  pageSize,
  Refusal,
  rule,
  text,
  TEXT,
} from '../protocol';
import { scoreSubmission, type SubmittedAnswer } from '../scoring';
import { insertSubmission } from '../submissions';
import { maskPhone } from '../users';

export const PAPER_TEXT = {
  noPaper: '试卷不存在',
  useTime: '用时格式不正确',
  tooManyAnswers: '答案数量超出题目数量',
  tooFast: '提交过于频繁，请稍后再试',
} as const;

const LIST_KEYS: Record<number, PaperListKey> = {
  2: 'occupation',
  4: 'skill',
  3: 'character',
};
export const HISTORY_KINDS: readonly (readonly [HistoryKind, number])[] = [
  ['testPapersZ', 2],
  ['testPapersJ', 4],
  ['testPapersX', 3],
];
export const RANKING_SIZE = 20;

interface PaperRow {
  id: number;
  kind: number;
  name: string;
  logo: string;
  content: string;
  time_ms: number;
  pass_line: number;
}

interface QuestionRow {
  id: number;
  title: string;
  options_json: string;
  selection_type: number;
  answer: string;
  score: number;
}

function findPaper(app: App, value: unknown): PaperRow {
  const paperId = numericId(value);
  const paper =
    paperId === null
      ? undefined
      : app
          .sql<[number], PaperRow>(
            'SELECT id, kind, name, logo, content, time_ms, pass_line FROM papers WHERE id = ?',
          )
          .get(paperId);
  if (!paper) throw new Refusal(PAPER_TEXT.noPaper);
  return paper;
}

function questionsOf(app: App, paperId: number): QuestionRow[] {
  return app
    .sql<[number], QuestionRow>(
      `SELECT id, title, options_json, selection_type, answer, score FROM questions
       WHERE paper_id = ? ORDER BY position`,
    )
    .all(paperId);
}

function challengeList(data: Fields, app: App) {
  const kind = data.type as number;
  const key = LIST_KEYS[kind];
  if (!key) throw new Refusal(TEXT.wrongKind);
  const size = data.pageSize as number;
  const rows = app
    .sql<[number, number, number], Pick<PaperRow, 'id' | 'name' | 'logo' | 'content'>>(
      'SELECT id, name, logo, content FROM papers WHERE kind = ? ORDER BY sort, id LIMIT ? OFFSET ?',
    )
    .all(kind, size + 1, ((data.page as number) - 1) * size);
  const list: Wire<Paper, 'id' | 'name' | 'logo' | 'content'>[] = rows
    .slice(0, size)
    .map((row) => ({ id: row.id, name: row.name, logo: row.logo, content: row.content }));
  const reply: Partial<Wire<ChallengeListReply>> = { [key]: list, checkPage: rows.length <= size };
  return reply;
}

/** A paper's questions never change once it exists; each service keeps the replies it built. */
const questionReplies = new WeakMap<App, Map<number, Wire<PaperQuestionsReply>>>();

function paperQuestions(data: Fields, app: App): Wire<PaperQuestionsReply> {
  // A skill's id is its paper's id, so the kind sent in `type` does not change the lookup.
  const paper = findPaper(app, data.id);
  let built = questionReplies.get(app);
  if (!built) questionReplies.set(app, (built = new Map()));
  const known = built.get(paper.id);
  if (known) return known;
  const testList: Wire<Question>[] = questionsOf(app, paper.id).map((row) => ({
    id: row.id,
    title: row.title,
    opt: JSON.parse(row.options_json) as string[],
    selectionType: row.selection_type,
    answer: row.answer,
    score: row.score,
  }));
  const cPTestPaper: Wire<Paper, 'id' | 'name' | 'time' | 'passLine'> = {
    id: paper.id,
    name: paper.name,
    time: paper.time_ms,
    passLine: paper.pass_line,
  };
  const reply = { testList, cPTestPaper };
  built.set(paper.id, reply);
  return reply;
}

const USE_TIME = /^\d{1,6}时\d{1,2}分\d{1,2}秒$/;

/** The answer slots as submitted; anything of the wrong kind is refused. */
function readAnswers(value: unknown[]): (SubmittedAnswer | null)[] {
  return value.map((slot) => {
    if (slot === null) return null;
    if (!isRecord(slot)) throw new Refusal(TEXT.wrongKind);
    const { id: questionId, result, score, answer } = slot;
    if (!id.accepts(questionId)) throw new Refusal(TEXT.wrongKind);
    if (result !== undefined && typeof result !== 'string') throw new Refusal(TEXT.wrongKind);
    if (score !== undefined && !id.accepts(score)) throw new Refusal(TEXT.wrongKind);
    if (answer !== undefined && typeof answer !== 'string') throw new Refusal(TEXT.wrongKind);
    return { id: numericId(questionId), answer: answer ?? null };
  });
}

function submitPaper(data: Fields, app: App, caller: Caller): null {
  const paper = findPaper(app, data.paperId);
  const useTime = data.useTime as string;
  if (!USE_TIME.test(useTime)) throw new Refusal(PAPER_TEXT.useTime);
  const questions = questionsOf(app, paper.id);
  const slots = data.jsonData as unknown[];
  if (slots.length > questions.length) throw new Refusal(PAPER_TEXT.tooManyAnswers);
  const answers = readAnswers(slots);
  const score = scoreSubmission(questions, answers);
  if (app.submissions && !app.submissions.take(String(caller.userId), app.now())) {
    throw new Refusal(PAPER_TEXT.tooFast);
  }
  app.db.transaction(() => {
    insertSubmission(app.db, {
      userId: caller.userId,
      paperId: paper.id,
      kind: paper.kind,
      score,
      claimedScore: data.score as number,
      useTime,
      // The user's letters only: the key and the points are the service's own.
      answersJson: JSON.stringify(answers),
      createdMs: app.now(),
    });
  })();
  return null;
}

function challengeHistory(data: Fields, app: App, caller: Caller): Wire<ChallengeHistoryReply> {
  const size = data.pageSize as number;
  const offset = ((data.page as number) - 1) * size;
  const select = app.sql<
    [number, number, number, number],
    { id: number; name: string; use_time: string; score: number }
  >(
    `SELECT s.paper_id AS id, p.name, s.use_time, s.score FROM submissions s
     JOIN papers p ON p.id = s.paper_id
     WHERE s.user_id = ? AND s.kind = ? ORDER BY s.created_ms DESC, s.id DESC LIMIT ? OFFSET ?`,
  );
  const lists = {} as Partial<Record<HistoryKind, Wire<HistoryEntry>[]>>;
  const more = {} as Partial<Record<HistoryKind, boolean>>;
  for (const [key, kind] of HISTORY_KINDS) {
    const rows = select.all(caller.userId, kind, size + 1, offset);
    lists[key] = rows
      .slice(0, size)
      .map((row) => ({ id: row.id, name: row.name, useTime: row.use_time, score: row.score }));
    // This flag is true while a further page exists.
    more[key] = rows.length > size;
  }
  return {
    testPapersZ: lists.testPapersZ ?? [],
    testPapersJ: lists.testPapersJ ?? [],
    testPapersX: lists.testPapersX ?? [],
    checkPageTestPapersZ: more.testPapersZ ?? false,
    checkPageTestPapersJ: more.testPapersJ ?? false,
    checkPageTestPapersX: more.testPapersX ?? false,
  };
}

interface Standing {
  user_id: number;
  public_id: string;
  name: string;
  phone: string;
  total: number;
}

/**
 * The first places and the requester's own, from the totals kept on each submission: the
 * users who have submitted anything, by total and then by account, ties sharing a place. A
 * requester who has submitted nothing stands among them with 0.
 */
function ranking(_data: Fields, app: App, caller: Caller): Wire<RankingReply> {
  const leaders = app
    .sql<[number], Standing>(
      `SELECT t.user_id, u.public_id, u.name, u.phone, t.total
       FROM ranking_totals t JOIN users u ON u.id = t.user_id
       ORDER BY t.total DESC, t.user_id ASC LIMIT ?`,
    )
    .all(RANKING_SIZE + 1);
  const mine =
    leaders.find((standing) => standing.user_id === caller.userId) ??
    app
      .sql<[number], Standing>(
        `SELECT u.id AS user_id, u.public_id, u.name, u.phone, COALESCE(t.total, 0) AS total
         FROM users u LEFT JOIN ranking_totals t ON t.user_id = u.id WHERE u.id = ?`,
      )
      .get(caller.userId);
  if (!mine) throw new Error('caller without an account');
  if (!leaders.includes(mine)) {
    const at = leaders.findIndex(
      (standing) =>
        standing.total < mine.total ||
        (standing.total === mine.total && standing.user_id > mine.user_id),
    );
    if (at !== -1) leaders.splice(at, 0, mine);
  }
  const entry = (standing: Standing, place: number): Wire<RankEntry> => {
    const own = standing.user_id === caller.userId;
    return {
      // The requester's own entry carries the handle it sent, so the client can mark it.
      id: own ? caller.token : standing.public_id,
      name: standing.name,
      account: own ? standing.phone : maskPhone(standing.phone),
      ranking: place,
    };
  };
  const top = leaders.slice(0, RANKING_SIZE);
  let place = 0;
  let previous: number | null = null;
  const list: JsonValue[] = top.map((standing, index) => {
    if (standing.total !== previous) place = index + 1;
    previous = standing.total;
    return entry(standing, place);
  });
  if (!top.includes(mine)) {
    const above = app
      .sql<[number], number>('SELECT COUNT(*) FROM ranking_totals WHERE total > ?')
      .pluck()
      .get(mine.total);
    list.push(entry(mine, (above ?? 0) + 1));
  }
  return { list };
}

const paperId = id;
const answerSlots = array;

export const paperHandlers: Handler[] = [
  forUser(MsgChallengeList, { type: oneOf(2, 3, 4), page, pageSize }, challengeList),
  forUser(
    MsgSubmitPaper,
    { jsonData: answerSlots, useTime: text, score: number, paperId },
    submitPaper,
  ),
  forUser(MsgRanking, {}, ranking),
  forUser(
    MsgPaperQuestions,
    { id, type: rule((value) => typeof value === 'string' || typeof value === 'number') },
    paperQuestions,
  ),
  forUser(MsgChallengeHistory, { page, pageSize }, challengeHistory),
];
