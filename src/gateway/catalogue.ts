// Every message type of the passageway: its number, the schema of its request (its members in
// wire order, their JSON kinds and the rules the service holds them to), and the schema of its
// reply, which gives the reply's type and reader.
import { homeData } from './homeData';
import { define } from './message';
import {
  flagName,
  paperKinds,
  type HistoryFlag,
  type PaperHistoryKey,
  type PaperListKey,
} from './paperKinds';
import type { Id } from './read';
import {
  answerRecord,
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
} from './records';
import {
  flag,
  list,
  member,
  nullable,
  numbers,
  optional,
  record,
  requestField,
  text,
  type Infer,
} from './schema';

export type { HomeDataReply } from './homeData';
export type { Message, MessageDefinition } from './message';

export const PAGE_SIZE = 10;

type Named<D> = { readonly [K in keyof D & string]: D[K] & { readonly name: K } };

/** Gives each definition its key as its name, so that a message's name is written once. */
function named<D extends Record<string, object>>(definitions: D): Named<D> {
  const entries = Object.entries(definitions).map(([name, definition]) => [
    name,
    { ...definition, name },
  ]);
  return Object.fromEntries(entries) as Named<D>;
}

/** The same member under each of the given keys. */
function each<K extends string, F>(keys: readonly K[], member: F): Record<K, F> {
  return Object.fromEntries(keys.map((key) => [key, member])) as Record<K, F>;
}

const listKeys: readonly PaperListKey[] = paperKinds.map((kind) => kind.listKey);
const historyKeys: readonly PaperHistoryKey[] = paperKinds.map((kind) => kind.historyKey);
const historyFlags: readonly HistoryFlag[] = historyKeys.map(flagName);

// Requests

/** Always the page size of the app. */
const pageSize = member.fixed(PAGE_SIZE, member.pageSize);

/** A further page of a list: its number and the fixed size. */
const pageRequest = { page: member.page, pageSize };

/** A message about one record, named by its id as received. */
const idRequest = { id: member.id };

const loginRequest = { account: member.text, password: member.text };

/** `type`: 1 = code for registration, 0 = code for password recovery. */
const sendCodeRequest = { telephone: member.text, type: member.oneOf(0, 1) };

const codeAndPassword = { telephone: member.text, code: member.text, password: member.text };

/** `dataId` left out leaves the member out; "" means no chip chosen. */
const searchRequest = {
  type: member.oneOf(1, 2),
  search: member.text,
  page: member.page,
  pageSize,
  dataId: member.optional(member.id),
};

/** `type`: the number of a paper kind (paperKinds.ts). */
const challengeListRequest = {
  type: member.oneOf(...paperKinds.map((kind) => kind.number)),
  page: member.page,
  pageSize,
};

const submitPaperRequest = {
  /** One slot per question in paper order up to the last one answered; an untouched one is null. */
  jsonData: member.slots(answerRecord),
  useTime: member.text,
  score: member.number,
  paperId: member.id,
};

/**
 * `id` is the route's text; `type` the route's text, or the number 1 when the route has none.
 * The service takes an id of either kind, and either kind of `type`.
 */
const paperQuestionsRequest = {
  id: requestField<Id, string>(member.id.accepts, ['text']),
  type: requestField<number | string, string | 1>(
    (value) => member.text.accepts(value) || member.number.accepts(value),
    ['text', 'number'],
  ),
};

/** The first page, always. */
const courseHomeRequest = { page: member.fixed(1, member.page), pageSize };

/**
 * `condition`: "1" from the course screen's cards, 1 from the follows screen's cards, 2 for
 * positions (the service takes "2" too). `type`: 1 follow, 2 unfollow.
 */
const followRequest = {
  condition: requestField<'1' | 1 | '2' | 2, '1' | 1 | 2>(member.oneOf('1', 1, '2', 2).accepts, [
    'text',
    'number',
  ]),
  courseId: member.id,
  type: member.oneOf(1, 2),
};

const chooseIndustryRequest = { industryId: member.id };

/** `condition`: 1 followed courses, 2 followed positions. */
const myFollowsRequest = { page: member.page, pageSize, condition: member.oneOf(1, 2) };

/** `type`: 2 on an iOS device, 1 on any other. */
const checkUpdateRequest = { appVersion: member.text, type: member.oneOf(1, 2) };

// Replies

/** `userId`: the id in its text form; "" when missing, empty or of another kind. */
const userIdReply = { userId: text };
export type UserIdReply = Infer<typeof userIdReply>;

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

// Definitions, in type order, each under its name

const messages = named({
  MsgLogin: define({ type: 1001, open: true, members: loginRequest, reply: userIdReply }),
  MsgSendCode: define({ type: 1002, open: true, members: sendCodeRequest, reply: null }),
  MsgResetPassword: define({ type: 1003, open: true, members: codeAndPassword, reply: null }),
  MsgRegister: define({ type: 1004, open: true, members: codeAndPassword, reply: userIdReply }),
  MsgHomeData: homeData,
  MsgSearch: define({ type: 1011, members: searchRequest, reply: searchReply }),
  MsgPlanData: define({ type: 1012, reply: planDataReply }),
  MsgJobHome: define({ type: 1015, reply: jobHomeReply }),
  MsgChallengeList: define({
    type: 1017,
    members: challengeListRequest,
    reply: challengeListReply,
  }),
  MsgSubmitPaper: define({ type: 1018, members: submitPaperRequest, reply: null }),
  MsgRanking: define({ type: 1019, reply: rankingReply }),
  MsgPaperQuestions: define({
    type: 1021,
    members: paperQuestionsRequest,
    reply: paperQuestionsReply,
  }),
  MsgCourseHome: define({ type: 1030, members: courseHomeRequest, reply: courseHomeReply }),
  /** The position screen writes `type` before `courseId` (`typeFirst`). */
  MsgFollow: define({
    type: 1033,
    members: followRequest,
    reply: null,
    order: (p: { typeFirst?: boolean }) =>
      p.typeFirst ? ['condition', 'type', 'courseId'] : undefined,
  }),
  /** The whole `data` is the user's record. */
  MsgUserInfo: define({ type: 1050, reply: userInfo }),
  MsgScoreCharts: define({ type: 1051, reply: scoreChartsReply }),
  MsgIndustries: define({ type: 1052, open: true, reply: industriesReply }),
  MsgChooseIndustry: define({ type: 1053, members: chooseIndustryRequest, reply: null }),
  MsgMyFollows: define({ type: 1054, members: myFollowsRequest, reply: myFollowsReply }),
  MsgChallengeHistory: define({ type: 1056, members: pageRequest, reply: challengeHistoryReply }),
  MsgMessageList: define({ type: 1060, members: pageRequest, reply: messageListReply }),
  MsgMessageRead: define({ type: 1061, members: idRequest, reply: null }),
  MsgMessageDelete: define({ type: 1062, members: idRequest, reply: null }),
  MsgCheckUpdate: define({ type: 1064, members: checkUpdateRequest, reply: checkUpdateReply }),
  /**
   * Deletes the logged-in user's account with everything it owns (results, follows, messages)
   * and ends every session of it. Not one of the service's 24 messages: both app stores require
   * that an app which creates accounts lets its user delete the account inside the app, so an
   * operator's service must add this type (a service without it refuses it as an unknown type,
   * and the app shows that refusal).
   */
  MsgDeleteAccount: define({ type: 1090, reply: null }),
});

export const {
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
} = messages;

/** Every message type, in type order. */
export const catalogue = Object.values(messages);

/** The types that may be sent without a login token. */
export const openMessageTypes: ReadonlySet<number> = new Set(
  catalogue.filter((definition) => definition.open).map((definition) => definition.type),
);
