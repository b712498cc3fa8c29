// Helpers for tests and journeys: accounts, logins and data that the seed does not hold.
import { MsgLogin, type Message } from '../../src/gateway/catalogue';
import type { Reply } from '../../src/gateway/codec';
import { kindNamed, type PaperKindName, type PaperKindNumber } from '../../src/gateway/paperKinds';
import { isRecord } from '../../src/gateway/read';
import type { ServiceContext } from '../context';
import type { QuestionSource } from '../db/content/papers';
import { insertPaper, PASS_LINE, seededRandom, simulateAttempt } from '../db/seed';
import type { DemoLogin } from '../settings';
import { findUserByPhone, insertUser, setCareer } from '../repositories/users';

export interface Account {
  /** The account's row id. */
  id: number;
  phone: string;
  password: string;
  /** A live login handle of the account. */
  token: string;
}

export interface Fixtures {
  /** A paper with a short time limit (three questions unless given); its id. */
  addTimedPaper(options: {
    kind: PaperKindName | PaperKindNumber;
    timeMs: number;
    name?: string;
    questions?: QuestionSource[];
  }): number;
  /** Adds `count` messages (unread) to the account's inbox. */
  addMessages(phone: string, count: number): void;
  /**
   * Adds `users` accounts that cannot log in and spreads `submissions` made-up submissions
   * over them and over every paper: a crowded ranking.
   */
  addRankedUsers(options: { users: number; submissions: number }): void;
  /** Stores `count` made-up submissions of papers of one kind for the account. */
  addSubmissions(
    phone: string,
    options: { kind: PaperKindName | PaperKindNumber; count: number },
  ): void;
  /** A new account with its welcome messages, logged in; the number is made up if not given. */
  createAccount(options?: { phone?: string; password?: string; career?: string }): Promise<Account>;
  /** Logs in through the passageway and returns the handle (the demo account by default). */
  login(phone?: string, password?: string): Promise<string>;
  /** The id of an industry node by its name. */
  industryId(name: string): number;
  /**
   * The rows of every table that belong to the account, found by the columns that name it
   * (`user_id`, `phone`, and the account's own row), by table.
   */
  rowsOf(account: { id: number; phone: string }): Record<string, number>;
  /** The row id of an account by its number. */
  accountId(phone: string): number;
  /** The papers whose kept figures (takers, score sum and count) differ from a recount. */
  driftedPaperFigures(): number[];
}

function kindNumber(kind: PaperKindName | PaperKindNumber): PaperKindNumber {
  return typeof kind === 'number' ? kind : kindNamed(kind).number;
}

export function createFixtures(
  context: ServiceContext,
  demo: DemoLogin,
  call: <R>(message: Message<R>, token?: string) => Promise<Reply>,
): Fixtures {
  let nextPhone = 0;
  const userId = (phone: string) => {
    const user = findUserByPhone(context.db, phone);
    if (!user) throw new Error(`no account ${phone}`);
    return user.id;
  };

  const industryId = (name: string) => {
    const id = context.db
      .prepare<[string], number>('SELECT id FROM industries WHERE name = ? ORDER BY level DESC')
      .pluck()
      .get(name);
    if (id === undefined) throw new Error(`no industry node ${name}`);
    return id;
  };

  const login = async (phone = demo.phone, password = demo.password) => {
    const reply = await call(MsgLogin.request({ account: phone, password }));
    if (reply.code !== 1 || !isRecord(reply.data) || typeof reply.data.userId !== 'string') {
      throw new Error(`login of ${phone} failed: ${String(reply.msg)}`);
    }
    return reply.data.userId;
  };

  return {
    addTimedPaper({ kind, timeMs, name, questions }) {
      const number = kindNumber(kind);
      return context.db.transaction(() =>
        insertPaper(context.db, {
          kind: number,
          name: name ?? '限时快速挑战',
          logo: 'paper-compass.jpg',
          content: '只有几秒钟的限时挑战，考验你的反应速度。',
          timeMs,
          passLine: PASS_LINE,
          topic: '限时挑战',
          questions: questions ?? [
            ['一年有几个季度？', ['两个', '三个', '四个', '五个'], 'C'],
            ['以下哪些是中国的直辖市？', ['北京', '上海', '杭州', '重庆'], 'A,B,D'],
            ['水在标准大气压下的沸点是 100 摄氏度。', ['正确', '错误'], 'A'],
          ],
          sort: 1000,
        }),
      )();
    },
    addMessages(phone, count) {
      const owner = userId(phone);
      const insert = context.db.prepare(
        'INSERT INTO messages (user_id, title, content, created_ms, status) VALUES (?, ?, ?, ?, 1)',
      );
      const now = context.now();
      context.db.transaction(() => {
        for (let i = 1; i <= count; i++) {
          insert.run(
            owner,
            `学习提醒第 ${i} 条`,
            `这是第 ${i} 条学习提醒：今天也别忘了完成一次技能测评。`,
            now - i * 60_000,
          );
        }
      })();
    },
    addRankedUsers({ users, submissions }) {
      const paperIds = context.db
        .prepare<[], number>('SELECT id FROM papers ORDER BY id')
        .pluck()
        .all();
      const random = seededRandom(users + submissions);
      const now = context.now();
      context.db.transaction(() => {
        const userIds = Array.from({ length: users }, (_, index) =>
          insertUser(context.db, {
            phone: `1360${String(index).padStart(7, '0')}`,
            passwordHash: null,
            name: `学员${index + 1}`,
            createdMs: now,
          }),
        );
        for (let i = 0; i < submissions; i++) {
          const owner = userIds[i % userIds.length];
          const paperId = paperIds[Math.floor(random() * paperIds.length)];
          if (owner === undefined || paperId === undefined) return;
          simulateAttempt(context.db, random, {
            userId: owner,
            paperId,
            skill: random(),
            createdMs: now - (i + 1) * 1000,
          });
        }
      })();
    },
    addSubmissions(phone, { kind, count }) {
      const owner = userId(phone);
      const paperIds = context.db
        .prepare<[number], number>('SELECT id FROM papers WHERE kind = ? ORDER BY sort, id')
        .pluck()
        .all(kindNumber(kind));
      const random = seededRandom(count);
      const now = context.now();
      context.db.transaction(() => {
        for (let i = 0; i < count; i++) {
          const paperId = paperIds[i % paperIds.length];
          if (paperId === undefined) return;
          simulateAttempt(context.db, random, {
            userId: owner,
            paperId,
            skill: 0.7,
            createdMs: now - (i + 1) * 3_600_000,
          });
        }
      })();
    },
    async createAccount(options = {}) {
      const phone = options.phone ?? `1370000${String(++nextPhone).padStart(4, '0')}`;
      const password = options.password ?? 'secret-pass-1';
      const passwordHash = await context.hasher.hash(password);
      const id = context.db.transaction(() => {
        const created = insertUser(context.db, { phone, passwordHash, createdMs: context.now() });
        if (options.career) {
          setCareer(context.db, created, industryId(options.career));
        }
        return created;
      })();
      return { id, phone, password, token: await login(phone, password) };
    },
    login,
    industryId,
    accountId: userId,
    driftedPaperFigures() {
      return context.db
        .prepare<[], number>(
          `SELECT p.id FROM papers p WHERE
             p.taker_count != (SELECT COUNT(*) FROM paper_takers t WHERE t.paper_id = p.id)
             OR p.score_sum != (SELECT COALESCE(SUM(score), 0) FROM submissions s WHERE s.paper_id = p.id)
             OR p.score_count != (SELECT COUNT(*) FROM submissions s WHERE s.paper_id = p.id)`,
        )
        .pluck()
        .all();
    },
    rowsOf({ id, phone }) {
      const tables = context.db
        .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all();
      const rows: Record<string, number> = {};
      for (const table of tables) {
        const columns = context.db
          .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
          .all()
          .map((column) => column.name);
        const naming: [string, unknown][] = [];
        if (table === 'users') naming.push(['id', id]);
        else if (columns.includes('user_id')) naming.push(['user_id', id]);
        if (columns.includes('phone')) naming.push(['phone', phone]);
        for (const [column, value] of naming) {
          rows[`${table}.${column}`] = context.db
            .prepare<[unknown], number>(`SELECT COUNT(*) FROM "${table}" WHERE "${column}" = ?`)
            .pluck()
            .get(value)!;
        }
      }
      return rows;
    },
  };
}
