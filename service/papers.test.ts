// Papers: questions, scoring by the service's own key, history paging, counts, the ranking
// and the submission limit.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MsgChallengeHistory,
  MsgChallengeList,
  MsgHomeData,
  MsgPaperQuestions,
  MsgPlanData,
  MsgRanking,
  MsgSubmitPaper,
} from '../src/gateway/catalogue';
import type { Question } from '../src/gateway/records';
import { RANKING_SIZE } from './handlers/papers';
import type { RunningService } from './server';
import { send, startTestService } from './test/support';
import { maskPhone } from './users';

/**
 * The service and the login are shared by the tests of the first group, so submissions pile up on
 * this one account. Tests that need an exact history or ranking create an account of their own,
 * and the later groups start a separate service.
 */
let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await service.fixtures.login();
});
afterAll(() => service.close());

/**
 * Opens a paper as the shared login. The type may be text or a number, since callers use both, and
 * it falls back to 1.
 */
const questions = async (id: string, type: string | 1 = 1) =>
  (await send(service, MsgPaperQuestions.request({ id, type }), token)).data as {
    testList: Required<Question>[];
    cPTestPaper: { id: number; name: string; time: number; passLine: number };
  };

describe('papers', () => {
  it('each kind lists at least four papers with 5 to 15 mixed questions of up to five options', async () => {
    // Collects the question types over all papers of all kinds. A single paper need not contain
    // all three; only the whole collection is checked, after the loops.
    const seen = new Set<number>();
    // Pairs the type sent in the request with the key under which the reply lists that kind. The
    // numbers do not follow the order of the keys, so the pairs must stay together.
    for (const [type, key] of [
      [2, 'occupation'],
      [4, 'skill'],
      [3, 'character'],
    ] as const) {
      const reply = await send(service, MsgChallengeList.request({ type, page: 1 }), token);
      const list = reply.data?.[key] as { id: number }[];
      expect(list.length).toBeGreaterThanOrEqual(4);
      for (const paper of list) {
        const { testList, cPTestPaper } = await questions(String(paper.id));
        expect(testList.length).toBeGreaterThanOrEqual(5);
        expect(testList.length).toBeLessThanOrEqual(15);
        expect(cPTestPaper.time).toBeGreaterThan(0);
        expect(cPTestPaper.passLine).toBeGreaterThan(0);
        for (const question of testList) {
          seen.add(question.selectionType);
          expect(question.opt.length).toBeLessThanOrEqual(5);
          // Type 2 is the multiple choice question, whose key has at least two letters parted by
          // commas: "A,C" passes and "A" does not. The other types have exactly one letter.
          if (question.selectionType === 2) expect(question.answer).toMatch(/^[A-E](,[A-E])+$/);
          else expect(question.answer).toMatch(/^[A-E]$/);
          if (question.selectionType === 2) {
            // The letters of a key must be in ascending order: "A,C" passes, "C,A" fails. The sort
            // works on a copy because it changes its array in place; sorting the original would
            // compare it with itself and could not fail.
            const letters = question.answer.split(',');
            expect([...letters].sort()).toEqual(letters);
          }
        }
      }
    }
    expect([...seen].sort()).toEqual([1, 2, 3]);
  });

  it('opens a skill of the career plan with type "2" on the same paper as with type 1', async () => {
    const plan = await send(service, MsgPlanData.request(undefined as never), token);
    const skill = (plan.data?.skillList as { id: number; name: string }[])[0]!;
    const asSkill = await questions(String(skill.id), '2');
    // The paper carries the id and the name of the skill it was opened from, which is why the next
    // two lines can open it again by either id with type 1, as text or as a number, and expect the
    // same content.
    expect(asSkill.cPTestPaper).toMatchObject({ id: skill.id, name: skill.name });
    expect(await questions(String(asSkill.cPTestPaper.id), '1')).toEqual(asSkill);
    expect(await questions(String(skill.id), 1)).toEqual(asSkill);
  });

  it('scores a submission from its own key, whatever score and result the client claims', async () => {
    // A paper made for this test has known contents: its three questions come in the order single
    // choice, multiple choice, true or false, and the destructuring below relies on that. The time
    // is handed out in milliseconds, unchanged.
    const paperId = service.fixtures.addTimedPaper({ kind: 'career', timeMs: 3000 });
    const { testList, cPTestPaper } = await questions(String(paperId));
    expect(cPTestPaper.time).toBe(3000);
    const [single, multiple, trueFalse] = testList;
    // The client claims 100 points, yet only the first answer earns any. If the single question is
    // worth 5, the sum is 5 for it, 0 for the wrong letters and 0 for the repeat, so the stored
    // score is 5; counting the repeat would give 10.
    const reply = await send(
      service,
      MsgSubmitPaper.request({
        jsonData: [
          // Right: the key's own letters.
          { id: single!.id, result: single!.answer, score: single!.score, answer: single!.answer },
          // Wrong letters with a forged result: no points.
          { id: multiple!.id, result: 'C,A', score: 100, answer: 'C,A' },
          // The same question again does not count twice.
          { id: single!.id, result: single!.answer, score: single!.score, answer: single!.answer },
        ],
        useTime: '0时0分3秒',
        score: 100,
        paperId: String(paperId),
      }),
      token,
    );
    expect(reply.code).toBe(1);
    // No answer is sent for the third question, so it adds nothing to the score. The check makes
    // sure the paper did have one left open.
    expect(trueFalse).toBeDefined();
    const history = await send(service, MsgChallengeHistory.request({ page: 1 }), token);
    // The new submission is expected at the head of the list. The whole entry is compared: the
    // time text comes back as it was sent, while the score is the service's own sum and not the
    // claimed 100.
    expect((history.data?.testPapersZ as unknown[])[0]).toEqual({
      id: paperId,
      name: '限时快速挑战',
      useTime: '0时0分3秒',
      score: single!.score,
    });
  });

  it('counts each taker of a paper once in countNum', async () => {
    const paperId = service.fixtures.addTimedPaper({ kind: 4, timeMs: 5000, name: '新卷' });
    // Gives undefined, not 0, when the home page does not list the paper at all.
    const countOf = async () => {
      const home = await send(service, MsgHomeData.request(undefined as never), token);
      return (home.data?.paperList as { id: number; countNum: number }[]).find(
        (p) => p.id === paperId,
      )?.countNum;
    };
    const submit = (handle: string) =>
      send(
        service,
        MsgSubmitPaper.request({ jsonData: [], useTime: '0时0分1秒', score: 0, paperId }),
        handle,
      );
    // A paper nobody has taken is not hot.
    expect(await countOf()).toBeUndefined();
    const home = await send(service, MsgHomeData.request(undefined as never), token);
    // The home page lists only papers that are taken often, so the new one has to overtake the
    // highest count shown there before its own count can be read.
    const hottest = Math.max(
      ...(home.data?.paperList as { countNum: number }[]).map((p) => p.countNum),
    );
    // One user twice and enough others to make it the hottest paper.
    const takers = [token, token];
    // The list starts with the same user twice and gets one new account for each taker of the
    // hottest paper. With a highest count of 12 that makes 14 submissions from 13 users. The
    // expected count is 13; counting submissions instead of users would give 14.
    for (let i = 0; i < hottest; i++) takers.push((await service.fixtures.createAccount()).token);
    for (const handle of takers) await submit(handle);
    expect(await countOf()).toBe(hottest + 1);
  });

  it('pages the history ten at a time with "a further page exists" flags', async () => {
    const account = await service.fixtures.createAccount();
    // With ten to a page, 21 entries fill two pages and leave one on the third, which covers a
    // full page with more to come as well as a short last page.
    service.fixtures.addSubmissions(account.phone, { kind: 'skill', count: 21 });
    const page = async (n: number) =>
      (await send(service, MsgChallengeHistory.request({ page: n }), account.token)).data!;
    const first = await page(1);
    expect((first.testPapersJ as unknown[]).length).toBe(10);
    // Each kind is paged by its own count, so only the skill list has more. True means here that a
    // further page exists, the opposite of the inbox flag checkPageMessage, which is true on the
    // last page.
    expect(first).toMatchObject({
      checkPageTestPapersJ: true,
      checkPageTestPapersZ: false,
      checkPageTestPapersX: false,
    });
    expect(((await page(2)).testPapersJ as unknown[]).length).toBe(10);
    const third = await page(3);
    expect((third.testPapersJ as unknown[]).length).toBe(1);
    expect(third.checkPageTestPapersJ).toBe(false);
  });

  it('ranks by the sum of best scores and marks only the requester with its handle', async () => {
    const account = await service.fixtures.createAccount();
    const reply = await send(service, MsgRanking.request(undefined as never), account.token);
    const list = reply.data?.list as { id: string; account: string; ranking: number }[];
    expect(list.length).toBeGreaterThan(10);
    // The requester's entry carries its own token as id, which is how a client finds itself in the
    // list. There must be exactly one, with the full phone number; the other entries show only the
    // first three and last four digits.
    const own = list.filter((entry) => entry.id === account.token);
    expect(own).toEqual([
      { id: account.token, name: '', account: account.phone, ranking: expect.any(Number) },
    ]);
    // It has taken nothing yet, so it comes last.
    expect(list.at(-1)!.id).toBe(account.token);
    const others = list.filter((entry) => entry.id !== account.token);
    for (const entry of others) expect(entry.account).toMatch(/^\d{3}\*{4}\d{4}$/);
    const places = list.map((entry) => entry.ranking);
    // Places may repeat but never fall from one entry to the next. The comparison function is
    // needed because the default sort compares as text and would put 10 before 9.
    expect([...places].sort((x, y) => x - y)).toEqual(places);
  });
});

describe('the ranking', () => {
  /** The ranking as it was computed before totals were kept: from every submission. */
  function fromEverySubmission(db: Database.Database, callerId: number, token: string) {
    // The innermost query keeps the best score per user and paper, and the next one adds these up:
    // 40 and 70 on one paper and 20 on another give 90. The left join keeps users without
    // submissions, but the condition then drops them all except the caller. Someone who submitted
    // and scored 0 has a total of 0, not null, and stays. Equal totals are ordered by user id.
    const standings = db
      .prepare<
        [number],
        { user_id: number; public_id: string; name: string; phone: string; total: number }
      >(
        `SELECT u.id AS user_id, u.public_id, u.name, u.phone, COALESCE(t.total, 0) AS total
         FROM users u LEFT JOIN (
           SELECT user_id, SUM(best) AS total FROM (
             SELECT user_id, paper_id, MAX(score) AS best FROM submissions GROUP BY user_id, paper_id
           ) GROUP BY user_id
         ) t ON t.user_id = u.id
         WHERE t.total IS NOT NULL OR u.id = ?
         ORDER BY total DESC, u.id ASC`,
      )
      .all(callerId);
    let place = 0;
    let previous: number | null = null;
    const ranked = standings.map((standing, index) => {
      // Equal totals share a place and the following place is skipped: 90, 70, 70, 50 become 1, 2,
      // 2, 4. Starting from null makes the first entry count as a change even when its total is 0;
      // otherwise its place would stay 0.
      if (standing.total !== previous) place = index + 1;
      previous = standing.total;
      const own = standing.user_id === callerId;
      return {
        id: own ? token : standing.public_id,
        name: standing.name,
        account: own ? standing.phone : maskPhone(standing.phone),
        ranking: place,
      };
    });
    // The list is cut to its fixed size, but a caller ranked below the cut is added at the end
    // with the real place, so the result can be one entry longer. The query always includes the
    // caller, so the index is found.
    const list = ranked.slice(0, RANKING_SIZE);
    const mine = ranked.findIndex((entry) => entry.id === token);
    if (mine >= RANKING_SIZE) list.push(ranked[mine]!);
    return list;
  }

  it.each([
    ['no one else', 0, 0, true],
    ['the seeded members', 0, 0, false],
    ['a crowd with many ties', 60, 600, false],
  ])(
    'gives what every submission adds up to, among %s',
    async (_name, users, submissions, empty) => {
      // The service works on a database file so that the test can open a second connection to the
      // same data and work out the expected ranking itself.
      const folder = mkdtempSync(join(tmpdir(), 'mirelo-ranking-'));
      const path = join(folder, 'ranking.db');
      const own = await startTestService({ databasePath: path });
      const db = new Database(path);
      try {
        // The kept best scores and totals have to go together with the submissions. Left behind,
        // they would still rank users whom the calculation from submissions no longer finds.
        if (empty)
          db.exec('DELETE FROM submissions; DELETE FROM best_scores; DELETE FROM ranking_totals');
        own.fixtures.addRankedUsers({ users, submissions });
        // Nothing submitted, ranked among those who scored nothing, before a later account.
        const idle = await own.fixtures.createAccount();
        // This account submits an empty paper and so has a total of 0. It is ranked for every
        // caller, whereas the idle account, with no submission at all, appears only in its own
        // view.
        const blank = await own.fixtures.createAccount();
        await send(
          own,
          MsgSubmitPaper.request({ jsonData: [], useTime: '0时0分5秒', score: 0, paperId: 2 }),
          blank.token,
        );
        const lucky = await own.fixtures.createAccount();
        const { testList } = (
          await send(own, MsgPaperQuestions.request({ id: '1', type: 1 }), lucky.token)
        ).data as { testList: Required<Question>[] };
        // Copies the key into the answers, so this account gets every question of the paper right
        // and ends up with a real score.
        const jsonData = testList.map((q) => ({
          id: q.id,
          result: q.answer,
          score: q.score,
          answer: q.answer,
        }));
        await send(
          own,
          MsgSubmitPaper.request({ jsonData, useTime: '0时1分0秒', score: 100, paperId: 1 }),
          lucky.token,
        );
        const demo = { phone: own.demo.phone, token: await own.fixtures.login() };
        // The reply depends on who asks: the own id, the unmasked phone, the entry added below the
        // cut, and whether an account without submissions is listed. So the comparison is repeated
        // for each kind of caller.
        for (const caller of [idle, blank, lucky, demo]) {
          const callerId = db
            .prepare<[string], number>('SELECT id FROM users WHERE phone = ?')
            .pluck()
            .get(caller.phone)!;
          const reply = await send(own, MsgRanking.request(undefined as never), caller.token);
          expect(reply.data?.list).toEqual(fromEverySubmission(db, callerId, caller.token));
        }
      } finally {
        // Runs after a failed comparison too. Both connections are closed before the folder is
        // deleted, since some systems refuse to remove files that are still open.
        db.close();
        await own.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});

describe('submissions', () => {
  it('are limited per user to a burst of ten, then one every six seconds', async () => {
    // The service reads its time from this variable, so no time passes except what the test adds.
    // Months count from 0, so 11 is December.
    let clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    const own = await startTestService({ now: () => clock });
    try {
      const [first, second] = [
        await own.fixtures.createAccount(),
        await own.fixtures.createAccount(),
      ];
      const submit = (handle: string) =>
        send(
          own,
          MsgSubmitPaper.request({ jsonData: [], useTime: '0时0分9秒', score: 0, paperId: 1 }),
          handle,
        );
      // All ten arrive at the same instant and use up the burst; the eleventh finds nothing left.
      for (let i = 0; i < 10; i++) expect((await submit(first.token)).code).toBe(1);
      expect(await submit(first.token)).toEqual({
        code: 0,
        msg: '提交过于频繁，请稍后再试',
        data: null,
      });
      // The limit is counted per user, so the second account is served while the first is held
      // back.
      expect((await submit(second.token)).code).toBe(1);
      // One submission comes back every 6000 ms. At 5999 ms the try is still refused, and a single
      // millisecond later the next one passes, so a refused try neither costs anything nor
      // restarts the wait.
      clock += 5_999;
      expect((await submit(first.token)).code).toBe(0);
      clock += 1;
      expect((await submit(first.token)).code).toBe(1);
      // Of the 13 tries 11 were accepted. Ten fill the first page and one is left for the second,
      // so the refused tries were not stored.
      const history = await send(own, MsgChallengeHistory.request({ page: 2 }), first.token);
      expect(history.data?.testPapersZ).toHaveLength(1);
    } finally {
      await own.close();
    }
  });
});
