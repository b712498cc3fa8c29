// The records that travel in replies, and the answer record that travels in a submission: one
// schema each, and the type it gives. A message's schemas (catalogue.ts) hold them; the two
// records read on their own have their readers.
import { isRecord, type Fields } from './read';
import {
  field,
  finite,
  id,
  member,
  nested,
  number,
  optionalText,
  raw,
  reader,
  shown,
  shownNumber,
  text,
  texts,
  tree,
  type Infer,
  type Params,
  type Sent,
} from './schema';

/** A follow mark as received: followed when true or non-zero. */
export type FollowMark = boolean | number | string | null | undefined;

export function isFollowed(mark: FollowMark): boolean {
  if (typeof mark === 'string') return mark !== '' && mark !== '0' && mark !== 'false';
  return Boolean(mark);
}

const followMark = field<FollowMark, boolean | number>(
  (value) =>
    typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined,
  ['boolean', 'number', 'text'],
);

export const paper = {
  id,
  name: text,
  logo: text,
  /** Shown after "试卷已做人数：". */
  countNum: shown,
  content: text,
  /** Time limit in ms, as received (a number or numeric text); interpreted by the exam. */
  time: raw,
  /** Pass mark; absent means the paper can never be passed. */
  passLine: finite,
};
export type Paper = Infer<typeof paper>;
export const readPaper = reader(paper);

export const question = {
  id,
  title: text,
  opt: texts,
  /** 1 single choice, 2 multiple choice, 3 true/false. */
  selectionType: number,
  /** The correct answer; absent when the service names none, and then nothing matches it. */
  answer: optionalText,
  /** Points as received; the total counts it as a number. */
  score: id,
};
export type Question = Infer<typeof question>;
export const readQuestion = reader(question);

/** One answered question, as submitted; members in this order. */
export const answerRecord = {
  id: member.id,
  /** The question's correct answer, left out when the question has none. */
  result: member.optional(member.text),
  score: member.optional(member.id),
  answer: member.optional(member.text),
};
export type AnswerRecord = Params<typeof answerRecord>;

export const course = { id, name: text, content: text, logo: text, collmy: followMark };
export type Course = Infer<typeof course>;

export const position = {
  id,
  name: text,
  money: shown,
  company: text,
  address: text,
  welfare: text,
  email: text,
  collmy: followMark,
};
export type Position = Infer<typeof position>;

/** A chip under "大家都在搜". */
export const hotSearchItem = { id, name: text };
export type HotSearchItem = Infer<typeof hotSearchItem>;

/** The chooser shows three levels: the two below the first are read, deeper ones dropped. */
export const industryTree = tree({ id, name: text }, 2);
export type IndustryNode = ReturnType<typeof industryTree.node>;

export const skillItem = { id, name: text, scoreAvgl: shownNumber, content: text };
export type SkillItem = Infer<typeof skillItem>;

export const careerTree = tree({ name: text }, 32);
export type CareerTreeNode = ReturnType<typeof careerTree.node>;

export const historyEntry = { id, name: text, useTime: text, score: shown };
export type HistoryEntry = Infer<typeof historyEntry>;

export const scoreItem = { name: text, userScore: number };
export type ScoreItem = Infer<typeof scoreItem>;

/**
 * One axis of the character radar, handed to the chart as the service sends it (`min`,
 * `max` and whatever else the chart reads); only its `name` is made a text.
 */
export const radarAxis = { name: text };
export type RadarAxis = Infer<typeof radarAxis> & { readonly [member: string]: unknown };
const readRadarAxisMembers = reader(radarAxis);

/** An axis record as received; an entry that is no record names its axis by its text. */
function readRadarAxis(value: unknown): RadarAxis {
  if (!isRecord(value)) return { name: text.read(value) };
  return { ...value, ...readRadarAxisMembers(value) };
}

export const radarAxes = field<RadarAxis[], (Sent<typeof radarAxis> & Fields)[]>(
  (value) => (Array.isArray(value) ? value.map(readRadarAxis) : []),
  ['array'],
  radarAxis,
);

export const messageItem = {
  id,
  /** 1 = not yet read. */
  status: number,
  title: text,
  time: text,
  content: text,
};
export type MessageItem = Infer<typeof messageItem>;

export const rankEntry = { id, name: text, account: text, ranking: shownNumber };
export type RankEntry = Infer<typeof rankEntry>;

export const userInfo = {
  headImg: text,
  cPUser: nested({ account: text }),
  curJobName: text,
  skillTestPapersPass: shownNumber,
  skillTestPapers: shownNumber,
  character: shown,
  bestJob: text,
};
export type UserInfo = Infer<typeof userInfo>;

export const updateInfo = { version: text, content: text, wgtUrl: text };
export type UpdateInfo = Infer<typeof updateInfo>;
