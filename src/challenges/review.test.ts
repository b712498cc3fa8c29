/*
 * Checks the review of an attempt against a table of cases, along with the header line above it.
 * All cases are laid into one paper and reviewed in a single call, and a row then looks at the
 * slot with its own position. That shared paper also allows a check across questions: the points
 * earned must add up to the total computed from the same answers. A last comparison replays taps
 * through `onAnswer`, to show that the hand-built entries match what the app itself would record.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerRecord, Question } from '../gateway/records';
import { answerEntry, onAnswer, totalScore, type Answers } from './answers';
import { reviewAttempt, scoreLine, type OptionMark, type Verdict } from './review';

/**
 * `extra` is spread last, so an explicit `answer: undefined` wipes out the default 'B' and makes a
 * question without a correct answer. Leaving `answer` out keeps 'B'.
 */
const question = (extra: Partial<Question>): Question => ({
  id: 1,
  title: '题目',
  opt: ['a', 'b', 'c', 'd'],
  selectionType: 1,
  answer: 'B',
  score: 25,
  ...extra,
});

/** The entry that taps would have left: the question's own, with the user's answer. */
const answered = (q: Question, answer: string | undefined): AnswerRecord =>
  answer === undefined ? answerEntry(q) : { ...answerEntry(q), answer };

interface Case {
  name: string;
  /**
   * The `id` given here does not survive; `paperOf` numbers the questions anew.
   */
  question: Question;
  /** The user's answer; null for a question never touched. */
  answer: string | undefined | null;
  /**
   * From here on, the expected review.
   */
  kind: string;
  verdict: Verdict;
  /**
   * One mark per option, in option order.
   */
  marks: OptionMark[];
  chosen: string[];
  /**
   * `reviewAttempt` leaves the key out when a question has no correct answer. `toEqual` treats a
   * missing key and undefined alike, so undefined here matches.
   */
  correct: string[] | undefined;
  earned: number;
  points: number;
}

/**
 * Order matters: a case's index is its place in the paper, and the tap check further down relies
 * on index 2 being the half-chosen multiple choice. Marks go letter by letter while the verdict
 * takes the answer as a whole. With 'A,C,D' correct and 'A,D' chosen, A and D are marked right and
 * C missed, yet the verdict is wrong and 0 of 25 points are earned.
 */
const cases: Case[] = [
  {
    name: 'a right single choice earns its points',
    question: question({}),
    answer: 'B',
    kind: '单选',
    verdict: 'right',
    marks: ['none', 'right', 'none', 'none'],
    chosen: ['B'],
    correct: ['B'],
    earned: 25,
    points: 25,
  },
  {
    name: 'a wrong single choice shows the choice and the correct option apart',
    question: question({ answer: 'C' }),
    answer: 'A',
    kind: '单选',
    verdict: 'wrong',
    marks: ['wrong', 'none', 'missed', 'none'],
    chosen: ['A'],
    correct: ['C'],
    earned: 0,
    points: 25,
  },
  {
    name: 'a half-chosen multiple choice earns nothing, its chosen half marked right',
    question: question({ selectionType: 2, answer: 'A,C,D' }),
    answer: 'A,D',
    kind: '多选',
    verdict: 'wrong',
    marks: ['right', 'none', 'missed', 'right'],
    chosen: ['A', 'D'],
    correct: ['A', 'C', 'D'],
    earned: 0,
    points: 25,
  },
  {
    name: 'a multiple choice with a wrong letter besides the right ones',
    question: question({ selectionType: 2, answer: 'A,B' }),
    answer: 'A,B,C',
    kind: '多选',
    verdict: 'wrong',
    marks: ['right', 'right', 'wrong', 'none'],
    chosen: ['A', 'B', 'C'],
    correct: ['A', 'B'],
    earned: 0,
    points: 25,
  },
  {
    name: 'a question never touched is unanswered',
    question: question({ selectionType: 3, opt: ['正确', '错误'], answer: 'A' }),
    answer: null,
    kind: '判断',
    verdict: 'unanswered',
    marks: ['missed', 'none'],
    chosen: [],
    correct: ['A'],
    earned: 0,
    points: 25,
  },
  {
    name: 'a multiple choice whose letters were all withdrawn is unanswered',
    question: question({ selectionType: 2, answer: 'B,C' }),
    answer: '',
    kind: '多选',
    verdict: 'unanswered',
    marks: ['none', 'missed', 'missed', 'none'],
    chosen: [],
    correct: ['B', 'C'],
    earned: 0,
    points: 25,
  },
  {
    name: 'a wrong true or false',
    question: question({ selectionType: 3, opt: ['正确', '错误'], answer: 'A', score: '10' }),
    answer: 'B',
    kind: '判断',
    verdict: 'wrong',
    marks: ['missed', 'wrong'],
    chosen: ['B'],
    correct: ['A'],
    earned: 0,
    points: 10,
  },
  {
    name: 'a question without a correct answer is not scored, the choice still shown',
    question: question({ answer: undefined }),
    answer: 'C',
    kind: '单选',
    verdict: 'unscored',
    marks: ['none', 'none', 'chosen', 'none'],
    chosen: ['C'],
    correct: undefined,
    earned: 0,
    points: 25,
  },
  {
    name: 'a question without a correct answer and never touched is not scored either',
    question: question({ selectionType: 2, answer: undefined }),
    answer: null,
    kind: '多选',
    verdict: 'unscored',
    marks: ['none', 'none', 'none', 'none'],
    chosen: [],
    correct: undefined,
    earned: 0,
    points: 25,
  },
  {
    name: 'the service writing C,A: the same letters, yet no match, as the paper was scored',
    question: question({ selectionType: 2, answer: 'C,A' }),
    answer: 'A,C',
    kind: '多选',
    verdict: 'wrong',
    marks: ['right', 'none', 'right', 'none'],
    chosen: ['A', 'C'],
    correct: ['C', 'A'],
    earned: 0,
    points: 25,
  },
  {
    name: 'a kind the app does not know records no answer',
    question: question({ selectionType: 9 }),
    answer: undefined,
    kind: '',
    verdict: 'unanswered',
    marks: ['none', 'missed', 'none', 'none'],
    chosen: [],
    correct: ['B'],
    earned: 0,
    points: 25,
  },
  {
    name: 'a sixth option has no letter and no mark; points that are no number count 0',
    question: question({ opt: ['a', 'b', 'c', 'd', 'e', 'f'], answer: 'E', score: 'x' }),
    answer: 'E',
    kind: '单选',
    verdict: 'right',
    marks: ['none', 'none', 'none', 'none', 'right', 'none'],
    chosen: ['E'],
    correct: ['E'],
    earned: 0,
    points: 0,
  },
];

/** One paper holding every case, in order; untouched questions leave holes. */
function paperOf(list: Case[]): { testList: Question[]; answers: Answers } {
  // Copies the questions, so the table stays untouched, and gives them distinct ids from 1 up; the
  // factory gives them all id 1.
  const testList = list.map((c, position) => ({ ...c.question, id: position + 1 }));
  const answers: (AnswerRecord | undefined)[] = [];
  list.forEach((c, position) => {
    // Null skips the assignment and leaves a hole, which the review reads as no entry. Undefined
    // does store one, as `answerEntry` builds it, which is how the unknown kind is set up.
    if (c.answer !== null) answers[position] = answered(testList[position]!, c.answer);
  });
  return { testList, answers };
}

describe('the review of an attempt', () => {
  const paper = paperOf(cases);
  // Computed while the tests are being collected, once for all rows. The tests just read it, so
  // their order does not matter.
  const reviewed = reviewAttempt(paper);

  it.each(cases.map((c, position) => [c.name, c, position] as const))(
    '%s',
    (_name, c, position) => {
      const review = reviewed[position]!;
      // Compared as one object, so a failure shows all the differing fields together.
      expect({
        kind: review.kind,
        verdict: review.verdict,
        marks: review.options.map((option) => option.mark),
        chosen: review.chosen,
        correct: review.correct,
        earned: review.earned,
        points: review.points,
      }).toEqual({
        kind: c.kind,
        verdict: c.verdict,
        marks: c.marks,
        chosen: c.chosen,
        correct: c.correct,
        earned: c.earned,
        points: c.points,
      });
      expect(review.title).toBe(c.question.title);
      expect(review.options.map((option) => option.text)).toEqual(c.question.opt);
      // What the screen writes beside an option follows its mark.
      for (const option of review.options) {
        // The expected pair is looked up by the mark. `chosen` and `wrong` share the pair true,
        // false: the flags alone cannot tell a wrong choice from one on an unscored question, so
        // the mark is needed for that.
        expect([option.chosen, option.correct]).toEqual(
          {
            right: [true, true],
            wrong: [true, false],
            chosen: [true, false],
            missed: [false, true],
            none: [false, false],
          }[option.mark],
        );
      }
    },
  );

  it('lists every question in order, and its points add up to the score sent', () => {
    expect(reviewed).toHaveLength(cases.length);
    const earned = reviewed.reduce((sum, review) => sum + review.earned, 0);
    // Comes to 25, all from the first case. The last one is right as well, but its score 'x'
    // counts 0.
    expect(earned).toBe(totalScore(paper.answers));
    // Taps build the same review as the entries written here.
    const tapped = onAnswer(onAnswer([], paper.testList[2]!, 2, 0), paper.testList[2]!, 2, 3);
    // Options 0 and 3 of the third question are tapped, giving 'A,D' as in its case. The same
    // `testList` is passed, so titles and options cannot differ and the comparison rests on the
    // recorded entry.
    expect(reviewAttempt({ testList: paper.testList, answers: tapped })[2]).toEqual(reviewed[2]);
    // The tapped answers hold nothing for the first question, so it turns from right to
    // unanswered.
    expect(reviewAttempt({ testList: paper.testList, answers: tapped })[0]?.verdict).toBe(
      'unanswered',
    );
  });
});

describe('the review header', () => {
  // A pass mark of 0 is still printed; just an undefined one drops the second half. A truthiness
  // test in `scoreLine` would break the middle row.
  it.each([
    [24, 60, '得分 24 / 及格 60'],
    [0, 0, '得分 0 / 及格 0'],
    [100, undefined, '得分 100'],
  ])('score %i against pass mark %s reads %s', (score, passLine, text) => {
    expect(scoreLine(score, passLine)).toBe(text);
  });
});
