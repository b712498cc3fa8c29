/*
 * Checks the rules that decide what becomes of a kept exam attempt: how an exam opens, which
 * answers a question may hold, and which stored texts can be read. The fixtures build on one
 * another: `kept` overlays `fresh`, which takes its ids from `paper`, and most malformed texts are
 * edits of a serialized `kept()`. The current time is passed in as an argument, so expiry is
 * tested without timers or storage.
 */
import { describe, expect, it } from 'vitest';
import type { Question } from '../gateway/records';
import { onAnswer, type Answers } from './answers';
import {
  isPossibleAnswer,
  keptAnswers,
  openAttempt,
  ownerTag,
  parseAttempt,
  questionIds,
  restoreAnswers,
  UNLIMITED_KEEP_MS,
  type KeptAttempt,
} from './attempt';

/**
 * The score equals the id, so a restored entry's points show which question they came from.
 */
const q = (id: number, selectionType: number, answer: string, optCount = 4): Question => ({
  id,
  title: `Q${id}`,
  opt: Array.from({ length: optCount }, (_, i) => `o${i}`),
  selectionType,
  answer,
  score: id,
});
const paper: Question[] = [q(11, 1, 'B'), q(12, 2, 'A,C'), q(13, 3, 'A', 2), q(14, 1, 'D')];

const NOW = 1_800_000_000_000;
const fresh: KeptAttempt = {
  version: 1,
  owner: ownerTag('user-1'),
  paperId: '57',
  questionIds: questionIds(paper),
  answers: [],
  currentIndex: 0,
  deadline: NOW + 600_000,
  startedAt: NOW,
};
/**
 * Shares owner, paper and question ids with `fresh`, so without overrides it continues, five
 * minutes into a ten-minute limit. `part` is spread last so that a case can break a chosen field.
 */
const kept = (part: Partial<KeptAttempt> = {}): KeptAttempt => ({
  ...fresh,
  answers: [{ answer: 'C' }, null, { answer: 'B' }],
  currentIndex: 3,
  deadline: NOW + 300_000,
  startedAt: NOW - 300_000,
  ...part,
});

describe('opening an exam with what the device kept', () => {
  // Two limits are tested at their edge: a deadline equal to NOW has already expired, while an
  // unlimited attempt must be older than `UNLIMITED_KEEP_MS`, hence the extra 1 ms. That one opens
  // fresh, not expired, as it had no deadline to miss. One unfit answer, such as `E` with four
  // options, discards the whole attempt.
  it.each<[string, KeptAttempt | null, 'fresh' | 'continue' | 'expired']>([
    ['nothing kept', null, 'fresh'],
    ['the same user on the same questions', kept(), 'continue'],
    ['a deadline that passed meanwhile', kept({ deadline: NOW - 1 }), 'expired'],
    ['a deadline reached this very moment', kept({ deadline: NOW }), 'expired'],
    ['another user of the device', kept({ owner: ownerTag('user-2') }), 'fresh'],
    ['another paper', kept({ paperId: '58' }), 'fresh'],
    ['a changed question', kept({ questionIds: [11, 12, 99, 14] }), 'fresh'],
    ['a paper that lost a question', kept({ questionIds: [11, 12, 13] }), 'fresh'],
    ['a position past the last question', kept({ currentIndex: 4 }), 'fresh'],
    ['more answers than questions', kept({ answers: [null, null, null, null, {}] }), 'fresh'],
    ['a letter without an option', kept({ answers: [{ answer: 'E' }] }), 'fresh'],
    ['an answer of the wrong kind', kept({ answers: [null, { answer: 'C,A' }] }), 'fresh'],
    ['no limit, a day old', kept({ deadline: 0, startedAt: NOW - 86_400_000 }), 'continue'],
    [
      'no limit, over a week old',
      kept({ deadline: 0, startedAt: NOW - UNLIMITED_KEEP_MS - 1 }),
      'fresh',
    ],
  ])('%s: %s', (_case, stored, kind) => {
    const opening = openAttempt(stored, fresh, paper, NOW);
    expect(opening.kind).toBe(kind);
    // `toBe` compares identity: the opening must carry the very object passed in, with its
    // original start and deadline.
    expect(opening.attempt).toBe(kind === 'fresh' ? fresh : stored);
  });

  it('rebuilds the entries from the paper as it came now, keeping the holes', () => {
    const opening = openAttempt(kept(), fresh, paper, NOW);
    if (opening.kind === 'fresh') throw new Error('expected the kept attempt');
    expect(opening.answers).toHaveLength(3);
    // `toEqual` treats a hole and a stored undefined alike, so only `in` proves that slot 1 was
    // never assigned.
    expect(1 in opening.answers).toBe(false);
    expect(opening.answers[0]).toEqual({ id: 11, result: 'B', score: 11, answer: 'C' });
    expect(opening.answers[2]).toEqual({ id: 13, result: 'A', score: 13, answer: 'B' });
    // The submission's list: the hole goes out as null, members in wire order.
    expect(JSON.stringify(opening.answers)).toBe(
      '[{"id":11,"result":"B","score":11,"answer":"C"},null,' +
        '{"id":13,"result":"A","score":13,"answer":"B"}]',
    );
  });

  it('keeps what taps built, and gives back the same list', () => {
    let answers: Answers = [];
    // Question 12 goes through C, then A,C, then A, then the empty text, while question 14 gets D.
    // Positions 0 and 2 stay holes, which `keptAnswers` turns into null.
    for (const [position, option] of [
      [1, 2],
      [1, 0],
      [3, 3],
      [1, 2],
      [1, 0],
    ] as const) {
      answers = onAnswer(answers, paper[position]!, position, option);
    }
    const text = JSON.stringify(keptAnswers(answers));
    expect(text).toBe('[null,{"answer":""},null,{"answer":"D"}]');
    const back = restoreAnswers(JSON.parse(text), paper);
    // Comparing texts also pins the member order, which `toEqual` would ignore.
    expect(JSON.stringify(back)).toBe(JSON.stringify(answers));
    // A question of an unknown kind keeps its entry without an answer.
    const odd = [q(21, 9, 'A')];
    // For kind 9 `encodeAnswer` returns the previous answer, here undefined, so the tap creates an
    // entry without one.
    const touched = onAnswer([], odd[0]!, 0, 1);
    expect(keptAnswers(touched)).toEqual([{}]);
    expect(restoreAnswers([{}], odd)).toEqual(touched);
  });
});

describe('answers a kept attempt may hold', () => {
  // Multiple choice needs strictly ascending letters, which rules out both C,A and A,A. The empty
  // text and undefined differ: the first is a multiple-choice answer with every letter withdrawn,
  // the second fits only an unknown kind.
  it.each<[string, Question, string | undefined, boolean]>([
    ['single, a letter of an option', q(1, 1, 'A'), 'D', true],
    ['single, past the options', q(1, 1, 'A'), 'E', false],
    ['single, none', q(1, 1, 'A'), undefined, false],
    ['single, two letters', q(1, 1, 'A'), 'A,B', false],
    ['multiple, ascending', q(1, 2, 'A'), 'A,C,D', true],
    ['multiple, every choice withdrawn', q(1, 2, 'A'), '', true],
    ['multiple, out of order', q(1, 2, 'A'), 'C,A', false],
    ['multiple, twice the same', q(1, 2, 'A'), 'A,A', false],
    ['multiple, with a space', q(1, 2, 'A'), 'A, C', false],
    ['multiple, five options', q(1, 2, 'A', 6), 'A,E', true],
    ['multiple, no letter for a sixth option', q(1, 2, 'A', 6), 'F', false],
    ['true or false, B', q(1, 3, 'A', 2), 'B', true],
    ['true or false, C', q(1, 3, 'A', 4), 'C', false],
    ['true or false, B with one option', q(1, 3, 'A', 1), 'B', false],
    ['unknown kind, no answer', q(1, 7, 'A'), undefined, true],
    ['unknown kind, a letter', q(1, 7, 'A'), 'A', false],
  ])('%s', (_case, question, answer, possible) => {
    expect(isPossibleAnswer(question, answer)).toBe(possible);
  });
});

describe('reading a kept attempt', () => {
  const good = JSON.stringify(kept());

  it('reads back what was written', () => {
    expect(parseAttempt(good)).toEqual(kept());
  });

  // The edits rely on the compact text and member order of `JSON.stringify`. An edit that matched
  // nothing would leave a readable attempt, and its row would fail instead of passing unnoticed.
  it.each([
    ['not JSON', '{"version":1,'],
    ['a list', '[]'],
    ['null', 'null'],
    ['another version', good.replace('"version":1', '"version":2')],
    ['an owner of the wrong kind', good.replace(/"owner":"[^"]*"/, '"owner":5')],
    ['a numeric paper id', good.replace('"paperId":"57"', '"paperId":57')],
    ['question ids that are records', good.replace('"questionIds":[11', '"questionIds":[{}')],
    ['answers that are not a list', good.replace(/"answers":\[[^\]]*\]/, '"answers":{}')],
    ['an answer of the wrong kind', good.replace('{"answer":"C"}', '{"answer":3}')],
    ['an answer that is a bare text', good.replace('{"answer":"C"}', '"C"')],
    ['a fractional position', good.replace('"currentIndex":3', '"currentIndex":1.5')],
    ['a negative position', good.replace('"currentIndex":3', '"currentIndex":-1')],
    ['a deadline as text', good.replace(/"deadline":\d+/, '"deadline":"soon"')],
    ['no start', good.replace(/,"startedAt":\d+/, '')],
  ])('drops %s', (_case, text) => {
    expect(parseAttempt(text)).toBeNull();
  });

  it('tags users apart without keeping the token', () => {
    expect(ownerTag('user-1')).toMatch(/^[0-9a-f]{8}$/);
    expect(ownerTag('user-1')).toBe(ownerTag('user-1'));
    expect(ownerTag('user-1')).not.toBe(ownerTag('user-2'));
    expect(good).not.toContain('user-1');
  });
});
