// Every message type of the passageway: its number, its request members in wire order
// with their JSON kinds, and the reader of its reply.
import type { Envelope, JsonObject, JsonValue } from './codec';
import { asFlag, asList, asNumber, asRecord, asText, isRecord, type Fields, type Id } from './read';
import {
  readCareerTreeNode,
  readCourse,
  readHistoryEntry,
  readHotSearchItem,
  readIndustryNode,
  readMessageItem,
  readPaper,
  readPosition,
  readQuestion,
  readRadarAxis,
  readRankEntry,
  readScoreItem,
  readSkillItem,
  readUpdateInfo,
  readUserInfo,
  type AnswerRecord,
  type CareerTreeNode,
  type Course,
  type HistoryEntry,
  type HotSearchItem,
  type IndustryNode,
  type MessageItem,
  type Paper,
  type Position,
  type Question,
  type RadarAxis,
  type RankEntry,
  type ScoreItem,
  type SkillItem,
  type UpdateInfo,
} from './records';

export const PAGE_SIZE = 10;

/** A request ready for `httpService`: the envelope plus the reader of its reply. */
export interface Message<R> extends Envelope {
  readonly read: (data: Fields) => R;
}

export interface MessageDefinition<P, R> {
  readonly type: number;
  readonly name: string;
  /** May be sent without a login token. */
  readonly open: boolean;
  readonly request: (params: P) => Message<R>;
}

function define<P, R>(
  type: number,
  name: string,
  open: boolean,
  build: (params: P) => JsonObject,
  read: (data: Fields) => R,
): MessageDefinition<P, R> {
  return { type, name, open, request: (params: P) => ({ type, data: build(params), read }) };
}

const noMembers = (_params: void | Record<string, never>): JsonObject => ({});
/** For messages whose reply the client does not read: success alone matters. */
const readNothing = (): Record<string, never> => ({});

// Replies

export interface UserIdReply {
  /** The id in its text form; "" when missing, empty or of another kind. */
  userId: string;
}
const readUserId = (data: Fields): UserIdReply => ({ userId: asText(data.userId) });

export interface HomeDataReply {
  courseList: { logo: string }[];
  paperList: Paper[];
  messageState?: number;
}

export interface SearchReply {
  courseList: Course[];
  checkPageCourse: boolean;
  positionList: Position[];
  checkPagePosition: boolean;
}

export interface PlanDataReply {
  skillList: SkillItem[];
  treeList: CareerTreeNode | null;
}

export interface JobHomeReply {
  positionList: Position[];
  skillList: HotSearchItem[];
}

export type PaperListKey = 'occupation' | 'skill' | 'character';

export interface ChallengeListReply {
  occupation: Paper[];
  skill: Paper[];
  character: Paper[];
  checkPage: boolean;
}

export interface PaperQuestionsReply {
  testList: Question[];
  cPTestPaper: Paper | null;
}

export interface CourseHomeReply {
  courseList: Course[];
  skillList: HotSearchItem[];
  checkPageCourse: boolean;
}

export interface ScoreChartsReply {
  testPapersZ: ScoreItem[];
  testPapersJ: ScoreItem[];
  testPapersX: ScoreItem[];
  characterName: RadarAxis[];
  passScore: number[];
}

export interface IndustriesReply {
  industries: IndustryNode[];
}

export interface MyFollowsReply {
  courses: Course[];
  positions: Position[];
  checkPage: boolean;
}

export type HistoryKind = 'testPapersZ' | 'testPapersJ' | 'testPapersX';

export interface ChallengeHistoryReply {
  testPapersZ: HistoryEntry[];
  testPapersJ: HistoryEntry[];
  testPapersX: HistoryEntry[];
  checkPageTestPapersZ: boolean;
  checkPageTestPapersJ: boolean;
  checkPageTestPapersX: boolean;
}

export interface MessageListReply {
  IFPMessageList: MessageItem[];
  checkPageMessage: boolean;
}

export interface RankingReply {
  list: RankEntry[];
}

export interface CheckUpdateReply {
  update: UpdateInfo | null;
}

// Definitions, in type order

export const MsgLogin = define(
  1001,
  'MsgLogin',
  true,
  (p: { account: string; password: string }) => ({ account: p.account, password: p.password }),
  readUserId,
);

export const MsgSendCode = define(
  1002,
  'MsgSendCode',
  true,
  /** `type`: 1 = code for registration, 0 = code for password recovery. */
  (p: { telephone: string; type: 0 | 1 }) => ({ telephone: p.telephone, type: p.type }),
  readNothing,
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

export const MsgResetPassword = define(
  1003,
  'MsgResetPassword',
  true,
  codeAndPassword,
  readNothing,
);

export const MsgRegister = define(1004, 'MsgRegister', true, codeAndPassword, readUserId);

export const MsgHomeData = define(1010, 'MsgHomeData', false, noMembers, (data): HomeDataReply => ({
  courseList: asList(data.courseList, (item) => ({ logo: asText(item.logo) })),
  paperList: asList(data.paperList, readPaper),
  messageState:
    typeof data.messageState === 'number' && Number.isFinite(data.messageState)
      ? data.messageState
      : undefined,
}));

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
  (data): SearchReply => ({
    courseList: asList(data.courseList, readCourse),
    checkPageCourse: asFlag(data.checkPageCourse),
    positionList: asList(data.positionList, readPosition),
    checkPagePosition: asFlag(data.checkPagePosition),
  }),
);

export const MsgPlanData = define(1012, 'MsgPlanData', false, noMembers, (data): PlanDataReply => ({
  skillList: asList(data.skillList, readSkillItem),
  treeList: isRecord(data.treeList) ? readCareerTreeNode(data.treeList) : null,
}));

export const MsgJobHome = define(1015, 'MsgJobHome', false, noMembers, (data): JobHomeReply => ({
  positionList: asList(data.positionList, readPosition),
  skillList: asList(data.skillList, readHotSearchItem),
}));

export const MsgChallengeList = define(
  1017,
  'MsgChallengeList',
  false,
  /** `type`: the paper kind, 2 career, 4 skill, 3 character. */
  (p: { type: number; page: number }) => ({ type: p.type, page: p.page, pageSize: PAGE_SIZE }),
  (data): ChallengeListReply => ({
    occupation: asList(data.occupation, readPaper),
    skill: asList(data.skill, readPaper),
    character: asList(data.character, readPaper),
    checkPage: asFlag(data.checkPage),
  }),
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
  readNothing,
);

export const MsgRanking = define(1019, 'MsgRanking', false, noMembers, (data): RankingReply => ({
  list: asList(data.list, readRankEntry),
}));

export const MsgPaperQuestions = define(
  1021,
  'MsgPaperQuestions',
  false,
  /** `id` is the route's text; `type` the route's text, or the number 1 when the route has none. */
  (p: { id: string; type: string | 1 }) => ({ id: p.id, type: p.type }),
  (data): PaperQuestionsReply => ({
    testList: asList(data.testList, readQuestion),
    cPTestPaper: isRecord(data.cPTestPaper) ? readPaper(data.cPTestPaper) : null,
  }),
);

export const MsgCourseHome = define(
  1030,
  'MsgCourseHome',
  false,
  (_params: void | Record<string, never>) => ({ page: 1, pageSize: PAGE_SIZE }),
  (data): CourseHomeReply => ({
    courseList: asList(data.courseList, readCourse),
    skillList: asList(data.skillList, readHotSearchItem),
    checkPageCourse: asFlag(data.checkPageCourse),
  }),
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
  readNothing,
);

export const MsgUserInfo = define(1050, 'MsgUserInfo', false, noMembers, readUserInfo);

export const MsgScoreCharts = define(
  1051,
  'MsgScoreCharts',
  false,
  noMembers,
  (data): ScoreChartsReply => ({
    testPapersZ: asList(data.testPapersZ, readScoreItem),
    testPapersJ: asList(data.testPapersJ, readScoreItem),
    testPapersX: asList(data.testPapersX, readScoreItem),
    characterName: Array.isArray(data.characterName) ? data.characterName.map(readRadarAxis) : [],
    passScore: Array.isArray(data.passScore)
      ? data.passScore.map((value) => asNumber(value, 0))
      : [],
  }),
);

export const MsgIndustries = define(
  1052,
  'MsgIndustries',
  true,
  noMembers,
  (data): IndustriesReply => ({
    industries: asList(data.industries, (item) => readIndustryNode(item)),
  }),
);

export const MsgChooseIndustry = define(
  1053,
  'MsgChooseIndustry',
  false,
  (p: { industryId?: Id }) => ({ industryId: p.industryId }),
  readNothing,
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
  (data): MyFollowsReply => ({
    courses: asList(data.courses, readCourse),
    positions: asList(data.positions, readPosition),
    checkPage: asFlag(data.checkPage),
  }),
);

export const MsgChallengeHistory = define(
  1056,
  'MsgChallengeHistory',
  false,
  (p: { page: number }) => ({ page: p.page, pageSize: PAGE_SIZE }),
  (data): ChallengeHistoryReply => ({
    testPapersZ: asList(data.testPapersZ, readHistoryEntry),
    testPapersJ: asList(data.testPapersJ, readHistoryEntry),
    testPapersX: asList(data.testPapersX, readHistoryEntry),
    checkPageTestPapersZ: asFlag(data.checkPageTestPapersZ),
    checkPageTestPapersJ: asFlag(data.checkPageTestPapersJ),
    checkPageTestPapersX: asFlag(data.checkPageTestPapersX),
  }),
);

export const MsgMessageList = define(
  1060,
  'MsgMessageList',
  false,
  (p: { page: number }) => ({ page: p.page, pageSize: PAGE_SIZE }),
  (data): MessageListReply => ({
    IFPMessageList: asList(data.IFPMessageList, readMessageItem),
    checkPageMessage: asFlag(data.checkPageMessage),
  }),
);

export const MsgMessageRead = define(
  1061,
  'MsgMessageRead',
  false,
  (p: { id?: Id }) => ({ id: p.id }),
  readNothing,
);

export const MsgMessageDelete = define(
  1062,
  'MsgMessageDelete',
  false,
  (p: { id?: Id }) => ({ id: p.id }),
  readNothing,
);

export const MsgCheckUpdate = define(
  1064,
  'MsgCheckUpdate',
  false,
  /** `type`: 2 on an iOS device, 1 on any other. */
  (p: { appVersion: string; type: 1 | 2 }) => ({ appVersion: p.appVersion, type: p.type }),
  (data): CheckUpdateReply => {
    const update = asRecord(data.update);
    return { update: update ? readUpdateInfo(update) : null };
  },
);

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
] as const;

/** The types that may be sent without a login token. */
export const openMessageTypes: ReadonlySet<number> = new Set(
  catalogue.filter((definition) => definition.open).map((definition) => definition.type),
);
