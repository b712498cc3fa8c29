// Every message type of the passageway: its number, its request members in wire order
// with their JSON kinds, and the schema of its reply, which gives the reply's type and reader.
import type { Envelope, JsonObject, JsonValue } from './codec';
import {
  flagName,
  paperKinds,
  type HistoryFlag,
  type PaperHistoryKey,
  type PaperListKey,
} from './paperKinds';
import type { Fields, Id } from './read';
import {
  careerTree,
  course,
  historyEntry,
  hotSearchItem,
  industryTree,
  messageItem,
  paper,
  position,
  question,
  radarAxes,
  rankEntry,
  scoreItem,
  skillItem,
  updateInfo,
  userInfo,
  type AnswerRecord,
} from './records';
import {
  finite,
  flag,
  list,
  nullable,
  numbers,
  optional,
  reader,
  record,
  text,
  type Infer,
  type Schema,
  type Sent,
} from './schema';

export const PAGE_SIZE = 10;

/** A request ready for `httpService`: the envelope plus the reader of its reply. */
export interface Message<R> extends Envelope {
  readonly read: (data: Fields) => R;
}

export interface MessageDefinition<P, R, W = unknown> {
  readonly type: number;
  readonly name: string;
  /** May be sent without a login token. */
  readonly open: boolean;
  readonly request: (params: P) => Message<R>;
  /** The members of the reply's `data`; null for a reply whose `data` the client does not read. */
  readonly reply: Schema | null;
  /** Type only: the reply's `data` as the service writes it. */
  readonly sent?: W;
}

type ReadReply<S> = S extends Schema ? Infer<S> : Record<string, never>;
type SentReply<S> = S extends Schema ? Sent<S> : null;

function define<P, S extends Schema | null>(
  type: number,
  name: string,
  open: boolean,
  build: (params: P) => JsonObject,
  reply: S,
): MessageDefinition<P, ReadReply<S>, SentReply<S>> {
  // A reply the client does not read: success alone matters.
  const read = (reply === null ? () => ({}) : reader(reply)) as (data: Fields) => ReadReply<S>;
  return { type, name, open, reply, request: (params: P) => ({ type, data: build(params), read }) };
}

const noMembers = (_params: void | Record<string, never>): JsonObject => ({});
/** A further page of a list: its number and the fixed size. */
const pageMembers = (p: { page: number }): JsonObject => ({ page: p.page, pageSize: PAGE_SIZE });
/** A message about one record, named by its id as received. */
const idMember = (p: { id?: Id }): JsonObject => ({ id: p.id });

/** The same member under each of the given keys. */
function each<K extends string, F>(keys: readonly K[], member: F): Record<K, F> {
  return Object.fromEntries(keys.map((key) => [key, member])) as Record<K, F>;
}

const listKeys: readonly PaperListKey[] = paperKinds.map((kind) => kind.listKey);
const historyKeys: readonly PaperHistoryKey[] = paperKinds.map((kind) => kind.historyKey);
const historyFlags: readonly HistoryFlag[] = historyKeys.map(flagName);

// Replies

/** `userId`: the id in its text form; "" when missing, empty or of another kind. */
const userIdReply = { userId: text };
export type UserIdReply = Infer<typeof userIdReply>;

const homeDataReply = {
  /** The banner slides; only each entry's picture is read. */
  courseList: list({ logo: text }),
  paperList: list(paper, ['id', 'name', 'logo', 'countNum']),
  /** 0 selects the plain message icon, any other value the second one. */
  messageState: finite,
};
export type HomeDataReply = Infer<typeof homeDataReply>;

/** Courses for `type` 1, positions for `type` 2; the other pair is absent. */
const searchReply = {
  courseList: optional(list(course)),
  checkPageCourse: optional(flag),
  positionList: optional(list(position)),
  checkPagePosition: optional(flag),
};
export type SearchReply = Infer<typeof searchReply>;

const planDataReply = {
  skillList: list(skillItem),
  /** Not a list: the one root of the user's career tree. */
  treeList: careerTree.root,
};
export type PlanDataReply = Infer<typeof planDataReply>;

const jobHomeReply = {
  positionList: list(position),
  /** Not skills: the hot-search chips of the position screen. */
  skillList: list(hotSearchItem),
};
export type JobHomeReply = Infer<typeof jobHomeReply>;

/** Only the list of the asked kind is sent. */
const challengeListReply = {
  ...each(listKeys, optional(list(paper, ['id', 'name', 'logo', 'content']))),
  checkPage: flag,
};
export type ChallengeListReply = Infer<typeof challengeListReply>;

const paperQuestionsReply = {
  testList: list(question),
  /** The paper itself. */
  cPTestPaper: record(paper, ['id', 'name', 'time', 'passLine']),
};
export type PaperQuestionsReply = Infer<typeof paperQuestionsReply>;

const courseHomeReply = {
  courseList: list(course),
  /** Not skills: the hot-search chips of the course screen. */
  skillList: list(hotSearchItem),
  /** Read, but without effect: further pages come from 1011. */
  checkPageCourse: flag,
};
export type CourseHomeReply = Infer<typeof courseHomeReply>;

const scoreChartsReply = {
  ...each(historyKeys, list(scoreItem)),
  /** Not names: the radar's axes. */
  characterName: radarAxes,
  /** Not pass marks: the user's value on each axis, in the axes' order. */
  passScore: numbers,
};
export type ScoreChartsReply = Infer<typeof scoreChartsReply>;

const industriesReply = { industries: industryTree.list };
export type IndustriesReply = Infer<typeof industriesReply>;

/** Courses for `condition` 1, positions for 2; the other list is absent. */
const myFollowsReply = {
  courses: optional(list(course)),
  positions: optional(list(position)),
  checkPage: flag,
};
export type MyFollowsReply = Infer<typeof myFollowsReply>;

/** Each flag is true while a further page of its list exists. */
const challengeHistoryReply = {
  ...each(historyKeys, list(historyEntry)),
  ...each(historyFlags, flag),
};
export type ChallengeHistoryReply = Infer<typeof challengeHistoryReply>;

const messageListReply = { IFPMessageList: list(messageItem), checkPageMessage: flag };
export type MessageListReply = Infer<typeof messageListReply>;

const rankingReply = { list: list(rankEntry) };
export type RankingReply = Infer<typeof rankingReply>;

/** `update`: null or absent when the app is up to date. */
const checkUpdateReply = { update: nullable(updateInfo) };
export type CheckUpdateReply = Infer<typeof checkUpdateReply>;

// Definitions, in type order

export const MsgLogin = define(
  1001,
  'MsgLogin',
  true,
  (p: { account: string; password: string }) => ({ account: p.account, password: p.password }),
  userIdReply,
);

export const MsgSendCode = define(
  1002,
  'MsgSendCode',
  true,
  /** `type`: 1 = code for registration, 0 = code for password recovery. */
  (p: { telephone: string; type: 0 | 1 }) => ({ telephone: p.telephone, type: p.type }),
  null,
);

interface CodeAndPassword {
  telephone: string;
  code: string;
  password: string;
}
const codeAndPassword = (p: CodeAndPassword): JsonObject => ({
  telephone: p.telephone,
  code: p.code,
  password: p.password,
});

export const MsgResetPassword = define(1003, 'MsgResetPassword', true, codeAndPassword, null);

export const MsgRegister = define(1004, 'MsgRegister', true, codeAndPassword, userIdReply);

export const MsgHomeData = define(1010, 'MsgHomeData', false, noMembers, homeDataReply);

export const MsgSearch = define(
  1011,
  'MsgSearch',
  false,
  /** `dataId` undefined leaves the member out; "" means no chip chosen. */
  (p: { type: 1 | 2; search: string; page: number; dataId?: Id }) => ({
    type: p.type,
    search: p.search,
    page: p.page,
    pageSize: PAGE_SIZE,
    dataId: p.dataId,
  }),
  searchReply,
);

export const MsgPlanData = define(1012, 'MsgPlanData', false, noMembers, planDataReply);

export const MsgJobHome = define(1015, 'MsgJobHome', false, noMembers, jobHomeReply);

export const MsgChallengeList = define(
  1017,
  'MsgChallengeList',
  false,
  /** `type`: the number of a paper kind (paperKinds.ts). */
  (p: { type: number; page: number }) => ({ type: p.type, page: p.page, pageSize: PAGE_SIZE }),
  challengeListReply,
);

/** Writes an answer record with its members in wire order. */
function answerRecordJson(record: AnswerRecord): JsonObject {
  return { id: record.id, result: record.result, score: record.score, answer: record.answer };
}

export const MsgSubmitPaper = define(
  1018,
  'MsgSubmitPaper',
  false,
  (p: {
    jsonData: readonly (AnswerRecord | null | undefined)[];
    useTime: string;
    score: number;
    paperId?: Id;
  }) => ({
    // Array.from visits holes too, so an untouched slot goes out as null.
    jsonData: Array.from(p.jsonData, (slot): JsonValue => (slot ? answerRecordJson(slot) : null)),
    useTime: p.useTime,
    score: p.score,
    paperId: p.paperId,
  }),
  null,
);

export const MsgRanking = define(1019, 'MsgRanking', false, noMembers, rankingReply);

export const MsgPaperQuestions = define(
  1021,
  'MsgPaperQuestions',
  false,
  /** `id` is the route's text; `type` the route's text, or the number 1 when the route has none. */
  (p: { id: string; type: string | 1 }) => ({ id: p.id, type: p.type }),
  paperQuestionsReply,
);

export const MsgCourseHome = define(
  1030,
  'MsgCourseHome',
  false,
  (_params: void | Record<string, never>) => ({ page: 1, pageSize: PAGE_SIZE }),
  courseHomeReply,
);

export const MsgFollow = define(
  1033,
  'MsgFollow',
  false,
  /**
   * `condition`: "1" from the course screen's cards, 1 from the follows screen's cards,
   * 2 for positions. `type`: 1 follow, 2 unfollow. The position screen writes `type`
   * before `courseId` (`typeFirst`).
   */
  (p: { condition: '1' | 1 | 2; courseId?: Id; type: 1 | 2; typeFirst?: boolean }) =>
    p.typeFirst
      ? { condition: p.condition, type: p.type, courseId: p.courseId }
      : { condition: p.condition, courseId: p.courseId, type: p.type },
  null,
);

/** The whole `data` is the user's record. */
export const MsgUserInfo = define(1050, 'MsgUserInfo', false, noMembers, userInfo);

export const MsgScoreCharts = define(1051, 'MsgScoreCharts', false, noMembers, scoreChartsReply);

export const MsgIndustries = define(1052, 'MsgIndustries', true, noMembers, industriesReply);

export const MsgChooseIndustry = define(
  1053,
  'MsgChooseIndustry',
  false,
  (p: { industryId?: Id }) => ({ industryId: p.industryId }),
  null,
);

export const MsgMyFollows = define(
  1054,
  'MsgMyFollows',
  false,
  /** `condition`: 1 followed courses, 2 followed positions. */
  (p: { page: number; condition: 1 | 2 }) => ({
    page: p.page,
    pageSize: PAGE_SIZE,
    condition: p.condition,
  }),
  myFollowsReply,
);

export const MsgChallengeHistory = define(
  1056,
  'MsgChallengeHistory',
  false,
  pageMembers,
  challengeHistoryReply,
);

export const MsgMessageList = define(1060, 'MsgMessageList', false, pageMembers, messageListReply);

export const MsgMessageRead = define(1061, 'MsgMessageRead', false, idMember, null);

export const MsgMessageDelete = define(1062, 'MsgMessageDelete', false, idMember, null);

export const MsgCheckUpdate = define(
  1064,
  'MsgCheckUpdate',
  false,
  /** `type`: 2 on an iOS device, 1 on any other. */
  (p: { appVersion: string; type: 1 | 2 }) => ({ appVersion: p.appVersion, type: p.type }),
  checkUpdateReply,
);

/**
 * Deletes the logged-in user's account with everything it owns (results, follows, messages)
 * and ends every session of it. Not one of the service's 24 messages: both app stores require
 * that an app which creates accounts lets its user delete the account inside the app, so an
 * operator's service must add this type (a service without it refuses it as an unknown type,
 * and the app shows that refusal).
 */
export const MsgDeleteAccount = define(1090, 'MsgDeleteAccount', false, noMembers, null);

/** Every message type, in type order. */
export const catalogue = [
  MsgLogin,
  MsgSendCode,
  MsgResetPassword,
  MsgRegister,
  MsgHomeData,
  MsgSearch,
  MsgPlanData,
  MsgJobHome,
  MsgChallengeList,
  MsgSubmitPaper,
  MsgRanking,
  MsgPaperQuestions,
  MsgCourseHome,
  MsgFollow,
  MsgUserInfo,
  MsgScoreCharts,
  MsgIndustries,
  MsgChooseIndustry,
  MsgMyFollows,
  MsgChallengeHistory,
  MsgMessageList,
  MsgMessageRead,
  MsgMessageDelete,
  MsgCheckUpdate,
  MsgDeleteAccount,
] as const;

/** The types that may be sent without a login token. */
export const openMessageTypes: ReadonlySet<number> = new Set(
  catalogue.filter((definition) => definition.open).map((definition) => definition.type),
);
