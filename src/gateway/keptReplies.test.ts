/*
 * Checks the kept replies from two sides. The first groups call the pure functions directly: which
 * envelopes get a key, how the size bound evicts, and what a stored text parses to. The last group
 * drives the whole path through httpService with a stubbed fetch, where a call online stores the
 * reply's raw text and a later call offline reads it back through the same decoding. Those tests
 * depend on the order of their calls and on the stored login, because a kept reply is found only
 * under the login that received it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MsgChallengeHistory,
  MsgFollow,
  MsgHomeData,
  MsgMessageList,
  MsgMyFollows,
  MsgSearch,
  MsgUserInfo,
} from './catalogue';
import { encodeReply, signedEnvelope } from './codec';
import { httpService, type FrameSignals } from './httpService';
import {
  KEPT_REPLIES_LIMIT,
  keepReply,
  keptReply,
  keptReplyKey,
  parseKeptReplies,
  withReply,
  type KeptReply,
} from './keptReplies';
import { clearLogin, KEPT_REPLIES_KEY, readCached, writeToken } from './store';

/**
 * The bound counts key and text together, so a one-letter key with the default length makes an
 * entry of 11 characters.
 */
const reply = (key: string, at: number, length = 10): KeptReply => ({
  key,
  text: 'x'.repeat(length),
  at,
});
const keys = (replies: KeptReply[]) => replies.map((kept) => kept.key);

describe('which loads are kept', () => {
  it.each<[string, ReturnType<typeof signedEnvelope>, boolean]>([
    ['home', signedEnvelope(MsgHomeData.request(), '7'), true],
    ['the profile', signedEnvelope(MsgUserInfo.request(), '7'), true],
    [
      'the first page of the history',
      signedEnvelope(MsgChallengeHistory.request({ page: 1 }), '7'),
      true,
    ],
    ['a further page', signedEnvelope(MsgChallengeHistory.request({ page: 2 }), '7'), false],
    ['a follows tab', signedEnvelope(MsgMyFollows.request({ page: 1, condition: 2 }), '7'), true],
    ['a further page of messages', signedEnvelope(MsgMessageList.request({ page: 3 }), '7'), false],
    ['a search', signedEnvelope(MsgSearch.request({ type: 1, search: 'a', page: 1 }), '7'), false],
    [
      'an action',
      signedEnvelope(MsgFollow.request({ condition: 1, courseId: 1, type: 1 }), '7'),
      false,
    ],
    ['anything without a login', signedEnvelope(MsgHomeData.request(), ''), false],
  ])('%s', (_case, envelope, kept) => {
    // The token is the login the envelope itself carries. Without a login it comes out empty,
    // which yields null even for home, a type that is otherwise kept.
    expect(keptReplyKey(envelope, envelope.userId ?? '') !== null).toBe(kept);
  });

  it('keys a load by its login without the login handle, and tells the tabs apart', () => {
    const courses = signedEnvelope(MsgMyFollows.request({ page: 1, condition: 1 }), '7');
    const positions = signedEnvelope(MsgMyFollows.request({ page: 1, condition: 2 }), '7');
    const key = keptReplyKey(courses, '7') ?? '';
    // The quoted form is what JSON.stringify would leave in the key if userId stayed in the data;
    // keptReplyKey deletes it from a copy first.
    expect(key).not.toContain('"7"');
    expect(key).not.toBe(keptReplyKey(positions, '7'));
    expect(key).not.toBe(
      keptReplyKey(signedEnvelope(MsgMyFollows.request({ page: 1, condition: 1 }), '8'), '8'),
    );
  });
});

describe('the bounds of the kept replies', () => {
  // Sizes decide these rows. With a limit of 100 and entries of 41, d brings the total to 41 and c
  // to 82, while b would make 123 and ends the loop, so a goes too. The input is out of order on
  // purpose: age comes from `at`, not from the position. The exact fit is 1 + 99 = 100, allowed
  // because only a total above the limit stops.
  it.each<[string, KeptReply[], KeptReply, number, string[]]>([
    ['a new reply joins', [reply('a', 1)], reply('b', 2), 100, ['a', 'b']],
    [
      'a newer reply of a key replaces the older',
      [reply('a', 1), reply('b', 2)],
      reply('a', 3),
      100,
      ['b', 'a'],
    ],
    [
      'the oldest go until all fit',
      [reply('b', 2, 40), reply('a', 1, 40), reply('c', 3, 40)],
      reply('d', 4, 40),
      100,
      ['c', 'd'],
    ],
    [
      'a reply larger than the limit is not kept, nor its older copy',
      [reply('a', 1), reply('b', 2)],
      reply('a', 3, 200),
      100,
      ['b'],
    ],
    ['one that fits exactly stays', [], reply('a', 1, 99), 100, ['a']],
  ])('%s', (_case, replies, added, limit, expected) => {
    expect(keys(withReply(replies, added, limit))).toEqual(expected);
  });

  it('stays within 256 KB over many replies', () => {
    let replies: KeptReply[] = [];
    // Two-digit keys make entries of 10,003 characters, so 26 of them (260,078) fit within 262,144
    // and a 27th would not; k74 to k99 remain.
    for (let i = 0; i < 100; i++) replies = withReply(replies, reply(`k${i}`, i, 10_000));
    const total = replies.reduce((sum, kept) => sum + kept.key.length + kept.text.length, 0);
    expect(total).toBeLessThanOrEqual(KEPT_REPLIES_LIMIT);
    expect(keys(replies).at(-1)).toBe('k99');
    expect(keys(replies)).not.toContain('k0');
  });

  // One row for each guard: the parse that throws, the version that differs, and the list that is
  // not an array.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: 2, replies: [reply('a', 1)] })],
    ['no list', JSON.stringify({ version: 1 })],
  ])('reads nothing from a stored text that is %s', (_case, text) => {
    expect(parseKeptReplies(text)).toEqual([]);
  });

  it('skips stored entries of the wrong kinds', () => {
    // Entries are filtered one by one, so a numeric text and a bare string are lost without taking
    // the valid entry with them.
    const text = JSON.stringify({
      version: 1,
      replies: [{ key: 'a', text: 1, at: 1 }, reply('b', 2), 'x'],
    });
    expect(keys(parseKeptReplies(text))).toEqual(['b']);
  });
});

describe('a load without a connection', () => {
  const signals: FrameSignals[] = [];
  // One object serves all calls, since httpService remembers by identity which owner shows a kept
  // reply and withdraws the note only from that same owner.
  const screen = { setFrameSignals: (s: FrameSignals) => void signals.push(s) };
  const home = { courseList: [{ logo: 'b.png' }], paperList: [] };
  let fetchMock: ReturnType<typeof vi.fn>;
  // A new Response for each call, because a body can be read only once.
  const online = () =>
    fetchMock.mockImplementation(() => new Response(encodeReply({ code: 1, msg: '', data: home })));
  // Only a rejected fetch counts as unreached and falls back to a kept reply; an error status
  // would fail without looking for one.
  const offline = () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));

  beforeEach(() => {
    signals.length = 0;
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    writeToken('7');
  });
  afterEach(() => vi.unstubAllGlobals());

  it('draws the last reply, read as a fresh one, notes it, and drops the note with a fresh reply', async () => {
    online();
    const fresh = await httpService(MsgHomeData.request(), screen);
    offline();
    // Emptied so that the note found below can only come from the offline call.
    signals.length = 0;
    const kept = await httpService(MsgHomeData.request(), screen);
    expect(kept).toEqual(fresh);
    expect(signals).toContainEqual({ showKeptNote: true });
    online();
    signals.length = 0;
    await httpService(MsgHomeData.request(), screen);
    expect(signals).toContainEqual({ showKeptNote: false });
  });

  it('keeps nothing of a refusal, and fails as before without a kept reply', async () => {
    // The refusal carries a full record, so it is the code alone that keeps it out of the store.
    fetchMock.mockImplementation(
      () => new Response(encodeReply({ code: 0, msg: '不行', data: home })),
    );
    await httpService(MsgHomeData.request(), screen);
    offline();
    expect(await httpService(MsgHomeData.request(), screen)).toEqual({
      ok: false,
      unreached: true,
    });
    expect(signals).not.toContainEqual({ showKeptNote: true });
  });

  it('drops a damaged kept reply instead of drawing it', async () => {
    const key = keptReplyKey(signedEnvelope(MsgHomeData.request(), '7'), '7') ?? '';
    // Stored directly, past the success check in httpService, under the key the call will look up.
    // The text does not decode to a successful reply, so the entry is dropped and the call reports
    // the missing connection.
    keepReply(key, 'not base64 ***');
    offline();
    expect(await httpService(MsgHomeData.request(), screen)).toEqual({
      ok: false,
      unreached: true,
    });
    expect(keptReply(key)).toBeNull();
  });

  it("draws nothing of another login's, and nothing once the login was cleared", async () => {
    online();
    await httpService(MsgHomeData.request(), screen);
    offline();
    // The key begins with the login's tag, so the reply kept for 7 is not found for 8.
    writeToken('8');
    expect((await httpService(MsgHomeData.request(), screen)).ok).toBe(false);
    writeToken('7');
    await clearLogin();
    expect(readCached(KEPT_REPLIES_KEY)).toBe('');
    // The first login comes back so that its key matches again; the call can then fail only
    // because the reply itself is gone.
    writeToken('7');
    expect((await httpService(MsgHomeData.request(), screen)).ok).toBe(false);
  });
});
