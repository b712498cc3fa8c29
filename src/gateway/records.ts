// The records that travel in replies, each with its tolerant reader.
import { asId, asList, asNumber, asShown, asText, isRecord, type Fields, type Id } from './read';

/** A follow mark as received: followed when true or non-zero. */
export type FollowMark = boolean | number | string | null | undefined;

export function isFollowed(mark: FollowMark): boolean {
  if (typeof mark === 'string') return mark !== '' && mark !== '0' && mark !== 'false';
  return Boolean(mark);
}

function readFollowMark(value: unknown): FollowMark {
  return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
    ? value
    : undefined;
}

export interface Paper {
  id?: Id;
  name: string;
  logo: string;
  countNum: number | string;
  content: string;
  /** Time limit in ms, as received (a number or numeric text); interpreted by the exam. */
  time?: unknown;
  /** Pass mark; absent means the paper can never be passed. */
  passLine?: number;
}

export function readPaper(item: Fields): Paper {
  const passLine =
    typeof item.passLine === 'number' && Number.isFinite(item.passLine) ? item.passLine : undefined;
  return {
    id: asId(item.id),
    name: asText(item.name),
    logo: asText(item.logo),
    countNum: asShown(item.countNum),
    content: asText(item.content),
    time: item.time,
    passLine,
  };
}

export interface Question {
  id?: Id;
  title: string;
  opt: string[];
  selectionType: number;
  /** The correct answer; absent when the service names none, and then nothing matches it. */
  answer?: string;
  /** Points as received; the total counts it as a number. */
  score?: Id;
}

export function readQuestion(item: Fields): Question {
  const opt = Array.isArray(item.opt) ? item.opt.map(asText) : [];
  return {
    id: asId(item.id),
    title: asText(item.title),
    opt,
    selectionType: asNumber(item.selectionType, 0),
    answer: asId(item.answer) === undefined ? undefined : asText(item.answer),
    score: asId(item.score),
  };
}

/** One answered question, as submitted; members in this order. */
export interface AnswerRecord {
  id?: Id;
  /** The question's correct answer, left out when the question has none. */
  result?: string;
  score?: Id;
  answer?: string;
}

export interface Course {
  id?: Id;
  name: string;
  content: string;
  logo: string;
  collmy: FollowMark;
}

export function readCourse(item: Fields): Course {
  return {
    id: asId(item.id),
    name: asText(item.name),
    content: asText(item.content),
    logo: asText(item.logo),
    collmy: readFollowMark(item.collmy),
  };
}

export interface Position {
  id?: Id;
  name: string;
  money: number | string;
  company: string;
  address: string;
  welfare: string;
  email: string;
  collmy: FollowMark;
}

export function readPosition(item: Fields): Position {
  return {
    id: asId(item.id),
    name: asText(item.name),
    money: asShown(item.money),
    company: asText(item.company),
    address: asText(item.address),
    welfare: asText(item.welfare),
    email: asText(item.email),
    collmy: readFollowMark(item.collmy),
  };
}

export interface HotSearchItem {
  id?: Id;
  name: string;
}

export function readHotSearchItem(item: Fields): HotSearchItem {
  return { id: asId(item.id), name: asText(item.name) };
}

export interface IndustryNode {
  id?: Id;
  name: string;
  children: IndustryNode[];
}

/** Reads the three levels that the chooser shows; deeper levels are dropped. */
export function readIndustryNode(item: Fields, level = 1): IndustryNode {
  return {
    id: asId(item.id),
    name: asText(item.name),
    children: level < 3 ? asList(item.children, (child) => readIndustryNode(child, level + 1)) : [],
  };
}

export interface SkillItem {
  id?: Id;
  name: string;
  scoreAvgl: number | string;
  content: string;
}

export function readSkillItem(item: Fields): SkillItem {
  return {
    id: asId(item.id),
    name: asText(item.name),
    scoreAvgl: asShown(item.scoreAvgl),
    content: asText(item.content),
  };
}

export interface CareerTreeNode {
  name: string;
  children: CareerTreeNode[];
}

const CAREER_TREE_DEPTH_LIMIT = 32;

export function readCareerTreeNode(item: Fields, depth = 0): CareerTreeNode {
  return {
    name: asText(item.name),
    children:
      depth < CAREER_TREE_DEPTH_LIMIT
        ? asList(item.children, (child) => readCareerTreeNode(child, depth + 1))
        : [],
  };
}

export interface HistoryEntry {
  id?: Id;
  name: string;
  useTime: string;
  score: number | string;
}

export function readHistoryEntry(item: Fields): HistoryEntry {
  return {
    id: asId(item.id),
    name: asText(item.name),
    useTime: asText(item.useTime),
    score: asShown(item.score),
  };
}

export interface ScoreItem {
  name: string;
  userScore: number;
}

export function readScoreItem(item: Fields): ScoreItem {
  return { name: asText(item.name), userScore: asNumber(item.userScore, 0) };
}

/**
 * One axis of the character radar, handed to the chart as the service sends it (`min`,
 * `max` and whatever else the chart reads); only its `name` is made a text.
 */
export interface RadarAxis {
  readonly [member: string]: unknown;
  name: string;
}

/** An axis record as received; an entry that is no record names its axis by its text. */
export function readRadarAxis(value: unknown): RadarAxis {
  if (!isRecord(value)) return { name: asText(value) };
  return { ...value, name: asText(value.name) };
}

export interface MessageItem {
  id?: Id;
  status: number;
  title: string;
  time: string;
  content: string;
}

export function readMessageItem(item: Fields): MessageItem {
  return {
    id: asId(item.id),
    status: asNumber(item.status, 0),
    title: asText(item.title),
    time: asText(item.time),
    content: asText(item.content),
  };
}

export interface RankEntry {
  id?: Id;
  name: string;
  account: string;
  ranking: number | string;
}

export function readRankEntry(item: Fields): RankEntry {
  return {
    id: asId(item.id),
    name: asText(item.name),
    account: asText(item.account),
    ranking: asShown(item.ranking),
  };
}

export interface UserInfo {
  headImg: string;
  cPUser: { account: string };
  curJobName: string;
  skillTestPapersPass: number | string;
  skillTestPapers: number | string;
  character: number | string;
  bestJob: string;
}

export function readUserInfo(data: Fields): UserInfo {
  const user = isRecord(data.cPUser) ? data.cPUser : {};
  return {
    headImg: asText(data.headImg),
    cPUser: { account: asText(user.account) },
    curJobName: asText(data.curJobName),
    skillTestPapersPass: asShown(data.skillTestPapersPass),
    skillTestPapers: asShown(data.skillTestPapers),
    character: asShown(data.character),
    bestJob: asText(data.bestJob),
  };
}

export interface UpdateInfo {
  version: string;
  content: string;
  wgtUrl: string;
}

export function readUpdateInfo(item: Fields): UpdateInfo {
  return {
    version: asText(item.version),
    content: asText(item.content),
    wgtUrl: asText(item.wgtUrl),
  };
}
