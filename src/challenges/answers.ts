// The exam's own arithmetic: answer encoding, local scoring, the time-taken text, the timer
// text and the deadline, and the record handed to the result. Plain functions, so the screen
// only draws and sends.
import { asId, asNumber, asText, isRecord, type Id } from '../gateway/read';
import { readQuestion, type AnswerRecord, type Question } from '../gateway/records';
import type { TimeParts } from '../shell/widgets/timeLeft';

/** Option position → letter. There is no letter for a sixth option. */
export const optionLetters = ['A', 'B', 'C', 'D', 'E'] as const;

export const SINGLE_CHOICE = 1;
export const MULTIPLE_CHOICE = 2;
export const TRUE_OR_FALSE = 3;

/**
 * The answers list, indexed by question position: a hole (or undefined) for a question never
 * touched, and no slot at all after the last position touched.
 */
export type Answers = readonly (AnswerRecord | undefined)[];

/** Adds or withdraws a letter of a multiple-choice answer, keeping the letters ascending. */
function toggleLetter(answer: string | undefined, letter: string): string {
  if (answer === undefined || answer === '') return letter;
  const letters = answer.split(',');
  const at = letters.indexOf(letter);
  if (at >= 0) {
    letters.splice(at, 1);
  } else {
    const before = letters.findIndex((other) => other.charCodeAt(0) > letter.charCodeAt(0));
    letters.splice(before < 0 ? letters.length : before, 0, letter);
  }
  return letters.join(',');
}

/** The user's answer after a tap on `optionIndex`; unknown kinds leave it as it was. */
export function encodeAnswer(
  previous: string | undefined,
  selectionType: number,
  optionIndex: number,
  letter: string,
): string | undefined {
  switch (selectionType) {
    case SINGLE_CHOICE:
      return letter;
    case MULTIPLE_CHOICE:
      return toggleLetter(previous, letter);
    case TRUE_OR_FALSE:
      return optionIndex === 0 ? 'A' : 'B';
    default:
      return previous;
  }
}

/**
 * A question's entry before any answer: its id, correct answer and points, each as received;
 * an absent correct answer stays absent.
 */
export function answerEntry(question: Question): AnswerRecord {
  const entry: AnswerRecord = { id: question.id };
  if (question.answer !== undefined) entry.result = question.answer;
  entry.score = question.score;
  return entry;
}

/** The label beside a question that says how many options may be chosen. */
export function selectionLabel(selectionType: number): string {
  switch (selectionType) {
    case SINGLE_CHOICE:
      return '单选';
    case MULTIPLE_CHOICE:
      return '多选';
    case TRUE_OR_FALSE:
      return '判断';
    default:
      return '';
  }
}

/**
 * The answers list after a tap on option `optionIndex` of the question at `position`. The
 * first tap on a question creates its entry with the correct answer and points copied from
 * the question. A tap on an option without a letter (a sixth or later) changes nothing.
 */
export function onAnswer(
  answers: Answers,
  question: Question,
  position: number,
  optionIndex: number,
): Answers {
  const letter = optionLetters[optionIndex];
  if (letter === undefined) return answers;
  const entry = answers[position] ?? answerEntry(question);
  const answer = encodeAnswer(entry.answer, question.selectionType, optionIndex, letter);
  // slice keeps the holes of untouched slots.
  const next = answers.slice();
  next[position] = answer === undefined ? { ...entry } : { ...entry, answer };
  return next;
}

/** Whether an answer text (the user's or the correct one) holds the letter of `optionIndex`. */
export function hasLetter(answer: string | undefined, optionIndex: number): boolean {
  const letter = optionLetters[optionIndex];
  if (letter === undefined || answer === undefined || answer === '') return false;
  return answer.split(',').includes(letter);
}

/** Whether the option at `optionIndex` is drawn as chosen. */
export function isChosen(entry: AnswerRecord | undefined, optionIndex: number): boolean {
  return hasLetter(entry?.answer, optionIndex);
}

/**
 * Whether an entry's answer equals its correct answer exactly (a text A,C matches only A,C).
 * A question without a correct answer never matches, not even an answer whose choices were
 * all withdrawn.
 */
export function isRightAnswer(entry: AnswerRecord | undefined): boolean {
  if (entry === undefined || entry.answer === undefined || entry.result === undefined) return false;
  return entry.answer === entry.result;
}

/** An entry's points: all of them for a right answer, else none. */
export function entryPoints(entry: AnswerRecord | undefined): number {
  return entry !== undefined && isRightAnswer(entry) ? asNumber(entry.score, 0) : 0;
}

/** The total: the points of every entry; empty slots add nothing. */
export function totalScore(answers: Answers): number {
  let total = 0;
  for (let position = 0; position < answers.length; position++) {
    total += entryPoints(answers[position]);
  }
  return total;
}

/** A paper is passed at a total at or above its pass mark; without one it never is. */
export function isPassed(total: number, passLine: number | undefined): boolean {
  return typeof passLine === 'number' && Number.isFinite(passLine) && total >= passLine;
}

/** The time-taken text, e.g. 0时5分7秒; a clock that went backwards reads as no time. */
export function computeTime(start: number, end: number): string {
  const d = Math.max(0, end - start);
  const h = Math.floor(d / 3_600_000);
  const m = Math.floor((d % 3_600_000) / 60_000);
  const s = Math.floor((d % 60_000) / 1000);
  return `${h}时${m}分${s}秒`;
}

/** Below 10 gets a leading "0"; 10 and more as they are. */
export function padTwo(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The timer as HH:MM:SS; days are not shown. */
export function clockText(parts: TimeParts): string {
  return [parts.hour, parts.minute, parts.second].map(padTwo).join(':');
}

/** What the timer shows for a paper without a time limit. */
export const NO_LIMIT_TEXT = '--:--:--';

/**
 * A paper's time limit in ms: a number, or a text of digits; the empty text counts as 0.
 * Absent or anything else that is not a number gives undefined: no limit.
 */
export function timeLimit(time: unknown): number | undefined {
  if (typeof time === 'number') return Number.isFinite(time) ? time : undefined;
  if (typeof time !== 'string') return undefined;
  const text = time.trim();
  if (text === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The deadline instant for a reply received at `now`; 0 means no deadline. */
export function deadline(now: number, time: unknown): number {
  const limit = timeLimit(time);
  return limit === undefined ? 0 : now + limit;
}

/** The exam's `type`: the route's text (even an empty one), or the number 1 when the route has none. */
export function examType(routeType: string | undefined): string | 1 {
  return routeType ?? 1;
}

/** What the review of an attempt is drawn from: the paper's questions and the answers sent. */
export interface ReviewRecord {
  testList: Question[];
  answers: Answers;
  passLine?: number;
}

/** The record the exam hands to the result screen. */
export interface ExamResult {
  score: number;
  isPassed: boolean;
  useTime: string;
  paperId?: Id;
  testName: string;
  type: string | 1;
  /** Absent for a result that did not come from an exam of this app. */
  review?: ReviewRecord;
}

/** The exam's `type` as handed over: a text (an empty one too), another number as its text, else 1. */
function readExamType(value: unknown): string | 1 {
  if (typeof value === 'string') return value;
  const text = value === 1 ? '' : asText(value);
  return text === '' ? 1 : text;
}

/** One slot of the answers list as handed over: an entry, or undefined for an untouched one. */
export function readAnswerEntry(value: unknown): AnswerRecord | undefined {
  if (!isRecord(value)) return undefined;
  const entry: AnswerRecord = {};
  const id = asId(value.id);
  const score = asId(value.score);
  if (id !== undefined) entry.id = id;
  if (typeof value.result === 'string') entry.result = value.result;
  if (score !== undefined) entry.score = score;
  if (typeof value.answer === 'string') entry.answer = value.answer;
  return entry;
}

/**
 * The questions and answers handed over with a result; absent when either list is missing,
 * or when a question is no record, since the answers are matched to the questions by position.
 */
function readReviewRecord(value: unknown): ReviewRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { testList, answers, passLine } = value;
  if (!Array.isArray(testList) || !Array.isArray(answers) || !testList.every(isRecord)) {
    return undefined;
  }
  const review: ReviewRecord = {
    testList: testList.map(readQuestion),
    answers: Array.from(answers, readAnswerEntry),
  };
  if (typeof passLine === 'number' && Number.isFinite(passLine)) review.passLine = passLine;
  return review;
}

/** The result record attached to the navigation, or null when there is none to show. */
export function readExamResult(record: unknown): ExamResult | null {
  if (!isRecord(record)) return null;
  const result: ExamResult = {
    score: asNumber(record.score, 0),
    isPassed: record.isPassed === true,
    useTime: asText(record.useTime),
    paperId: asId(record.paperId),
    testName: asText(record.testName),
    type: readExamType(record.type),
  };
  const review = readReviewRecord(record.review);
  if (review !== undefined) result.review = review;
  return result;
}
