// First-start content: papers, careers, courses, positions, the ranking's members, and the
// demo account with a history of its own.
import type { PasswordHasher } from '../auth/passwords';
import { questionPoints, scoreSubmission, timeTakenText } from '../scoring';
import { questionsOf } from '../repositories/questions';
import { insertSubmission } from '../repositories/submissions';
import { findUserByPhone, insertUser } from '../repositories/users';
import { courseChips, courses, positionChips, positions } from './content/catalogue';
import { industries } from './content/industries';
import { rankingMembers } from './content/messages';
import { kindNamed, type PaperKindNumber } from '../../src/gateway/paperKinds';
import { papers, type QuestionSource } from './content/papers';
import type { Db } from './database';

/**
 * Fills an empty database in two steps. seedContent works in one transaction: insertContent writes
 * the catalogue and returns the paper ids by key, and simulateAttempt then uses those ids to give
 * each ranking member a history. seedDemoAccount looks up its career and papers by name, so it
 * gets a full history only once that content is stored. Both draw their chances from seededRandom
 * with a fixed seed, so the order of the random() calls is part of the result: one call added or
 * moved changes what is drawn after it.
 */
const DAY_MS = 24 * 3600 * 1000;
/**
 * Letters by option position. With more than five options, simulateAttempt would still pick wrong
 * answers from these five only.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E'];
export const PASS_LINE = 60;

/** A small deterministic generator, so that every fresh database looks the same. */
export function seededRandom(seed: number): () => number {
  // Kept as an unsigned 32-bit number, so a negative or fractional seed still gives a valid start.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass 2^53 and
    // lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // At most 4294967295 / 4294967296, so the result stays below 1 and Math.floor(random() * n)
    // never reaches n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Derives the type from the question itself: 3 for exactly 正确 and 错误 in that order, 2 when the
 * answer holds a comma, as in "A,C", and 1 otherwise. The pair is tested first, so its answer is
 * not looked at.
 */
export function selectionType(question: QuestionSource): 1 | 2 | 3 {
  const [, options, answer] = question;
  if (options.length === 2 && options[0] === '正确' && options[1] === '错误') return 3;
  return answer.includes(',') ? 2 : 1;
}

export interface PaperInput {
  kind: PaperKindNumber;
  name: string;
  logo: string;
  content: string;
  timeMs: number;
  passLine: number;
  topic: string;
  questions: QuestionSource[];
  sort: number;
}

/**
 * Writes the paper row first, because each question row needs its id. It opens no transaction, so
 * a caller that wants the paper and its questions stored together or not at all must open one.
 */
export function insertPaper(db: Db, paper: PaperInput): number {
  const paperId = Number(
    db
      .prepare(
        `INSERT INTO papers (kind, name, logo, content, time_ms, pass_line, topic, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        paper.kind,
        paper.name,
        paper.logo,
        paper.content,
        paper.timeMs,
        paper.passLine,
        paper.topic,
        paper.sort,
      ).lastInsertRowid,
  );
  const insertQuestion = db.prepare(
    `INSERT INTO questions (paper_id, position, title, options_json, selection_type, answer, score)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Points depend on the number of questions and are stored with each row, so a question added to
  // the table later would not change the points of the others.
  const points = questionPoints(paper.questions.length);
  paper.questions.forEach((question, position) => {
    const [title, options, answer] = question;
    insertQuestion.run(
      paperId,
      position,
      title,
      JSON.stringify(options),
      selectionType(question),
      answer,
      points[position] ?? 0,
    );
  });
  return paperId;
}

/**
 * Papers go in first because the career plans below name them by key and store their ids. An
 * unknown key or chip name throws, and the caller's transaction then undoes everything written so
 * far.
 */
function insertContent(db: Db): Map<string, number> {
  const paperIds = new Map<string, number>();
  papers.forEach((paper, index) => {
    const id = insertPaper(db, {
      kind: kindNamed(paper.kind).number,
      name: paper.name,
      logo: paper.logo,
      content: paper.content,
      timeMs: paper.minutes * 60_000,
      passLine: PASS_LINE,
      topic: paper.topic,
      questions: paper.questions,
      sort: index,
    });
    paperIds.set(paper.key, id);
  });

  const insertNode = db.prepare(
    'INSERT INTO industries (parent_id, level, name, sort, plan_json) VALUES (?, ?, ?, ?, ?)',
  );
  const plan = (ladder: string[], skills: string[]) =>
    JSON.stringify({
      ladder,
      skills: skills.map((key) => {
        const id = paperIds.get(key);
        if (id === undefined) throw new Error(`unknown skill paper ${key}`);
        return id;
      }),
    });
  // Each parent is inserted before its children, which need its id. The sort number is the index
  // within the parent, so it starts again at 0 under each one.
  industries.forEach((industry, i) => {
    // The top level has neither ladder nor skills, so its plan is an empty object.
    const top = Number(insertNode.run(null, 1, industry.name, i, '{}').lastInsertRowid);
    industry.fields.forEach((field, j) => {
      const fieldId = Number(
        insertNode.run(top, 2, field.name, j, plan(field.ladder, field.skills)).lastInsertRowid,
      );
      field.careers.forEach((career, k) => {
        insertNode.run(fieldId, 3, career.name, k, plan(career.ladder, career.skills));
      });
    });
  });

  const insertChip = db.prepare('INSERT INTO hot_searches (scope, name, sort) VALUES (?, ?, ?)');
  // Scope 1 is for courses and 2 for positions. Each has its own map, so a name used in both gets
  // two chips, and tag() links an item to the one of its own scope.
  const chipIds = (scope: 1 | 2, names: string[]) =>
    new Map(
      names.map((name, sort) => [name, Number(insertChip.run(scope, name, sort).lastInsertRowid)]),
    );
  const courseChipIds = chipIds(1, courseChips);
  const positionChipIds = chipIds(2, positionChips);
  const insertTag = db.prepare('INSERT INTO item_tags (scope, item_id, hot_id) VALUES (?, ?, ?)');
  const tag = (scope: 1 | 2, itemId: number, names: string[], ids: Map<string, number>) => {
    for (const name of names) {
      const hotId = ids.get(name);
      if (hotId === undefined) throw new Error(`unknown chip ${name}`);
      insertTag.run(scope, itemId, hotId);
    }
  };

  const insertCourse = db.prepare(
    'INSERT INTO courses (name, content, logo, banner, sort) VALUES (?, ?, ?, ?, ?)',
  );
  courses.forEach((course, sort) => {
    const id = Number(
      insertCourse.run(course.name, course.content, course.logo, course.banner ?? null, sort)
        .lastInsertRowid,
    );
    tag(1, id, course.tags, courseChipIds);
  });
  const insertPosition = db.prepare(
    `INSERT INTO positions (name, money, company, address, welfare, email, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  positions.forEach((position, sort) => {
    const id = Number(
      insertPosition.run(
        position.name,
        position.money,
        position.company,
        position.address,
        position.welfare,
        position.email,
        sort,
      ).lastInsertRowid,
    );
    tag(2, id, position.tags, positionChipIds);
  });
  return paperIds;
}

/** Stores a made-up attempt: each question right with the given chance. */
export function simulateAttempt(
  db: Db,
  random: () => number,
  attempt: { userId: number; paperId: number; skill: number; createdMs: number },
): void {
  const paper = db
    .prepare<[number], { kind: number; time_ms: number }>(
      'SELECT kind, time_ms FROM papers WHERE id = ?',
    )
    .get(attempt.paperId);
  // A paper id that is not stored leaves no attempt and draws no random number.
  if (!paper) return;
  const questions = questionsOf(db, attempt.paperId).map((question) => ({
    ...question,
    options: question.options.length,
  }));
  const answers = questions.map((question) => {
    // A skill of 0 is never right and 1 is right every time, as random() lies from 0 up to but not
    // including 1. A wrong answer takes a second draw.
    if (random() < attempt.skill) return { id: question.id, answer: question.answer };
    // With four options and the answer B this leaves A, C and D; a draw of 0.7 gives floor(2.1) =
    // 2, so D. For an answer such as "A,C" no letter is dropped, since one letter alone is already
    // wrong. The fallback A serves only when no letter is left.
    const wrong = LETTERS.slice(0, question.options).filter((letter) => letter !== question.answer);
    return { id: question.id, answer: wrong[Math.floor(random() * wrong.length)] ?? 'A' };
  });
  const score = scoreSubmission(questions, answers);
  // Between 25% and 85% of the time allowed. For a 20-minute paper a draw of 0.5 gives 0.55, so 11
  // minutes.
  const used = Math.round(paper.time_ms * (0.25 + random() * 0.6));
  // In the stored answers, result is the right answer and answer the one given. They pair by index
  // because answers was mapped from questions in the same order.
  insertSubmission(db, {
    userId: attempt.userId,
    paperId: attempt.paperId,
    kind: paper.kind,
    score,
    claimedScore: score,
    useTime: timeTakenText(used),
    answersJson: JSON.stringify(
      answers.map((slot, index) => ({
        id: slot.id,
        result: questions[index]?.answer ?? '',
        score: questions[index]?.score ?? 0,
        answer: slot.answer,
      })),
    ),
    createdMs: attempt.createdMs,
  });
}

/** Seeds the shared content once, on an empty database. */
export function seedContent(db: Db, now: number): void {
  // Papers alone decide whether to seed. That is enough because the transaction below stores all
  // of the content or none, so a failed start leaves the count at 0 and the next one tries again.
  const seeded = db.prepare('SELECT COUNT(*) FROM papers').pluck().get() as number;
  if (seeded > 0) return;
  db.transaction(() => {
    const paperIds = [...insertContent(db).values()];
    const random = seededRandom(2026);
    rankingMembers.forEach((member, index) => {
      // Created 60 days back, before the oldest attempt, which is at most 30 days old. Without a
      // password hash, loginHash in the account handlers turns these members away.
      const userId = insertUser(db, {
        phone: member.phone,
        passwordHash: null,
        name: member.name,
        createdMs: now - 60 * DAY_MS,
      });
      // The first few have taken every paper, and lead the ranking.
      const leader = index < 3;
      // Leaders get 0.95, 0.91 and 0.87 without a draw; the others get from 0.35 to just under
      // 0.9.
      const skill = leader ? 0.95 - index * 0.04 : 0.35 + random() * 0.55;
      // Members after the leaders make 6 to 21 attempts and may draw the same paper more than
      // once.
      const attempts = leader ? paperIds.length : 6 + Math.floor(random() * 16);
      for (let i = 0; i < attempts; i++) {
        const paperId = leader ? paperIds[i] : paperIds[Math.floor(random() * paperIds.length)];
        if (paperId === undefined) continue;
        simulateAttempt(db, random, {
          userId,
          paperId,
          skill,
          createdMs: now - Math.floor(random() * 30 * DAY_MS),
        });
      }
    });
  })();
}

/** The demo account's chosen career. */
export const DEMO_CAREER = '前端开发工程师';

/** Creates the demo account on first start, with a career, a history and follows. */
export async function seedDemoAccount(
  db: Db,
  hasher: PasswordHasher,
  login: { phone: string; password: string },
  now: number,
): Promise<void> {
  // Checked before hashing, so that later starts skip that work.
  if (findUserByPhone(db, login.phone)) return;
  // Hashed outside the transaction, whose callback has to be synchronous and cannot await.
  const passwordHash = await hasher.hash(login.password);
  db.transaction(() => {
    // Checked again because the account may have been created while the hash was awaited.
    if (findUserByPhone(db, login.phone)) return;
    const userId = insertUser(db, {
      phone: login.phone,
      passwordHash,
      name: '陈一鸣',
      createdMs: now - 20 * DAY_MS,
      // A lived-in inbox: the newest messages arrived within the last hours.
      inboxMs: now - 2 * 3600 * 1000,
    });
    const career = db
      .prepare<[string], { id: number }>('SELECT id FROM industries WHERE name = ? AND level = 3')
      .get(DEMO_CAREER);
    // If the career is not stored, the account is still created, just without one.
    if (career) db.prepare('UPDATE users SET career_id = ? WHERE id = ?').run(career.id, userId);

    const paperIdOf = (name: string) =>
      db.prepare<[string], number>('SELECT id FROM papers WHERE name = ?').pluck().get(name);
    const random = seededRandom(7);
    // Oldest first, each with the chance of a right answer. A paper listed twice is a retake with
    // a higher chance.
    const history: [string, number][] = [
      ['前端开发工程师职业挑战', 0.85],
      ['产品经理职业挑战', 0.6],
      ['数据分析师职业挑战', 0.7],
      ['JavaScript 核心基础', 0.9],
      ['React 组件开发', 0.8],
      ['用户体验设计基础', 0.5],
      ['职场沟通与表达', 0.75],
      ['SQL 查询与数据库', 0.55],
      ['JavaScript 核心基础', 0.95],
      ['Excel 数据处理', 0.6],
      ['项目管理基础', 0.45],
      ['React 组件开发', 0.9],
      ['产品需求分析', 0.7],
      ['Python 数据分析', 0.4],
      ['Python 数据分析', 0.65],
      ['外向性测评', 0.6],
      ['尽责性测评', 0.85],
      ['开放性测评', 0.8],
      ['宜人性测评', 0.7],
      ['情绪稳定性测评', 0.65],
    ];
    // Attempts lie 0.7 days apart: with 20 entries the first is 14 days old and the last 0.7. The
    // account is 20 days old, so from 29 entries on the first attempt would come before the
    // account.
    history.forEach(([name, skill], index) => {
      const paperId = paperIdOf(name);
      // A name with no stored paper is skipped, and the other entries keep their dates.
      if (paperId === undefined) return;
      simulateAttempt(db, random, {
        userId,
        paperId,
        skill,
        createdMs: now - (history.length - index) * 0.7 * DAY_MS,
      });
    });

    const follow = db.prepare(
      'INSERT INTO follows (user_id, kind, item_id, created_ms) VALUES (?, ?, ?, ?)',
    );
    const courseIds = db.prepare('SELECT id FROM courses ORDER BY sort LIMIT 3').pluck().all();
    // Kind 1 is a course and 2 a position. The first in listing order is dated one day back, so it
    // is the newest follow.
    courseIds.forEach((id, index) => follow.run(userId, 1, id, now - (index + 1) * DAY_MS));
    const positionIds = db.prepare('SELECT id FROM positions ORDER BY sort LIMIT 2').pluck().all();
    positionIds.forEach((id, index) => follow.run(userId, 2, id, now - (index + 1) * DAY_MS));
  })();
}
