/*
 * Tests offline hand-ins on two levels: the pure functions that sort, parse and classify them, fed
 * with literal records, and the whole path from keepWaiting through sendWaitingHandIns to the
 * reply, run on a held fake passageway. The fixtures below serve both groups. The second group
 * logs in before each test, because keepWaiting tags a record with the login of that moment and
 * sending compares that tag again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearLogin,
  ownerTag,
  readStored,
  storedKeys,
  WAITING_HAND_IN_PREFIX,
  writeStored,
  writeToken,
} from '../gateway/store';
import { holdPassageway } from '../test/fakePassageway';
import type { ExamResult } from './answers';
import {
  dueHandIns,
  keepWaiting,
  listenForHandIn,
  outcomeOf,
  parseWaiting,
  sendWaitingHandIns,
  waitingKey,
  type WaitingHandIn,
} from './waitingHandIns';

const result: ExamResult = {
  score: 5,
  isPassed: true,
  useTime: '0时1分2秒',
  paperId: 57,
  testName: '前端基础',
  type: 1,
};
/**
 * A valid record of login 7. The change is spread last, so a case can spoil one member and leave
 * the rest valid; the undefined first slot is a question left untouched.
 */
const handIn = (change: Partial<WaitingHandIn> = {}): WaitingHandIn => ({
  version: 1,
  owner: ownerTag('7'),
  paperId: '57',
  startedAt: 1000,
  answers: [undefined, { id: 2, result: 'A', score: 5, answer: 'A' }],
  result,
  ...change,
});
const text = (value: unknown) => JSON.stringify(value);

describe('which kept hand-ins go out', () => {
  // Each row gives the kept records, the login token, the keys to send and the keys to drop. With
  // an empty token both lists stay empty, so the record is neither sent nor lost.
  it.each<[string, { key: string; text: string }[], string, string[], string[]]>([
    ['the login its own goes', [{ key: 'a', text: text(handIn()) }], '7', ['a'], []],
    ["another login's is dropped", [{ key: 'a', text: text(handIn()) }], '8', [], ['a']],
    ['nothing goes without a login', [{ key: 'a', text: text(handIn()) }], '', [], []],
    [
      'unreadable ones are dropped',
      [
        { key: 'a', text: '{' },
        { key: 'b', text: text({ ...handIn(), version: 2 }) },
        { key: 'c', text: text({ ...handIn(), result: 'x' }) },
        { key: 'd', text: text({ ...handIn(), startedAt: '1000' }) },
        { key: 'e', text: text(handIn()) },
      ],
      '7',
      ['e'],
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', (_case, kept, token, send, drop) => {
    const due = dueHandIns(kept, token);
    expect(due.send.map((item) => item.key)).toEqual(send);
    expect(due.drop).toEqual(drop);
  });

  it('reads back what it kept, the untouched slots as empty ones', () => {
    // JSON writes the undefined slot as null, so parsing has to turn it back for the answers to
    // match their questions by position.
    const read = parseWaiting(text(handIn()));
    expect(read?.answers).toEqual([undefined, { id: 2, result: 'A', score: 5, answer: 'A' }]);
    expect(read?.result).toEqual(result);
  });

  it.each<[string, { ok: boolean; unreached?: true }, string]>([
    ['a success went in', { ok: true }, 'succeeded'],
    ['a refusal or an error status failed', { ok: false }, 'failed'],
    ['no answer at all may have been recorded', { ok: false, unreached: true }, 'unknown'],
  ])('%s', (_case, sent, outcome) => {
    expect(outcomeOf(sent)).toBe(outcome);
  });
});

describe('sending the hand-ins that wait', () => {
  beforeEach(() => writeToken('7'));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    void clearLogin();
  });

  it('sends each once with its answers and time as kept, even when the connection returns twice', async () => {
    const pending = holdPassageway();
    keepWaiting({ paperId: '57', startedAt: 1000, answers: handIn().answers, result });
    sendWaitingHandIns();
    // The first call has already taken the key out of the store, synchronously and before any
    // reply, so this one finds nothing to send.
    sendWaitingHandIns();
    expect(pending).toHaveLength(1);
    // The untouched slot goes out as null to hold its position, and paperId is the number from the
    // result, not the text that names the attempt.
    expect(pending[0]?.json).toBe(
      '{"type":1018,"data":{"jsonData":[null,{"id":2,"result":"A","score":5,"answer":"A"}],' +
        '"useTime":"0时1分2秒","score":5,"paperId":57,"userId":"7"},"userId":"7"}',
    );
    // Out of the store before its reply: a lost reply never sends it again.
    expect(storedKeys(WAITING_HAND_IN_PREFIX)).toEqual([]);
    // Lets the first send end, which takes its key out of the module's sending set; the next test
    // uses the same paper and start, and a key still in the set would be skipped.
    pending[0]?.reply(null);
  });

  it('keeps them while offline, and tells the live screen of the attempt how it went', async () => {
    const pending = holdPassageway();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    keepWaiting({ paperId: '57', startedAt: 1000, answers: [], result });
    sendWaitingHandIns();
    expect(pending).toHaveLength(0);
    // The offline return comes before the store is read or changed, so the record is still there.
    expect(readStored(waitingKey({ paperId: '57', startedAt: 1000 }))).not.toBe('');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // Returning true says the screen has shown the outcome, which keeps sendWaiting from also
    // telling the shown screen.
    const settled = vi.fn(() => true);
    listenForHandIn(waitingKey({ paperId: '57', startedAt: 1000 }), {
      owner: { setFrameSignals: () => undefined },
      settled,
    });
    sendWaitingHandIns();
    await pending[0]?.reply(null);
    // The listener is called some asynchronous steps after the reply, hence the wait.
    await vi.waitFor(() => expect(settled).toHaveBeenCalledWith('succeeded', result));
  });

  it('are dropped with the login', async () => {
    keepWaiting({ paperId: '57', startedAt: 1000, answers: [], result });
    // A key without the hand-in prefix, to show that clearing the login does not empty the whole
    // store.
    writeStored('other', 'x');
    await clearLogin();
    expect(storedKeys(WAITING_HAND_IN_PREFIX)).toEqual([]);
    expect(readStored('other')).toBe('x');
  });
});
