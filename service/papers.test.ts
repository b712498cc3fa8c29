// Papers: questions, scoring by the service's own key, history paging and counts.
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
import type { RunningService } from './server';
import { send, startTestService } from './test/support';

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await service.fixtures.login();
});
afterAll(() => service.close());

const questions = async (id: string, type: string | 1 = 1) =>
  (await send(service, MsgPaperQuestions.request({ id, type }), token)).data as {
    testList: Required<Question>[];
    cPTestPaper: { id: number; name: string; time: number; passLine: number };
  };

describe('papers', () => {
  it('each kind lists at least four papers with 5 to 15 mixed questions of up to five options', async () => {
    const seen = new Set<number>();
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
          if (question.selectionType === 2) expect(question.answer).toMatch(/^[A-E](,[A-E])+$/);
          else expect(question.answer).toMatch(/^[A-E]$/);
          if (question.selectionType === 2) {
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
    expect(asSkill.cPTestPaper).toMatchObject({ id: skill.id, name: skill.name });
    expect(await questions(String(asSkill.cPTestPaper.id), '1')).toEqual(asSkill);
    expect(await questions(String(skill.id), 1)).toEqual(asSkill);
  });

  it('scores a submission from its own key, whatever score and result the client claims', async () => {
    const paperId = service.fixtures.addTimedPaper({ kind: 'career', timeMs: 3000 });
    const { testList, cPTestPaper } = await questions(String(paperId));
    expect(cPTestPaper.time).toBe(3000);
    const [single, multiple, trueFalse] = testList;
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
    expect(trueFalse).toBeDefined();
    const history = await send(service, MsgChallengeHistory.request({ page: 1 }), token);
    expect((history.data?.testPapersZ as unknown[])[0]).toEqual({
      id: paperId,
      name: '限时快速挑战',
      useTime: '0时0分3秒',
      score: single!.score,
    });
  });

  it('counts each taker of a paper once in countNum', async () => {
    const paperId = service.fixtures.addTimedPaper({ kind: 4, timeMs: 5000, name: '新卷' });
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
    const hottest = Math.max(
      ...(home.data?.paperList as { countNum: number }[]).map((p) => p.countNum),
    );
    // One user twice and enough others to make it the hottest paper.
    const takers = [token, token];
    for (let i = 0; i < hottest; i++) takers.push((await service.fixtures.createAccount()).token);
    for (const handle of takers) await submit(handle);
    expect(await countOf()).toBe(hottest + 1);
  });

  it('pages the history ten at a time with "a further page exists" flags', async () => {
    const account = await service.fixtures.createAccount();
    service.fixtures.addSubmissions(account.phone, { kind: 'skill', count: 21 });
    const page = async (n: number) =>
      (await send(service, MsgChallengeHistory.request({ page: n }), account.token)).data!;
    const first = await page(1);
    expect((first.testPapersJ as unknown[]).length).toBe(10);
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
    const own = list.filter((entry) => entry.id === account.token);
    expect(own).toEqual([
      { id: account.token, name: '', account: account.phone, ranking: expect.any(Number) },
    ]);
    // It has taken nothing yet, so it comes last.
    expect(list.at(-1)!.id).toBe(account.token);
    const others = list.filter((entry) => entry.id !== account.token);
    for (const entry of others) expect(entry.account).toMatch(/^\d{3}\*{4}\d{4}$/);
    const places = list.map((entry) => entry.ranking);
    expect([...places].sort((x, y) => x - y)).toEqual(places);
  });
});
