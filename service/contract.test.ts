// Every message type through the real codec over HTTP: the members and kinds of its request and
// success reply, and its refusals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as catalogue from '../src/gateway/catalogue';
import type { Message } from '../src/gateway/catalogue';
import type { TestService } from './test/support';
import { course, paper, position } from '../src/gateway/records';
import type { Schema } from '../src/gateway/schema';
import { requestBody } from '../src/gateway/codec';
import {
  expectedShape,
  postRaw,
  replyText,
  send,
  sendEnvelope,
  shape,
  startWithDemoLogin,
  type DecodedReply,
} from './test/support';

/**
 * Runs tables of message builders against one service that the whole file shares. The tables hold
 * functions rather than messages, since they are set up while the tests are collected, before
 * `beforeAll` has filled `service` and `token`. Each test builds its message, sends it and
 * compares the decoded reply, either with the shape its schema gives or with a fixed refusal. What
 * one test changes on the service stays for those after it.
 */
const {
  MsgChallengeHistory,
  MsgChallengeList,
  MsgCheckUpdate,
  MsgChooseIndustry,
  MsgCourseHome,
  MsgDeleteAccount,
  MsgFollow,
  MsgHomeData,
  MsgIndustries,
  MsgJobHome,
  MsgLogin,
  MsgMessageDelete,
  MsgMessageList,
  MsgMessageRead,
  MsgMyFollows,
  MsgPaperQuestions,
  MsgPlanData,
  MsgRanking,
  MsgRegister,
  MsgResetPassword,
  MsgScoreCharts,
  MsgSearch,
  MsgSendCode,
  MsgSubmitPaper,
  MsgUserInfo,
} = catalogue;

/**
 * Set in `beforeAll`, so they may be read only inside hooks, tests and the builders that tests
 * call, not directly in a `describe` body.
 */
let service: TestService;
let token: string;

// The parentheses make the destructuring assignment an expression; a bare brace after the arrow
// would open a function body.
beforeAll(async () => ({ service, token } = await startWithDemoLogin()));
afterAll(() => service.close());

/** A paper as the catalogue lists it. */
const paperInCatalogue = {
  id: paper.id,
  name: paper.name,
  logo: paper.logo,
  content: paper.content,
};

// The members and kinds a reply must have come from its message's reply schema and the
// schemas of its records.
interface Contract {
  /** The message to send with the demo account's handle. */
  message: () => Message<unknown> | Promise<Message<unknown>>;
  /** Members the service sends beyond what the client reads, by list or record member. */
  extra?: Record<string, Record<string, string>>;
  /** The handle to send it with, when not the demo account's. */
  token?: () => Promise<string>;
}

/**
 * Asks for the questions of paper 1 with the demo account's handle and returns the first. A reply
 * without `testList` makes the index throw, which fails the calling test at once.
 */
const firstQuestion = async () => {
  const reply = await send(service, MsgPaperQuestions.request({ id: '1', type: 1 }), token);
  return (reply.data?.testList as { id: number; answer: string; score: number }[])[0];
};

/**
 * Keyed by the definition's name. The key type is a plain string, so the compiler does not notice
 * a message type without an entry; the first test below does.
 */
const contracts: Record<string, Contract> = {
  MsgLogin: {
    message: () =>
      MsgLogin.request({ account: service.demo.phone, password: service.demo.password }),
  },
  MsgSendCode: {
    message: () => MsgSendCode.request({ telephone: '13600000001', type: 1 }),
  },
  MsgResetPassword: {
    // The order matters: the account has to exist, then the code is sent to its number, and only
    // then can `codes.latest` return it. The reset asks for its code with type 0, the registration
    // below with type 1. Each entry that asks for a code uses a phone number of its own, so none
    // picks up the code of another.
    message: async () => {
      const account = await service.fixtures.createAccount({ phone: '13600000002' });
      await send(service, MsgSendCode.request({ telephone: account.phone, type: 0 }));
      return MsgResetPassword.request({
        telephone: account.phone,
        code: service.codes.latest(account.phone) ?? '',
        password: 'new-password-2',
      });
    },
  },
  MsgRegister: {
    message: async () => {
      await send(service, MsgSendCode.request({ telephone: '13600000003', type: 1 }));
      return MsgRegister.request({
        telephone: '13600000003',
        code: service.codes.latest('13600000003') ?? '',
        password: 'first-password',
      });
    },
  },
  MsgHomeData: {
    // The cast to `never` fits whatever parameter type `request` declares, which lets a message
    // without request data be built from undefined.
    message: () => MsgHomeData.request(undefined as never),
    extra: { courseList: { id: 'number', name: 'text' } },
  },
  MsgSearch: {
    message: () => MsgSearch.request({ type: 1, search: '', page: 1, dataId: '' }),
  },
  MsgPlanData: {
    message: () => MsgPlanData.request(undefined as never),
  },
  MsgJobHome: {
    message: () => MsgJobHome.request(undefined as never),
  },
  MsgChallengeList: {
    message: () => MsgChallengeList.request({ type: 2, page: 1 }),
  },
  MsgSubmitPaper: {
    // The question has to come from the same paper that `paperId` names, here 1. One answer stays
    // within the paper's question count, and the time reads 0 hours, 1 minute, 5 seconds; the same
    // 65 seconds written as '65 seconds' are refused further down.
    message: async () => {
      const question = await firstQuestion();
      return MsgSubmitPaper.request({
        jsonData: [
          { id: question!.id, result: question!.answer, score: question!.score, answer: 'B' },
        ],
        useTime: '0时1分5秒',
        score: 12,
        paperId: 1,
      });
    },
  },
  MsgRanking: {
    message: () => MsgRanking.request(undefined as never),
  },
  MsgPaperQuestions: {
    message: () => MsgPaperQuestions.request({ id: '1', type: 1 }),
  },
  MsgCourseHome: {
    message: () => MsgCourseHome.request(undefined as never),
  },
  MsgFollow: {
    // The condition is a string here and a number in the refusals below, so both forms go through
    // the codec.
    message: () => MsgFollow.request({ condition: '1', courseId: 5, type: 1 }),
  },
  MsgUserInfo: {
    message: () => MsgUserInfo.request(undefined as never),
  },
  MsgScoreCharts: {
    message: () => MsgScoreCharts.request(undefined as never),
    extra: { characterName: { max: 'number' } },
  },
  MsgIndustries: {
    message: () => MsgIndustries.request(undefined as never),
  },
  MsgChooseIndustry: {
    // The id is looked up by the career's name once the service runs. It has to be a career rather
    // than a top-level industry, which the refusals below show being turned down.
    message: () =>
      MsgChooseIndustry.request({ industryId: service.fixtures.industryId('数据分析师') }),
  },
  MsgMyFollows: {
    message: () => MsgMyFollows.request({ page: 1, condition: 2 }),
  },
  MsgChallengeHistory: {
    message: () => MsgChallengeHistory.request({ page: 1 }),
  },
  MsgMessageList: {
    message: () => MsgMessageList.request({ page: 1 }),
  },
  MsgMessageRead: {
    // The id is read from the demo account's list just before use, as the service assigns it.
    message: async () => {
      const list = await send(service, MsgMessageList.request({ page: 1 }), token);
      return MsgMessageRead.request({ id: (list.data?.IFPMessageList as { id: number }[])[0]!.id });
    },
  },
  MsgMessageDelete: {
    // Takes the second message, not the first that the read entry uses, so the demo account needs
    // at least two; with fewer, reading `id` of undefined throws.
    message: async () => {
      const list = await send(service, MsgMessageList.request({ page: 1 }), token);
      return MsgMessageDelete.request({
        id: (list.data?.IFPMessageList as { id: number }[])[1]!.id,
      });
    },
  },
  MsgCheckUpdate: {
    message: () => MsgCheckUpdate.request({ appVersion: '1.0.1.202004010001', type: 1 }),
  },
  MsgDeleteAccount: {
    message: () => MsgDeleteAccount.request(),
    // Deletes an account made just for this entry. With the demo account's handle, the tests that
    // follow would lose the login they share.
    token: async () => (await service.fixtures.createAccount()).token,
  },
};

describe('success replies', () => {
  it('cover every message type of the catalogue', () => {
    // Both sides are sorted, so order does not count, but a missing entry, a left-over one or a
    // name listed twice in the catalogue fails.
    expect(Object.keys(contracts).sort()).toEqual(
      catalogue.catalogue.map((definition) => definition.name).sort(),
    );
  });

  for (const definition of catalogue.catalogue) {
    it(`${definition.type} ${definition.name} answers code 1 with exactly its members`, async () => {
      // Looked up inside the test, so that a missing entry fails this one test and not the
      // collection of the whole file.
      const contract = contracts[definition.name]!;
      const message = await contract.message();
      // The request as the client writes it, by its message's request schema.
      expect(shape(message.data), 'request').toEqual(
        expectedShape(definition.members, message.data),
      );
      // Open messages go without a handle. The others use the entry's own one if it has a `token`
      // function, and otherwise the demo account's.
      const handle = definition.open ? undefined : ((await contract.token?.()) ?? token);
      const reply: DecodedReply = await send(service, message, handle);
      expect(reply.code).toBe(1);
      expect(reply.msg).toBe('');
      const schema = definition.reply;
      // A null schema stands for a reply that carries no data: it must be exactly null, and there
      // are no members left to check or read.
      if (schema === null) {
        expect(reply.data).toBeNull();
        return;
      }
      expect(shape(reply.data)).toEqual(expectedShape(schema, reply.data));
      // Each list's entries and each record, by the schema of its records.
      for (const [member, { entry }] of Object.entries(schema)) {
        const value = reply.data?.[member];
        // Members without an entry schema were fully checked by the shape above. A null or absent
        // record is passed over, as `update` is null for an app that is up to date.
        if (!entry || value === undefined || value === null) continue;
        // A single record is wrapped in an array, so that records and lists go through the same
        // loop.
        const items = Array.isArray(value) ? value : [value];
        // Without this an empty list would pass, as the loop below would check nothing. The
        // member's name is the message shown on failure.
        expect(items.length, member).toBeGreaterThan(0);
        // Allows for members sent beyond the entry schema, such as the numeric `max` in
        // `characterName`; for members not named in `extra` it is undefined.
        const extra = contract.extra?.[member];
        for (const item of items)
          expect(shape(item), member).toEqual(expectedShape(entry, item, extra));
      }
      // The client's own reader finds what it needs in the reply.
      expect(() => message.read(reply.data as Record<string, unknown>)).not.toThrow();
    });
  }
});

describe('replies whose members depend on the request', () => {
  // Each row holds a title, the builder, the kinds of all the reply's members, the name of its
  // list and the schema of that list's entries. The kinds are written out because they follow the
  // request: MsgChallengeList answers type 4 with `skill` and type 3 with `character`, both beside
  // `checkPage`.
  const variants: [string, () => Message<unknown>, Record<string, string>, string, Schema][] = [
    [
      'positions found by MsgSearch',
      () => MsgSearch.request({ type: 2, search: '', page: 1 }),
      { positionList: 'array', checkPagePosition: 'boolean' },
      'positionList',
      position,
    ],
    [
      'skill papers of MsgChallengeList',
      () => MsgChallengeList.request({ type: 4, page: 1 }),
      { skill: 'array', checkPage: 'boolean' },
      'skill',
      paperInCatalogue,
    ],
    [
      'character papers of MsgChallengeList',
      () => MsgChallengeList.request({ type: 3, page: 1 }),
      { character: 'array', checkPage: 'boolean' },
      'character',
      paperInCatalogue,
    ],
    [
      'followed courses of MsgMyFollows',
      () => MsgMyFollows.request({ page: 1, condition: 1 }),
      { courses: 'array', checkPage: 'boolean' },
      'courses',
      course,
    ],
  ];

  it.each(variants)('%s', async (_name, build, members, list, entry) => {
    const reply = await send(service, build(), token);
    expect(reply.code).toBe(1);
    expect(shape(reply.data)).toEqual(members);
    const entries = reply.data?.[list] as unknown[];
    // Guards the loop that follows, which would accept an empty list without checking an entry.
    expect(entries.length).toBeGreaterThan(0);
    for (const item of entries) expect(shape(item)).toEqual(expectedShape(entry, item));
  });

  it('gives no update to an app that is up to date', async () => {
    const reply = await send(
      service,
      MsgCheckUpdate.request({ appVersion: '9.9.9', type: 2 }),
      token,
    );
    // Compares the whole reply: `update` has to be there as null, inside a data object that is
    // itself not null.
    expect(reply).toEqual({ code: 1, msg: '', data: { update: null } });
  });
});

describe('refusals', () => {
  // The messages that need a handle; open ones are answered without it and so cannot give these
  // refusals.
  const closed = catalogue.catalogue.filter((definition) => !definition.open);

  it.each(closed.map((definition) => [definition.type, definition.name] as const))(
    '%i %s without a handle asks for a login; an unknown handle has the ended-login reply',
    async (type) => {
      // The data is empty for every type, so the request for a login has to come before any
      // complaint about missing members.
      expect(await sendEnvelope(service, { type, data: {} })).toEqual({
        code: 0,
        msg: '请先登录',
        data: null,
      });
      // The unknown handle stands both in the envelope and in its data.
      const envelope = { type, data: { userId: 'not-a-handle' }, userId: 'not-a-handle' };
      const reply = await postRaw(service, requestBody(envelope));
      // Compares the text itself, so the order of the members and the spacing count too, unlike in
      // the parsed comparison above. The code is 401 here, not the 0 of other refusals.
      expect(replyText(reply.body)).toBe('{"code":401,"msg":"登录已失效，请重新登录","data":null}');
    },
  );

  // Each row holds a title, the builder and the exact text of the refusal. Some rows also pin the
  // order of checks: the short password gets the length text although no code was sent to that
  // number either, and 30 null answers are refused for their number, not their content. The other
  // passwords, 'abcdef', have 6 characters, the least that the length rule allows.
  const refusals: [string, () => Message<unknown>, string][] = [
    [
      'login with a wrong password',
      () => MsgLogin.request({ account: '13800138000', password: 'x' }),
      '手机号或密码错误',
    ],
    [
      'a code for a number that is not 11 digits',
      () => MsgSendCode.request({ telephone: '1380013800', type: 1 }),
      '请输入正确格式的手机号',
    ],
    [
      'registration without a code sent',
      () => MsgRegister.request({ telephone: '13500000001', code: '123456', password: 'abcdef' }),
      '验证码无效，请重新获取',
    ],
    [
      'registration with a short password',
      () => MsgRegister.request({ telephone: '13500000001', code: '123456', password: '' }),
      '密码长度应为6到64位',
    ],
    [
      'reset without a code sent',
      () =>
        MsgResetPassword.request({ telephone: '13500000002', code: '123456', password: 'abcdef' }),
      '验证码无效，请重新获取',
    ],
    [
      'questions of an unknown paper',
      () => MsgPaperQuestions.request({ id: '9999', type: 1 }),
      '试卷不存在',
    ],
    [
      'questions of a paper id that is no number',
      () => MsgPaperQuestions.request({ id: 'abc', type: 1 }),
      '试卷不存在',
    ],
    [
      'a submission for an unknown paper',
      () => MsgSubmitPaper.request({ jsonData: [], useTime: '0时0分1秒', score: 0, paperId: 9999 }),
      '试卷不存在',
    ],
    [
      'a submission without a paper id',
      () => MsgSubmitPaper.request({ jsonData: [], useTime: '0时0分1秒', score: 0 }),
      '请求参数有误',
    ],
    [
      'a submission with a malformed time',
      () => MsgSubmitPaper.request({ jsonData: [], useTime: '65 seconds', score: 0, paperId: 1 }),
      '用时格式不正确',
    ],
    [
      'a submission with more answers than questions',
      () =>
        MsgSubmitPaper.request({
          jsonData: Array(30).fill(null),
          useTime: '0时0分1秒',
          score: 0,
          paperId: 1,
        }),
      '答案数量超出题目数量',
    ],
    [
      'a list of an unknown paper kind',
      () => MsgChallengeList.request({ type: 7 as never, page: 1 }),
      '请求参数有误',
    ],
    [
      'following an unknown course',
      () => MsgFollow.request({ condition: 1, courseId: 9999, type: 1 }),
      '课程不存在',
    ],
    [
      'following an unknown position',
      () => MsgFollow.request({ condition: 2, courseId: 9999, type: 1, typeFirst: true }),
      '职位不存在',
    ],
    [
      'choosing a top-level industry',
      () => MsgChooseIndustry.request({ industryId: 1 }),
      '请选择具体的职业',
    ],
    ['choosing no industry', () => MsgChooseIndustry.request({}), '请求参数有误'],
    ['reading an unknown message', () => MsgMessageRead.request({ id: 999999 }), '消息不存在'],
    ['deleting an unknown message', () => MsgMessageDelete.request({ id: 999999 }), '消息不存在'],
    [
      'an update check without a version',
      () => MsgCheckUpdate.request({ appVersion: undefined as never, type: 1 }),
      '请求参数有误',
    ],
  ];

  it.each(refusals)('%s is refused with its text', async (_name, build, msg) => {
    const reply = await send(service, build(), token);
    // Every refusal has code 0 and null data, so the text alone tells them apart.
    expect(reply).toEqual({ code: 0, msg, data: null });
  });
});
