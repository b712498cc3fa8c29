/*
 * Pins how the catalogue's requests are written and how its replies are read. A table pairs
 * requests built by the definitions with their exact JSON; it serves both to prove that the
 * catalogue is fully covered and to compare the text of each request. The reply tests feed
 * hand-made data to the `read` function that a built message carries, so they need no connection.
 */
import { describe, expect, it } from 'vitest';
import { envelopeJson } from './codec';
import {
  catalogue,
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
  openMessageTypes,
  type Message,
} from './catalogue';

/**
 * Only `type` and `data` go into the envelope; the message's `read` function stays with the
 * client. The result is compared as text because member order and the difference between 1 and "1"
 * are part of what is checked.
 */
const text = (message: Message<unknown>) =>
  envelopeJson({ type: message.type, data: message.data });

// One vector per message type: member order and JSON kinds, exactly as written on the wire.
const vectors: [Message<unknown>, string][] = [
  [
    MsgLogin.request({ account: '13800138000', password: '' }),
    '{"type":1001,"data":{"account":"13800138000","password":""}}',
  ],
  [
    MsgSendCode.request({ telephone: '13800138000', type: 1 }),
    '{"type":1002,"data":{"telephone":"13800138000","type":1}}',
  ],
  [
    MsgResetPassword.request({ telephone: '13800138000', code: '042133', password: 'n' }),
    '{"type":1003,"data":{"telephone":"13800138000","code":"042133","password":"n"}}',
  ],
  [
    MsgRegister.request({ telephone: '13800138000', code: '1', password: 'p' }),
    '{"type":1004,"data":{"telephone":"13800138000","code":"1","password":"p"}}',
  ],
  [MsgHomeData.request(), '{"type":1010,"data":{}}'],
  [
    MsgSearch.request({ type: 2, search: '', page: 1 }),
    '{"type":1011,"data":{"type":2,"search":"","page":1,"pageSize":10}}',
  ],
  [
    MsgSearch.request({ type: 1, search: 'Java', page: 3, dataId: '' }),
    '{"type":1011,"data":{"type":1,"search":"Java","page":3,"pageSize":10,"dataId":""}}',
  ],
  [
    MsgSearch.request({ type: 2, search: '', page: 1, dataId: 7 }),
    '{"type":1011,"data":{"type":2,"search":"","page":1,"pageSize":10,"dataId":7}}',
  ],
  [MsgPlanData.request(), '{"type":1012,"data":{}}'],
  [MsgJobHome.request(), '{"type":1015,"data":{}}'],
  [
    MsgChallengeList.request({ type: 4, page: 2 }),
    '{"type":1017,"data":{"type":4,"page":2,"pageSize":10}}',
  ],
  [
    MsgSubmitPaper.request({
      // eslint-disable-next-line no-sparse-arrays
      jsonData: [, , { id: 3, result: 'A,C', score: 5, answer: 'A,C' }],
      useTime: '0时4分9秒',
      score: 5,
      paperId: '57',
    }),
    '{"type":1018,"data":{"jsonData":[null,null,{"id":3,"result":"A,C","score":5,"answer":"A,C"}],"useTime":"0时4分9秒","score":5,"paperId":"57"}}',
  ],
  [MsgRanking.request(), '{"type":1019,"data":{}}'],
  [MsgPaperQuestions.request({ id: '12', type: 1 }), '{"type":1021,"data":{"id":"12","type":1}}'],
  [
    MsgPaperQuestions.request({ id: '12', type: '2' }),
    '{"type":1021,"data":{"id":"12","type":"2"}}',
  ],
  [MsgCourseHome.request(), '{"type":1030,"data":{"page":1,"pageSize":10}}'],
  [
    MsgFollow.request({ condition: '1', courseId: 9, type: 1 }),
    '{"type":1033,"data":{"condition":"1","courseId":9,"type":1}}',
  ],
  [
    MsgFollow.request({ condition: 1, courseId: 9, type: 2 }),
    '{"type":1033,"data":{"condition":1,"courseId":9,"type":2}}',
  ],
  [
    MsgFollow.request({ condition: 2, courseId: 'p4', type: 1, typeFirst: true }),
    '{"type":1033,"data":{"condition":2,"type":1,"courseId":"p4"}}',
  ],
  [MsgUserInfo.request(), '{"type":1050,"data":{}}'],
  [MsgScoreCharts.request(), '{"type":1051,"data":{}}'],
  [MsgIndustries.request(), '{"type":1052,"data":{}}'],
  [MsgChooseIndustry.request({ industryId: 31 }), '{"type":1053,"data":{"industryId":31}}'],
  [
    MsgMyFollows.request({ page: 1, condition: 2 }),
    '{"type":1054,"data":{"page":1,"pageSize":10,"condition":2}}',
  ],
  [MsgChallengeHistory.request({ page: 2 }), '{"type":1056,"data":{"page":2,"pageSize":10}}'],
  [MsgMessageList.request({ page: 1 }), '{"type":1060,"data":{"page":1,"pageSize":10}}'],
  [MsgMessageRead.request({ id: 'm1' }), '{"type":1061,"data":{"id":"m1"}}'],
  [MsgMessageDelete.request({ id: 5 }), '{"type":1062,"data":{"id":5}}'],
  [
    MsgCheckUpdate.request({ appVersion: '1.0.1.202004010001', type: 2 }),
    '{"type":1064,"data":{"appVersion":"1.0.1.202004010001","type":2}}',
  ],
  [MsgDeleteAccount.request(), '{"type":1090,"data":{}}'],
];

describe('message catalogue', () => {
  it("has the service's 24 types and the account deletion, in type order, each with a vector here", () => {
    const types = catalogue.map((definition) => definition.type);
    // The copy matters: `sort` works in place, so sorting `types` itself would make the comparison
    // pass for any order.
    expect(types).toEqual([...types].sort((a, b) => a - b));
    // The 24 service types plus the account deletion make 25 distinct numbers. A new message type
    // has to change this count, and it also needs a vector in the table above.
    expect(new Set(types).size).toBe(25);
    expect(types.at(-1)).toBe(1090);
    // Sets are compared because a type may have several vectors, as 1011 has three. The check
    // works both ways: a catalogue type without a vector fails, and so does a vector whose type is
    // not in the catalogue.
    expect(new Set(vectors.map(([message]) => message.type))).toEqual(new Set(types));
  });

  // The type is put first in each row so that `%i` in the title can print it.
  it.each(vectors.map(([message, json]) => [message.type, message, json] as const))(
    '%i writes its members in wire order',
    (_type, message, json) => {
      // Two vectors are less obvious. The empty slots of `jsonData` are written as null, which
      // keeps the third answer in third place. `typeFirst` moves `type` ahead of `courseId` and is
      // not itself written.
      expect(text(message)).toBe(json);
    },
  );

  it('lets exactly login, code, reset, registration and the industry tree go without a token', () => {
    // The set is built from each definition's `open` flag, so opening a further type fails here
    // until it is listed. `sort` without a comparer orders as text, which equals number order
    // while all the types have four digits.
    expect([...openMessageTypes].sort()).toEqual([1001, 1002, 1003, 1004, 1052]);
  });
});

describe('reply readers', () => {
  it('read missing or wrong-kind members as empty values', () => {
    // An object in place of a list reads as an empty list, and so do the two absent lists. The
    // text 'true' is not taken for a flag, so `checkPage` reads false.
    expect(
      MsgChallengeList.request({ type: 2, page: 1 }).read({
        occupation: { a: 1 },
        checkPage: 'true',
      }),
    ).toEqual({
      occupation: [],
      skill: [],
      character: [],
      checkPage: false,
    });
    // Entries that are not records, here null and 3, are dropped, while a record with only an id
    // is kept and filled up. Missing texts become "", missing numbers undefined. The text '0' is
    // not converted to a number, so `messageState` is undefined and not 0.
    expect(
      MsgHomeData.request().read({ messageState: '0', paperList: [null, 3, { id: 1 }] }),
    ).toEqual({
      courseList: [],
      paperList: [
        {
          id: 1,
          name: '',
          logo: '',
          countNum: '',
          content: '',
          time: undefined,
          passLine: undefined,
        },
      ],
      messageState: undefined,
    });
    // The request's parameters have no influence on reading. An object cannot serve as an id and
    // gives "", whereas the number 42 below becomes its text form '42'.
    expect(MsgLogin.request({ account: '', password: '' }).read({ userId: { x: 1 } })).toEqual({
      userId: '',
    });
    expect(MsgLogin.request({ account: '', password: '' }).read({ userId: 42 })).toEqual({
      userId: '42',
    });
    // Null is kept as null, the value that stands for an app that is up to date.
    expect(MsgCheckUpdate.request({ appVersion: '', type: 1 }).read({ update: null })).toEqual({
      update: null,
    });
  });

  it('keeps ids exactly as received and reads the industry tree three levels deep', () => {
    const reply = MsgIndustries.request().read({
      industries: [
        {
          id: '1',
          name: 'IT',
          children: [
            { id: 2, name: '开发', children: [{ id: 3, name: '前端', children: [{ id: 4 }] }] },
          ],
        },
        { name: 5 },
      ],
    });
    // Ids keep the kind they came in: '1' stays text and 2 a number, unlike `userId`, which is
    // turned into text. The entry with id 4 lies on a fourth level and is cut off, leaving its
    // parent with no children. An entry without an id is still kept, and its name 5 becomes '5'.
    expect(reply.industries).toEqual([
      {
        id: '1',
        name: 'IT',
        children: [{ id: 2, name: '开发', children: [{ id: 3, name: '前端', children: [] }] }],
      },
      { id: undefined, name: '5', children: [] },
    ]);
  });
});
