// The exam's own arithmetic: answer encoding, local scoring, the time-taken text, the timer
// text and the deadline. Plain functions, so the screen only draws and sends.
import { asId, asNumber, asText, isRecord, type Id } from '../gateway/read';
import type { AnswerRecord, Question } from '../gateway/records';
import type { TimeParts } from './timeLeft';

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

/** Whether the option at `optionIndex` is drawn as chosen. */
export function isChosen(entry: AnswerRecord | undefined, optionIndex: number): boolean {
  const letter = optionLetters[optionIndex];
  if (letter === undefined || entry?.answer === undefined || entry.answer === '') return false;
  return entry.answer.split(',').includes(letter);
}

/**
 * The total: points of the entries whose answer equals the correct answer exactly. A question
 * without a correct answer never matches, not even an answer whose choices were all withdrawn.
 */
export function totalScore(answers: Answers): number {
  let total = 0;
  for (let position = 0; position < answers.length; position++) {
    const entry = answers[position];
    if (entry === undefined || entry.answer === undefined || entry.result === undefined) continue;
    if (entry.answer === entry.result) total += asNumber(entry.score, 0);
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

/** The record the exam hands to the result screen. */
export interface ExamResult {
  score: number;
  isPassed: boolean;
  useTime: string;
  paperId?: Id;
  testName: string;
  type: string | 1;
}

/** The exam's `type` as handed over: a text (an empty one too), another number as its text, else 1. */
function readExamType(value: unknown): string | 1 {
  if (typeof value === 'string') return value;
  const text = value === 1 ? '' : asText(value);
  return text === '' ? 1 : text;
}

/** The result record attached to the navigation, or null when there is none to show. */
export function readExamResult(record: unknown): ExamResult | null {
  if (!isRecord(record)) return null;
  return {
    score: asNumber(record.score, 0),
    isPassed: record.isPassed === true,
    useTime: asText(record.useTime),
    paperId: asId(record.paperId),
    testName: asText(record.testName),
    type: readExamType(record.type),
  };
}

/** The exam route for a paper, e.g. /exam?paperId=12&type=1 (without `type`: the exam uses 1). */
export function examPath(paperId: Id | undefined, type?: string | number): string {
  const id = encodeURIComponent(paperId === undefined ? '' : String(paperId));
  return type === undefined
    ? `/exam?paperId=${id}`
    : `/exam?paperId=${id}&type=${encodeURIComponent(String(type))}`;
}
