/*
 * Pins down how taps on exam options become stored answers, and how those answers are then scored,
 * serialized and read back for the report and review. Most cases build a list by feeding each
 * `onAnswer` result into the next call, which leaves holes for untouched questions; scoring, the
 * submission body and the result record must all cope with those holes. The remaining tables cover
 * elapsed time, the clock, deadlines and the route type. No state is shared between tests, so they
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { envelopeJson } from '../gateway/codec';
import { MsgPaperQuestions, MsgSubmitPaper } from '../gateway/catalogue';
import type { Question } from '../gateway/records';
import {
  clockText,
  computeTime,
  deadline,
  examType,
  isChosen,
  isPassed,
  onAnswer,
  padTwo,
  readExamResult,
  selectionLabel,
  timeLimit,
  totalScore,
  type Answers,
} from './answers';
import { paths } from '../shell/navigation/paths';

/**
 * Six options, one more than the letters A to E, so that index 5 can test the upper bound. `extra`
 * is spread last, so an explicit `answer: undefined` really removes the default answer.
 */
const question = (selectionType: number, extra: Partial<Question> = {}): Question => ({
  id: 7,
  title: 'Q',
  opt: ['a', 'b', 'c', 'd', 'e', 'f'],
  selectionType,
  answer: 'A',
  score: 5,
  ...extra,
});

/** Taps the options in turn on question 0 and returns the answer after each tap. */
function taps(q: Question, optionIndexes: number[]): (string | undefined)[] {
  // Replaced by the return value after each tap, since `onAnswer` hands back the list to go on
  // with; dropping that value would lose the tap.
  let answers: Answers = [];
  return optionIndexes.map((optionIndex) => {
    answers = onAnswer(answers, q, 0, optionIndex);
    return answers[0]?.answer;
  });
}

describe('answer encoding', () => {
  // Each row gives the selection type, the tapped indexes and the answer expected after every tap.
  // In the first, C is stored, A joins it in letter order as `A,C`, E makes `A,C,E`, and the
  // second tap on A withdraws it, leaving `C,E`. Single choice replaces the letter and a repeated
  // tap keeps it. For true or false, index 4 gives B rather than E.
  it.each([
    ['multiple choice C, A, E, A', 2, [2, 0, 4, 0], ['C', 'A,C', 'A,C,E', 'C,E']],
    ['multiple choice withdrawing the only letter', 2, [1, 1, 3], ['B', '', 'D']],
    ['multiple choice in reverse order', 2, [4, 3, 1, 0], ['E', 'D,E', 'B,D,E', 'A,B,D,E']],
    ['single choice B, D, D', 1, [1, 3, 3], ['B', 'D', 'D']],
    ['true or false', 3, [0, 1, 0, 4], ['A', 'B', 'A', 'B']],
    ['an unknown kind leaves the answer unset', 9, [0, 2], [undefined, undefined]],
  ])('%s', (_name, selectionType, indexes, expected) => {
    expect(taps(question(selectionType), indexes)).toEqual(expected);
  });

  it('creates the entry on the first tap with the correct answer and points copied', () => {
    const answers = onAnswer([], question(1, { id: 'q9', answer: 'C', score: '3' }), 2, 1);
    expect(answers).toHaveLength(3);
    // `in` tells a real hole from a stored `undefined`, which reading the element could not do.
    expect(0 in answers || 1 in answers).toBe(false);
    expect(answers[2]).toEqual({ id: 'q9', result: 'C', score: '3', answer: 'B' });
    // An unknown kind still creates the entry, without an answer.
    expect(onAnswer([], question(0), 0, 0)[0]).toEqual({ id: 7, result: 'A', score: 5 });
    // A question without a correct answer gives an entry without `result`, not an empty one.
    const noAnswer = question(2, { answer: undefined });
    // The same option is tapped twice, so B is added and withdrawn again. Comparing entries proves
    // that `result` is absent, since `toEqual` on the object would also accept a member set to
    // undefined.
    const withdrawn = onAnswer(onAnswer([], noAnswer, 0, 1), noAnswer, 0, 1)[0];
    expect(withdrawn && Object.entries(withdrawn)).toEqual([
      ['id', 7],
      ['score', 5],
      ['answer', ''],
    ]);
  });

  it('ignores a tap on a sixth option, even as the first tap', () => {
    const none: Answers = [];
    // `toBe` compares identity: an ignored tap returns the very same list, with no entry created
    // and no copy made.
    expect(onAnswer(none, question(1), 0, 5)).toBe(none);
    const one = onAnswer(none, question(2), 0, 1);
    expect(onAnswer(one, question(2), 0, 5)).toBe(one);
    expect(one[0]?.answer).toBe('B');
  });

  it('draws an option chosen when its letter is in the answer', () => {
    const entry = { result: 'A', answer: 'A,C' };
    // Indexes 0 and 2 match the letters A and C. Index 5 has no letter and so is never drawn as
    // chosen.
    expect([0, 1, 2, 3, 4, 5].map((i) => isChosen(entry, i))).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
    // A withdrawn answer and an untouched question both leave the option undrawn.
    expect(isChosen({ result: 'A', answer: '' }, 0)).toBe(false);
    expect(isChosen(undefined, 0)).toBe(false);
  });
});

describe('the kind label beside a question', () => {
  it.each([
    [1, '单选'],
    [2, '多选'],
    [3, '判断'],
    [0, ''],
    [9, ''],
  ])('selection type %s reads %j', (selectionType, label) => {
    expect(selectionLabel(selectionType)).toBe(label);
  });
});

describe('scoring', () => {
  // Matching is exact text comparison, so the order of letters counts: `C,A` does not equal `A,C`.
  // A missing answer or missing correct answer never matches, not even against an empty text. In
  // the row with holes, the two matches give 2 + 3 = 5.
  it.each([
    ['exact matches add their points', [{ result: 'A', answer: 'A', score: 5 }], 5],
    ['C,A from the service never matches A,C', [{ result: 'C,A', answer: 'A,C', score: 5 }], 0],
    ['a wrong answer adds nothing', [{ result: 'B', answer: 'A', score: 5 }], 0],
    ['numeric text points count', [{ result: 'A', answer: 'A', score: '4' }], 4],
    ['non-numeric points add 0', [{ result: 'A', answer: 'A', score: 'x' }], 0],
    ['missing points add 0', [{ result: 'A', answer: 'A' }], 0],
    ['an entry without an answer never matches', [{ result: '', score: 5 }], 0],
    ['no correct answer never matches a withdrawn answer', [{ answer: '', score: 5 }], 0],
    ['no correct answer never matches a letter', [{ answer: 'A', score: 5 }], 0],
    [
      'holes add nothing',
      // eslint-disable-next-line no-sparse-arrays
      [, { result: 'B', answer: 'B', score: 2 }, , { result: 'A', answer: 'A', score: 3 }],
      5,
    ],
    ['nothing touched', [], 0],
  ] as [string, Answers, number][])('%s', (_name, answers, total) => {
    expect(totalScore(answers)).toBe(total);
  });

  // Reaching the mark is enough, so 60 against 60 passes and 59 fails. Without a pass mark even
  // 100 does not pass.
  it.each([
    [60, 60, true],
    [59, 60, false],
    [0, 0, true],
    [0, -1, true],
    [100, undefined, false],
  ])('total %i against pass mark %s passes: %s', (total, passLine, passed) => {
    expect(isPassed(total, passLine)).toBe(passed);
  });
});

describe('the submission body', () => {
  const body = (answers: Answers) =>
    envelopeJson(
      MsgSubmitPaper.request({ jsonData: answers, useTime: '0时4分9秒', score: 5, paperId: 57 }),
    );

  it('writes null for untouched slots before the last one touched', () => {
    // Only the second and fourth of five questions are answered, so the list ends at length 4. The
    // holes at 0 and 2 are written as null, keeping each answer at its question's position, and
    // the untouched fifth question gets no slot.
    const five = Array.from({ length: 5 }, (_, i) => question(1, { id: i + 1, answer: 'B' }));
    let answers: Answers = [];
    answers = onAnswer(answers, five[1]!, 1, 1);
    answers = onAnswer(answers, five[3]!, 3, 0);
    expect(body(answers)).toBe(
      '{"type":1018,"data":{"jsonData":[null,{"id":2,"result":"B","score":5,"answer":"B"},null,' +
        '{"id":4,"result":"B","score":5,"answer":"A"}],"useTime":"0时4分9秒","score":5,"paperId":57}}',
    );
  });

  it('sends two nulls before an answer to the third question only, and [] for none', () => {
    const answers = onAnswer([], question(2, { id: 'c' }), 2, 2);
    expect(body(answers)).toContain(
      '"jsonData":[null,null,{"id":"c","result":"A","score":5,"answer":"C"}]',
    );
    expect(body([])).toContain('"jsonData":[]');
  });

  it('writes a withdrawn multiple choice as the empty text and an unknown kind without answer', () => {
    // Two taps on the same option leave an empty `answer` in the JSON, whereas an unknown kind has
    // no `answer` member at all.
    let answers = onAnswer([], question(2), 0, 0);
    answers = onAnswer(answers, question(2), 0, 0);
    answers = onAnswer(answers, question(0, { id: 8 }), 1, 0);
    expect(body(answers)).toContain(
      '"jsonData":[{"id":7,"result":"A","score":5,"answer":""},{"id":8,"result":"A","score":5}]',
    );
  });
});

describe('time taken', () => {
  // 3,723,900 ms is 3,600,000 + 120,000 + 3,000 with 900 ms dropped, hence 1时2分3秒. Hours run past
  // 24 instead of turning into days, and an end before the start counts as zero.
  it.each([
    [3_723_900, '1时2分3秒'],
    [59_900, '0时0分59秒'],
    [7_200_000, '2时0分0秒'],
    [307_000, '0时5分7秒'],
    [90_000_000, '25时0分0秒'],
    [-5000, '0时0分0秒'],
  ])('%i ms read %s', (ms, text) => {
    expect(computeTime(1_000_000, 1_000_000 + ms)).toBe(text);
  });
});

describe('timer text', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('padTwo(%i) is %s', (value, text) => expect(padTwo(value)).toBe(text));

  // The day part does not reach the text: one day and one hour still reads 01:00:00, not 25:00:00.
  it.each([
    [{ day: 1, hour: 1, minute: 0, second: 0 }, '01:00:00'],
    [{ day: 0, hour: 0, minute: 10, second: 0 }, '00:10:00'],
    [{ day: 0, hour: 12, minute: 5, second: 59 }, '12:05:59'],
  ])('%o shows %s', (parts, text) => expect(clockText(parts)).toBe(text));
});

describe('deadline', () => {
  // Numeric text counts as a number, with blanks around it ignored, and the empty text as 0. Null,
  // undefined, NaN, objects and other text mean no limit.
  it.each([
    [600000, 600000],
    ['600000', 600000],
    [' 5000 ', 5000],
    ['', 0],
    [0, 0],
    [undefined, undefined],
    [null, undefined],
    ['ten', undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('time %o is a limit of %s', (time, limit) => {
    expect(timeLimit(time)).toBe(limit);
    // No limit gives a deadline of 0, while a limit of 0 gives the start time itself, so the two
    // stay distinguishable: 0 against 1000 here.
    expect(deadline(1_000, time)).toBe(limit === undefined ? 0 : 1_000 + limit);
  });
});

describe('the questions request', () => {
  // Only an absent route type falls back to the number 1. An empty type is sent as it is, and `2`
  // stays text.
  it.each([
    [undefined, '{"type":1021,"data":{"id":"12","type":1}}'],
    ['', '{"type":1021,"data":{"id":"12","type":""}}'],
    ['2', '{"type":1021,"data":{"id":"12","type":"2"}}'],
  ])('route type %o', (routeType, json) => {
    expect(envelopeJson(MsgPaperQuestions.request({ id: '12', type: examType(routeType) }))).toBe(
      json,
    );
  });
});

describe('the result record', () => {
  it('reads a record and builds the retry route', () => {
    const record = {
      score: 15,
      isPassed: true,
      useTime: '0时1分2秒',
      paperId: 57,
      testName: 'P',
      type: 1,
    };
    const result = readExamResult(record);
    expect(result).toEqual(record);
    expect(paths.exam({ paperId: result!.paperId, type: result!.type })).toBe(
      '/exam?paperId=57&type=1',
    );
    // The ampersand inside the id is escaped, otherwise the route would split there and lose the
    // rest of the id.
    expect(paths.exam({ paperId: 'a&b', type: '2' })).toBe('/exam?paperId=a%26b&type=2');
    expect(paths.exam({ paperId: 12 })).toBe('/exam?paperId=12');
    // An exam opened with an empty `type` hands it over, and its retry keeps it.
    const empty = readExamResult({ score: 0, paperId: 57, type: '' });
    // An empty type is not treated as absent, so the retry route keeps `type=` with nothing after
    // it.
    expect(empty?.type).toBe('');
    expect(paths.exam({ paperId: empty!.paperId, type: empty!.type })).toBe(
      '/exam?paperId=57&type=',
    );
  });

  it.each([undefined, null, 'text', [1]])('shows no report for %o', (record) => {
    expect(readExamResult(record)).toBeNull();
  });

  it('carries the questions and answers for the review, through the history entry too', () => {
    const testList = [question(1, { id: 1 }), question(2, { id: 2, answer: undefined })];
    const answers = onAnswer([], testList[1]!, 1, 2);
    const record = { score: 0, review: { testList, answers, passLine: 60 } };
    // The record lives in the history entry, which holds a structured copy of it.
    for (const handed of [record, structuredClone(record)]) {
      // Answers start with a hole at index 0, so the cloned round checks that an untouched slot
      // survives the copy without shifting the later answer.
      const review = readExamResult(handed)?.review;
      expect(review).toEqual({ testList, answers, passLine: 60 });
    }
  });

  // A malformed review is dropped as a whole, even when just one question is bad, but the rest of
  // the report is still read.
  it.each([
    ['no review at all', undefined],
    ['no answers list', { testList: [] }],
    ['no questions list', { answers: [] }],
    ['a question that is no record', { testList: [question(1), 'q'], answers: [] }],
  ])('offers no review with %s', (_name, review) => {
    const result = readExamResult({ score: 5, review });
    expect(result?.score).toBe(5);
    // The member must be missing, which is what the result page tests before offering the review.
    expect(result).not.toHaveProperty('review');
  });

  it('reads the review tolerantly: odd slots as untouched, odd members left out', () => {
    const review = readExamResult({
      review: {
        testList: [{ id: 3, title: 7, opt: 'x', selectionType: '2', answer: 1, score: null }],
        answers: [null, 'x', { id: {}, result: 3, score: '4', answer: 'A' }],
        passLine: '60',
      },
    })?.review;
    // Usable values are converted: 7 becomes `7` as text and `2` becomes a number. The text pass
    // mark and the entry's odd `id` and `result` are left out. Bad answer slots become undefined
    // instead of being removed, so the third answer still belongs to the third question.
    expect(review).toEqual({
      testList: [{ id: 3, title: '7', opt: [], selectionType: 2, answer: '1', score: undefined }],
      answers: [undefined, undefined, { score: '4', answer: 'A' }],
    });
    // Checks the keys themselves, because `toEqual` does not tell a missing member from an
    // undefined one.
    expect(review && Object.keys(review.answers[2]!)).toEqual(['score', 'answer']);
  });

  it('tolerates fields of the wrong kind', () => {
    // Every field falls back on its own, so one bad value does not void the report: `x` scores 0,
    // the text `yes` is not a pass, and an object as type becomes 1.
    expect(readExamResult({ score: 'x', isPassed: 'yes', type: {} })).toEqual({
      score: 0,
      isPassed: false,
      useTime: '',
      paperId: undefined,
      testName: '',
      type: 1,
    });
  });
});
