// The exam in progress as the device keeps it: its stored form, the checks a kept attempt must
// pass against the paper as the service sends it again, and whether an exam opens afresh,
// continues, or is handed in at once because its deadline passed while the app was away.
import { isRecord, type Id } from '../gateway/read';
import type { Question } from '../gateway/records';
import {
  answerEntry,
  MULTIPLE_CHOICE,
  optionLetters,
  SINGLE_CHOICE,
  TRUE_OR_FALSE,
  type Answers,
} from './answers';

/** An attempt at a paper without a time limit is kept this long after it began. */
export const UNLIMITED_KEEP_MS = 7 * 24 * 3_600_000;

/** A touched question: its answer, absent for a kind of question that records none. */
export interface KeptAnswer {
  answer?: string;
}

export interface KeptAttempt {
  version: 1;
  /** Whose attempt it is: a tag of the login token it was begun under. */
  owner: string;
  paperId: string;
  /** The paper's question ids in order; a paper whose questions changed starts afresh. */
  questionIds: (Id | null)[];
  /** By question position; null for a question never touched. */
  answers: (KeptAnswer | null)[];
  currentIndex: number;
  /** The deadline instant in ms since the epoch; 0 for a paper without a limit. */
  deadline: number;
  /** When the exam was first opened: the time taken counts from here. */
  startedAt: number;
}

/** Whose attempt it is (kept beside the attempt). */
export { ownerTag } from '../gateway/store';

export type Opening =
  | { kind: 'fresh'; attempt: KeptAttempt }
  /** The kept attempt goes on, or (deadline passed) is handed in with its answers. */
  | { kind: 'continue' | 'expired'; attempt: KeptAttempt; answers: Answers };

export function questionIds(testList: readonly Question[]): (Id | null)[] {
  return testList.map((question) => question.id ?? null);
}

/** The answers list in its kept form. */
export function keptAnswers(answers: Answers): (KeptAnswer | null)[] {
  return Array.from(answers, (entry) => {
    if (entry === undefined) return null;
    return entry.answer === undefined ? {} : { answer: entry.answer };
  });
}

const isId = (value: unknown): value is Id | null =>
  value === null || typeof value === 'string' || (typeof value === 'number' && isFinite(value));
const isInstant = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readKeptAnswer(value: unknown): KeptAnswer | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  if (value.answer === undefined) return {};
  return typeof value.answer === 'string' ? { answer: value.answer } : undefined;
}

/** A kept record of this version read from its stored text; null for any other text. */
export function readKeptRecord(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(value) && value.version === 1 ? value : null;
}

/** A kept attempt read from its stored text; anything malformed reads as none. */
export function parseAttempt(text: string): KeptAttempt | null {
  const value = readKeptRecord(text);
  if (value === null) return null;
  const { owner, paperId, questionIds, answers, currentIndex, deadline, startedAt } = value;
  if (typeof owner !== 'string' || typeof paperId !== 'string') return null;
  if (!Array.isArray(questionIds) || !questionIds.every(isId)) return null;
  if (!Array.isArray(answers)) return null;
  const read = answers.map(readKeptAnswer);
  if (read.includes(undefined)) return null;
  if (!Number.isSafeInteger(currentIndex) || (currentIndex as number) < 0) return null;
  if (!isInstant(deadline) || !isInstant(startedAt)) return null;
  return {
    version: 1,
    owner,
    paperId,
    questionIds,
    answers: read as (KeptAnswer | null)[],
    currentIndex: currentIndex as number,
    deadline,
    startedAt,
  };
}

/** Whether `answer` is one that taps on the question's options could have produced. */
export function isPossibleAnswer(question: Question, answer: string | undefined): boolean {
  const letters: readonly string[] = optionLetters.slice(0, question.opt.length);
  switch (question.selectionType) {
    case SINGLE_CHOICE:
      return answer !== undefined && letters.includes(answer);
    case MULTIPLE_CHOICE: {
      if (answer === '') return true;
      if (answer === undefined) return false;
      const chosen = answer.split(',');
      return chosen.every(
        (letter, i) => letters.includes(letter) && (i === 0 || chosen[i - 1]! < letter),
      );
    }
    case TRUE_OR_FALSE:
      return (answer === 'A' && letters.length >= 1) || (answer === 'B' && letters.length >= 2);
    default:
      return answer === undefined;
  }
}

/**
 * The answers list rebuilt on the paper as it came now: each touched question's entry takes
 * the correct answer and points from the question again. None when a kept answer does not fit.
 */
export function restoreAnswers(
  kept: readonly (KeptAnswer | null)[],
  testList: readonly Question[],
): Answers | null {
  if (kept.length > testList.length) return null;
  // A list with holes, like the one taps build.
  const answers: Answers[number][] = new Array<Answers[number]>(kept.length);
  for (let position = 0; position < kept.length; position++) {
    const entry = kept[position];
    const question = testList[position];
    if (entry === null || entry === undefined) continue;
    if (question === undefined || !isPossibleAnswer(question, entry.answer)) return null;
    answers[position] =
      entry.answer === undefined
        ? answerEntry(question)
        : { ...answerEntry(question), answer: entry.answer };
  }
  return answers;
}

/** Whether an attempt is past keeping: its deadline reached, or without one, a week old. */
export function isStale(attempt: KeptAttempt, now: number): boolean {
  return attempt.deadline > 0
    ? now >= attempt.deadline
    : now - attempt.startedAt > UNLIMITED_KEEP_MS;
}

/**
 * How an exam opens, given the attempt kept for its paper (if any) and the attempt it would
 * begin now. A kept attempt goes on only when it is the same user's, on the same questions, and
 * every kept answer fits them; otherwise the exam starts afresh and the new attempt replaces it.
 */
export function openAttempt(
  kept: KeptAttempt | null,
  fresh: KeptAttempt,
  testList: readonly Question[],
  now: number,
): Opening {
  const startAfresh: Opening = { kind: 'fresh', attempt: fresh };
  if (kept === null || kept.owner !== fresh.owner || kept.paperId !== fresh.paperId) {
    return startAfresh;
  }
  const sameQuestions =
    kept.questionIds.length === fresh.questionIds.length &&
    kept.questionIds.every((id, i) => id === fresh.questionIds[i]);
  if (!sameQuestions || kept.currentIndex >= testList.length) return startAfresh;
  const answers = restoreAnswers(kept.answers, testList);
  if (answers === null) return startAfresh;
  if (kept.deadline === 0 && isStale(kept, now)) return startAfresh;
  return { kind: isStale(kept, now) ? 'expired' : 'continue', attempt: kept, answers };
}
