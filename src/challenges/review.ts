// The review of a submitted attempt: for every question of the paper, in order, what the user
// chose, what was correct and the points it earned, by the same rule that scored the paper.
import { asNumber } from '../gateway/read';
import {
  entryPoints,
  hasLetter,
  isRightAnswer,
  optionLetters,
  selectionLabel,
  type ReviewRecord,
} from './answers';

/**
 * How an option is marked: chosen and correct, chosen and wrong, chosen where nothing is
 * correct (a question without a correct answer), correct but not chosen, or neither.
 */
export type OptionMark = 'right' | 'wrong' | 'chosen' | 'missed' | 'none';

/** How a question went: a question without a correct answer is not scored at all. */
export type Verdict = 'right' | 'wrong' | 'unanswered' | 'unscored';

export interface OptionReview {
  text: string;
  /** Its letter; empty for a sixth or later option, which cannot be answered. */
  letter: string;
  chosen: boolean;
  /** Part of the correct answer; never, on a question without one. */
  correct: boolean;
  mark: OptionMark;
}

export interface QuestionReview {
  /** "单选", "多选", "判断", or empty for a kind the app does not know. */
  kind: string;
  title: string;
  options: OptionReview[];
  /** The letters the user chose, as sent; empty when none. */
  chosen: string[];
  /** The letters of the correct answer; absent when the question has none. */
  correct?: string[];
  verdict: Verdict;
  earned: number;
  points: number;
}

const lettersOf = (answer: string | undefined): string[] =>
  answer === undefined || answer === '' ? [] : answer.split(',');

function optionReview(
  text: string,
  optionIndex: number,
  answer: string | undefined,
  correctAnswer: string | undefined,
): OptionReview {
  const chosen = hasLetter(answer, optionIndex);
  const correct = hasLetter(correctAnswer, optionIndex);
  const mark: OptionMark = chosen
    ? correctAnswer === undefined
      ? 'chosen'
      : correct
        ? 'right'
        : 'wrong'
    : correct
      ? 'missed'
      : 'none';
  return { text, letter: optionLetters[optionIndex] ?? '', chosen, correct, mark };
}

/** The review of every question of the paper, in the paper's order. */
export function reviewAttempt({ testList, answers }: ReviewRecord): QuestionReview[] {
  return testList.map((question, position) => {
    const entry = answers[position];
    const scored = question.answer !== undefined;
    const chosen = lettersOf(entry?.answer);
    const earned = entryPoints(entry);
    const verdict: Verdict = !scored
      ? 'unscored'
      : isRightAnswer(entry)
        ? 'right'
        : chosen.length === 0
          ? 'unanswered'
          : 'wrong';
    return {
      kind: selectionLabel(question.selectionType),
      title: question.title,
      options: question.opt.map((text, optionIndex) =>
        optionReview(text, optionIndex, entry?.answer, question.answer),
      ),
      chosen,
      ...(scored ? { correct: lettersOf(question.answer) } : {}),
      verdict,
      earned,
      points: asNumber(question.score, 0),
    };
  });
}

/** The review's header: the score against the pass mark, e.g. 得分 24 / 及格 60. */
export function scoreLine(score: number, passLine: number | undefined): string {
  return passLine === undefined ? `得分 ${score}` : `得分 ${score} / 及格 ${passLine}`;
}
