// One user cannot read or change another user's follows, messages or history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MsgChallengeHistory,
  MsgFollow,
  MsgMessageDelete,
  MsgMessageList,
  MsgMessageRead,
  MsgMyFollows,
  MsgSubmitPaper,
} from '../src/gateway/catalogue';
import type { Account } from './test/fixtures';
import type { TestService } from './test/support';
import { send, startTestService } from './test/support';

/**
 * The three tests share one service and the same two accounts and run in order, so whatever one
 * test writes is still there for the next. The inbox test, for example, expects A's first message
 * to be unread, which holds only if B's attempts in the test before it changed nothing.
 */
let service: TestService;
let a: Account;
let b: Account;

beforeAll(async () => {
  service = await startTestService();
  a = await service.fixtures.createAccount();
  b = await service.fixtures.createAccount();
});
afterAll(() => service.close());

type MessageRow = { id: number; status: number; title: string };
/**
 * Fetches one page of the inbox. The cast checks nothing: a reply without data gives undefined,
 * and a caller that destructures the result then throws.
 */
const messages = async (token: string, page = 1) =>
  (await send(service, MsgMessageList.request({ page }), token)).data
    ?.IFPMessageList as MessageRow[];

describe('between two users', () => {
  it('follows belong to their follower', async () => {
    // The condition goes out once as text and once as a number, so both forms have to be
    // understood. Condition 1 is listed later under courses and condition 2 under positions.
    await send(service, MsgFollow.request({ condition: '1', courseId: 3, type: 1 }), a.token);
    await send(
      service,
      MsgFollow.request({ condition: 2, courseId: 4, type: 1, typeFirst: true }),
      a.token,
    );
    const ofB = await send(service, MsgMyFollows.request({ page: 1, condition: 1 }), b.token);
    expect(ofB.data).toEqual({ courses: [], checkPage: true });
    // B's unfollow of the same course leaves A's follow in place.
    await send(service, MsgFollow.request({ condition: 1, courseId: 3, type: 2 }), b.token);
    const ofA = await send(service, MsgMyFollows.request({ page: 1, condition: 1 }), a.token);
    // Exactly course 3: B's unfollow has not removed it, and A's other follow, 4, does not leak in
    // from the positions.
    expect((ofA.data?.courses as { id: number }[]).map((course) => course.id)).toEqual([3]);
    const positions = await send(service, MsgMyFollows.request({ page: 1, condition: 2 }), a.token);
    expect((positions.data?.positions as { id: number }[]).map((position) => position.id)).toEqual([
      4,
    ]);
  });

  it('messages can be read and deleted only by their owner', async () => {
    const [firstOfA] = await messages(a.token);
    const before = await messages(b.token);
    // Both requests answer B with "the message does not exist", so the refusal does not tell B
    // that the id belongs to someone else.
    for (const message of [MsgMessageRead, MsgMessageDelete]) {
      const reply = await send(service, message.request({ id: firstOfA!.id }), b.token);
      expect(reply).toEqual({ code: 0, msg: '消息不存在', data: null });
    }
    expect((await messages(a.token))[0]).toEqual(firstOfA);
    expect(await messages(b.token)).toEqual(before);
    // Makes sure the id really is foreign to B. If B's inbox held the same id, the refusals above
    // would say nothing about ownership.
    expect(before.map((message) => message.id)).not.toContain(firstOfA!.id);
  });

  it('reading and deleting change only the owner’s own inbox', async () => {
    const [first, second] = await messages(a.token);
    expect(first!.status).toBe(1);
    await send(service, MsgMessageRead.request({ id: first!.id }), a.token);
    // This id is sent as text while the one above is a number; both must find their message.
    await send(service, MsgMessageDelete.request({ id: String(second!.id) }), a.token);
    const after = await messages(a.token);
    // Status 1 means unread and 0 read. Nothing else about the message may change, and it keeps
    // its place at the top of the list.
    expect(after[0]).toEqual({ ...first, status: 0 });
    expect(after.map((message) => message.id)).not.toContain(second!.id);
    // B still has the same welcome message, unread.
    expect((await messages(b.token))[0]).toMatchObject({ title: first!.title, status: 1 });
  });

  it('history shows only the requester’s own submissions', async () => {
    // A submission without answers and with score 0 still makes a history entry, which is all this
    // test needs.
    await send(
      service,
      MsgSubmitPaper.request({ jsonData: [], useTime: '0时2分0秒', score: 0, paperId: 1 }),
      a.token,
    );
    const ofA = await send(service, MsgChallengeHistory.request({ page: 1 }), a.token);
    const ofB = await send(service, MsgChallengeHistory.request({ page: 1 }), b.token);
    expect((ofA.data?.testPapersZ as unknown[]).length).toBe(1);
    expect(ofB.data).toMatchObject({ testPapersZ: [], testPapersJ: [], testPapersX: [] });
  });
});
