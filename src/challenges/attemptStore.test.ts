/*
 * Exercises the keeper of exam attempts against real browser storage: writing, continuing,
 * abandoning, handing in, and passing the hold between two screens of one paper. The store module
 * keeps its live screens and handed-in attempts in module-level collections that outlast a test.
 * Each test therefore gets its own start time and a cleared store, and the keepers opened through
 * `open` are released afterwards. Two `open` calls without a release between them stand for two
 * live screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearLogin,
  CUR_JOB_NAME_KEY,
  readStored,
  storedKeys,
  writeStored,
  writeToken,
} from '../gateway/store';
import { singleChoiceQuestions } from '../test/papers';
import { onAnswer } from './answers';
import { ownerTag, parseAttempt, type KeptAttempt } from './attempt';
import { attemptKey, AttemptKeeper, type AttemptStart } from './attemptStore';

const paper = singleChoiceQuestions([1, 2, 3]);
const NOW = 1_800_000_000_000;
// Attempts handed in are remembered for the run, by paper and start: each test begins anew.
let begun = NOW - 500;
/**
 * `begun` is read at each call, so two openings in one test share a start, and with it the
 * identity under which a hand-in is remembered.
 */
const start = (part: Partial<AttemptStart> = {}): AttemptStart => ({
  paperId: '57',
  testList: paper,
  deadline: NOW + 60_000,
  startedAt: begun,
  now: NOW,
  resumed: () => undefined,
  ...part,
});
const stored = (paperId: string) => parseAttempt(readStored(attemptKey(paperId)));
/**
 * Builds stored text directly, for states that opening a paper would not write, such as a deadline
 * already passed.
 */
const attemptOf = (part: Partial<KeptAttempt>): string =>
  JSON.stringify({
    version: 1,
    owner: ownerTag('token-a'),
    paperId: '57',
    questionIds: [1, 2, 3],
    answers: [],
    currentIndex: 0,
    deadline: NOW + 60_000,
    startedAt: NOW - 1000,
    ...part,
  });

const keepers: AttemptKeeper[] = [];
function open(part: Partial<AttemptStart> = {}) {
  const opened = AttemptKeeper.open(start(part));
  if (opened.keeper) keepers.push(opened.keeper);
  return opened;
}

beforeEach(() => {
  // A hand-in is remembered by paper and start and is not forgotten between tests. Starts run NOW
  // - 1500, NOW - 2500 and so on, so no test inherits another's hand-in.
  begun -= 1000;
  localStorage.clear();
  writeToken('token-a');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the keepers over. Releasing a keeper that a test
  // already released changes nothing, since its holder is no longer listed.
  for (const keeper of keepers.splice(0)) keeper.release();
});

describe('the attempt kept on the device', () => {
  it('is written when it begins and as it changes, and leaves when handed in', () => {
    const { keeper, opening } = open();
    expect(opening.kind).toBe('fresh');
    expect(stored('57')).toMatchObject({ deadline: NOW + 60_000, startedAt: begun });
    expect(readStored(attemptKey('57'))).not.toContain('token-a');
    keeper!.keep(onAnswer([], paper[1]!, 1, 2), 2);
    expect(stored('57')).toMatchObject({ answers: [null, { answer: 'C' }], currentIndex: 2 });

    keeper!.handIn();
    expect(readStored(attemptKey('57'))).toBe('');
    // The keeper that handed in gets true as well: the check looks up the attempt, not the screen
    // that sent it.
    expect(keeper!.handedInElsewhere()).toBe(true);
  });

  it('continues for the same user after the screen went away, and not for another', () => {
    const first = open();
    first.keeper!.keep(onAnswer([], paper[0]!, 0, 1), 1);
    first.keeper!.release();
    // The later start and deadline offered here are ignored in favour of the kept ones, so
    // reopening gains no extra time.
    const again = open({ startedAt: NOW + 9000, deadline: NOW + 99_000 });
    expect(again.opening).toMatchObject({
      kind: 'continue',
      attempt: { startedAt: begun, deadline: NOW + 60_000, currentIndex: 1 },
    });
    again.keeper!.release();

    writeToken('token-b');
    expect(open().opening.kind).toBe('fresh');
    // There is one key per paper, so the second user's fresh attempt replaces the first user's.
    expect(stored('57')?.owner).toBe(ownerTag('token-b'));
  });

  it('leaves with the screen the user left, so the paper opens afresh', () => {
    const first = open();
    first.keeper!.keep(onAnswer([], paper[0]!, 0, 1), 1);
    // With no other live screen, `abandon` removes the attempt; `release` alone would have left it
    // to be continued.
    first.keeper!.abandon();
    expect(readStored(attemptKey('57'))).toBe('');
    // Reopened after its deadline, it is not handed in.
    expect(open({ now: NOW + 120_000, startedAt: NOW + 119_000 }).opening.kind).toBe('fresh');
  });

  it('is neither kept nor read without a login', () => {
    writeToken('');
    const { keeper, opening } = open();
    expect(keeper).toBeNull();
    expect(opening.kind).toBe('fresh');
    expect(storedKeys('mirelo.')).toEqual([]);
  });

  it('drops unreadable and expired attempts of other papers, keeps live ones', () => {
    writeStored(attemptKey('1'), 'not json');
    writeStored(attemptKey('2'), attemptOf({ paperId: '2', deadline: NOW - 1 }));
    // The sweep looks at age and readability, not at the owner, so another user's live attempt
    // survives.
    writeStored(attemptKey('3'), attemptOf({ paperId: '3', owner: ownerTag('token-b') }));
    writeStored(attemptKey('57'), attemptOf({ deadline: NOW - 1 }));
    const { opening } = open();
    // The reopened paper's own expired attempt is handed in, not dropped.
    expect(opening.kind).toBe('expired');
    expect(storedKeys('mirelo.').sort()).toEqual([attemptKey('3'), attemptKey('57')]);
  });

  it('goes with the login', () => {
    open();
    writeStored(CUR_JOB_NAME_KEY, '测试工程师');
    clearLogin();
    expect(readStored('__config_center_token')).toBe('');
    expect(storedKeys('mirelo.')).toEqual([]);
    expect(readStored(CUR_JOB_NAME_KEY)).toBe('测试工程师');
  });
});

describe('two live screens of one paper', () => {
  it('only the latest keeps and meets the deadline; the older one takes over when it goes', () => {
    const resumed = vi.fn();
    const older = open({ resumed }).keeper!;
    // The newer screen continues what the older one wrote on opening, so both hold the same
    // attempt with the same start.
    const newer = open().keeper!;
    expect([older.holding(), newer.holding()]).toEqual([false, true]);

    older.keep(onAnswer([], paper[0]!, 0, 2), 0);
    // The older screen's C was dropped because it is not the latest holder.
    expect(stored('57')?.answers).toEqual([]);
    const newerAnswers = onAnswer([], paper[2]!, 2, 1);
    newer.keep(newerAnswers, 2);

    newer.release();
    expect(resumed).toHaveBeenCalledTimes(1);
    expect(older.holding()).toBe(true);
    expect(older.reread(paper)).toEqual({ answers: newerAnswers, currentIndex: 2 });
  });

  it('the older one takes over the attempt that the user left from the newer one', () => {
    const resumed = vi.fn();
    const older = open({ resumed }).keeper!;
    const newer = open().keeper!;
    const newerAnswers = onAnswer([], paper[1]!, 1, 0);
    newer.keep(newerAnswers, 1);
    newer.abandon();
    expect(resumed).toHaveBeenCalledTimes(1);
    // `reread` accepts the stored attempt because its start matches, and so picks up the newer
    // screen's answers.
    expect(older.reread(paper)).toEqual({ answers: newerAnswers, currentIndex: 1 });
    older.abandon();
    expect(readStored(attemptKey('57'))).toBe('');
  });

  it('the older one sends nothing once the newer one handed the attempt in', () => {
    const older = open().keeper!;
    const newer = open().keeper!;
    newer.handIn();
    newer.release();
    expect(older.handedInElsewhere()).toBe(true);
    // The older screen holds the paper again by now, so only the remembered hand-in stops this
    // write.
    older.keep(onAnswer([], paper[0]!, 0, 0), 0);
    expect(readStored(attemptKey('57'))).toBe('');
  });
});
