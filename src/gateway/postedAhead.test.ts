/*
 * Checks that a request posted before its screen opens answers that screen's own call. The link
 * between the two is the request body: postAhead sends it, and httpService takes the waiting reply
 * for an identical body before it would post itself. Counting the fetch calls shows which of the
 * two happened. Postings outlive a single test, so each test has to leave none behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgScoreCharts, MsgUserInfo } from './catalogue';
import { encodeReply } from './codec';
import { httpService, type FrameSignals } from './httpService';
import { AHEAD_KEPT_MS, postAhead, takePostedAhead } from './postedAhead';
import { TOKEN_KEY } from './store';

const owner = () => ({ setFrameSignals: (_signals: FrameSignals) => undefined });
const userInfo = (name: string) =>
  new Response(encodeReply({ code: 1, msg: '', data: { curJobName: name } }));
/**
 * Reads the body from the second argument of a recorded fetch call, the same string under which
 * the posting is taken.
 */
const bodyOf = (call: unknown) => (call as [string, RequestInit])[1].body as string;

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  fetchMock = vi.fn(() => Promise.resolve(userInfo('ahead')));
  vi.stubGlobal('fetch', fetchMock);
  localStorage.setItem(TOKEN_KEY, 'tok-1');
});
afterEach(() => {
  vi.useRealTimers();
  // Takes whatever a test left waiting; otherwise the next test, which builds the same bodies,
  // could be answered by it.
  for (const call of fetchMock.mock.calls) takePostedAhead(bodyOf(call));
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('requests posted ahead of their screen', () => {
  it("leave at once, and the screen's own request, byte for byte the same, takes the reply once", async () => {
    postAhead([MsgUserInfo.request({}), MsgScoreCharts.request({})]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // From here a new post would answer "own", so the name in the result tells which request the
    // reply came from.
    fetchMock.mockImplementation(() => Promise.resolve(userInfo('own')));

    const first = await httpService(MsgUserInfo.request({}), owner());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(first.ok && first.data?.curJobName).toBe('ahead');
    // Sent again (a career change), it posts its own.
    const again = await httpService(MsgUserInfo.request({}), owner());
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(again.ok && again.data?.curJobName).toBe('own');
  });

  it('post nothing without a login, and nothing twice for one body on its way', () => {
    localStorage.setItem(TOKEN_KEY, '');
    postAhead([MsgUserInfo.request({})]);
    expect(fetchMock).not.toHaveBeenCalled();
    localStorage.setItem(TOKEN_KEY, 'tok-1');
    postAhead([MsgUserInfo.request({})]);
    postAhead([MsgUserInfo.request({})]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('are not taken by another login, nor once they are older than they are kept', async () => {
    // Only the clock is faked, so the awaited calls still settle by themselves.
    vi.useFakeTimers({ toFake: ['Date'] });
    postAhead([MsgUserInfo.request({})]);
    localStorage.setItem(TOKEN_KEY, 'tok-2');
    await httpService(MsgUserInfo.request({}), owner());
    expect(fetchMock).toHaveBeenCalledTimes(2);

    localStorage.setItem(TOKEN_KEY, 'tok-1');
    // The login that posted is back and the body matches again, but the posting is now one
    // millisecond past its time, so a third request leaves.
    vi.setSystemTime(Date.now() + AHEAD_KEPT_MS + 1);
    await httpService(MsgUserInfo.request({}), owner());
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
