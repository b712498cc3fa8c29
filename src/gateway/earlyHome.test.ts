/*
 * Runs the home request posted ahead together with the real httpService and codec, with only
 * `fetch` stubbed, so the count and the bodies of the posts show whether a second request left.
 * The usual path is: `startAt` sets the page's address and posts, `waitForHomeReply` lets the
 * reply arrive, and a call through `httpService` takes it. What is kept between those steps lives
 * in one page-wide object, which is emptied after each test. The login is read from localStorage
 * again at several of these steps, so changing it midway plays a user who has switched accounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgHomeData, MsgUserInfo, type HomeDataReply } from './catalogue';
import { encodeReply, envelopeTextOf } from './codec';
import { endpoint } from './config';
import { homeReplyIfHere, startHomeEarly, takeEarlyReply, waitForHomeReply } from './earlyHome';
import { httpService, type FrameSignals } from './httpService';
import { TOKEN_KEY } from './store';

/**
 * Encodes a service reply. Code 1 is a success to the early reader, and any other code makes it
 * hand over no record.
 */
const reply = (code: number, data: unknown, msg = '') =>
  encodeReply({ code, msg, data } as { code: number; msg: string; data: unknown });

/**
 * A successful home reply whose banner pictures tell the tests which record came back.
 */
const withLogos = (...logos: string[]) =>
  reply(1, { courseList: logos.map((logo) => ({ logo })), paperList: [], messageState: 0 });

/**
 * Stands in for the screen that makes a call. It records the frame signals in the order they come,
 * so a test can compare the whole sequence, including signals that should be absent.
 */
function owner() {
  const signals: FrameSignals[] = [];
  return { signals, setFrameSignals: (s: FrameSignals) => void signals.push(s) };
}

/** Starts the early home request as the page's early script does, at the given path. */
function startAt(path: string, onArrival?: (home: HomeDataReply) => void): void {
  // The address has to be set first, because `startHomeEarly` reads `location.pathname` when it
  // runs and posts nothing at other paths.
  window.history.replaceState(null, '', path);
  startHomeEarly(onArrival);
}

const bodyOf = (call: unknown) => (call as [string, RequestInit])[1].body as string;

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // A new mock for each test starts the call count at zero, which the exact counts below depend
  // on.
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  localStorage.setItem(TOKEN_KEY, 'tok-1');
});
afterEach(() => {
  // Taking empties the shared slot whether or not the body matches, so a reply left by one test
  // cannot answer the first request of the next.
  takeEarlyReply('');
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the home request posted ahead', () => {
  it('is the home screen request byte for byte, and the home screen takes its reply', async () => {
    // Builds a new Response for each call, since a response body can be read only once and this
    // test lets two requests reach `fetch`.
    fetchMock.mockImplementation(() => Promise.resolve(new Response(withLogos('a.jpg', 'b.jpg'))));
    const arrived = vi.fn();
    startAt('/home', arrived);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(endpoint());
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');
    // Compares the decoded envelope as text, so the order of its keys counts too: the early reply
    // is matched by comparing bodies as strings.
    expect(envelopeTextOf(bodyOf(fetchMock.mock.calls[0]).slice('message='.length))).toBe(
      '{"type":1010,"data":{"userId":"tok-1"},"userId":"tok-1"}',
    );

    const result = await httpService(MsgHomeData.request(), owner());
    // Still one post: the home call was answered by the reply posted ahead.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(result.ok && result.data?.courseList.map((course) => course.logo)).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    // The early script hears of the record, to draw the first frame.
    expect(arrived).toHaveBeenCalledWith(
      expect.objectContaining({ courseList: [{ logo: 'a.jpg' }, { logo: 'b.jpg' }] }),
    );

    // A later home screen posts its own request, the same one.
    await httpService(MsgHomeData.request(), owner());
    // The first call emptied the slot, so this one had to post for itself. The equal bodies show
    // that the early post and a later home request are the same bytes.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(bodyOf(fetchMock.mock.calls[1])).toBe(bodyOf(fetchMock.mock.calls[0]));
  });

  // The count runs as follows: the early post is 1, the user request drops it and posts 2, and the
  // home request, finding nothing kept, posts 3.
  it('is dropped by a first request that is another one', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(new Response(withLogos('a.jpg'))));
    startAt('/');
    await httpService(MsgUserInfo.request(), owner());
    await httpService(MsgHomeData.request(), owner());
    expect(fetchMock).toHaveBeenCalledTimes(3);

    // Posted with another login: the home request of this one is not it.
    startAt('/home');
    // The login changes after the early post, which was call 4, so the home body no longer equals
    // the kept one. The request drops the kept reply and posts call 5, read below at index 4.
    localStorage.setItem(TOKEN_KEY, 'tok-2');
    await httpService(MsgHomeData.request(), owner());
    expect(fetchMock).toHaveBeenCalledTimes(5);
    expect(envelopeTextOf(bodyOf(fetchMock.mock.calls[4]).slice('message='.length))).toBe(
      '{"type":1010,"data":{"userId":"tok-2"},"userId":"tok-2"}',
    );
  });

  // Whatever goes wrong with the early post has to surface in the call that takes it, with the
  // same signals and result as a request of its own.
  it('leaves the refusal and the dropped connection to the home screen as before', async () => {
    fetchMock.mockResolvedValueOnce(new Response(reply(0, null, '稍后再试')));
    startAt('/');
    const refused = owner();
    expect(await httpService(MsgHomeData.request(), refused)).toEqual({ ok: false });
    expect(refused.signals).toEqual([
      { showLoading: true },
      { showLoading: false },
      { errMessage: '稍后再试', showErrorMsg: true },
    ]);

    // `startHomeEarly` handles this rejection for its own chains, yet the promise it keeps still
    // rejects for whoever takes it, which is how the call comes to report `unreached`.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    startAt('/home');
    const dropped = owner();
    expect(await httpService(MsgHomeData.request(), dropped)).toEqual({
      ok: false,
      unreached: true,
    });
    expect(dropped.signals).toEqual([{ showLoading: true }, { showLoading: false }]);
    // Two posts for two early starts: neither home call sent another after its failure.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it('gives a reply that has arrived to the first home screen at once, and only to it', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(new Response(withLogos('a.jpg', 'b.jpg'))));
    startAt('/home');
    // Nothing can have arrived yet, as the reply is read in later promise turns. The wait below
    // lets `arrived` be filled in.
    expect(homeReplyIfHere()).toBeNull();
    await waitForHomeReply(1000);
    expect(homeReplyIfHere()?.courseList).toEqual([{ logo: 'a.jpg' }, { logo: 'b.jpg' }]);
    // Another login would post another request: the reply is not its data.
    localStorage.setItem(TOKEN_KEY, 'tok-2');
    expect(homeReplyIfHere()).toBeNull();
    localStorage.setItem(TOKEN_KEY, 'tok-1');

    const screen = owner();
    // Not awaited on purpose: the signals are checked in the same turn. A reply that has arrived
    // is handed over as a plain value, not a promise, so the overlay can close before the call
    // gives up control.
    const call = httpService(MsgHomeData.request(), screen);
    // The overlay opens and closes within the call, before anything can be drawn.
    expect(screen.signals).toEqual([{ showLoading: true }, { showLoading: false }]);
    expect(homeReplyIfHere()).toBeNull();
    expect((await call).ok).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // These answers stop the early reader at different points: a code other than 1, a status that is
  // not OK, text that fails to decode, a missing record, and a post that rejects before there is a
  // reply.
  it.each([
    ['a refusal', () => Promise.resolve(new Response(reply(0, null, 'no')))],
    ['an HTTP 500', () => Promise.resolve(new Response(withLogos('a.jpg'), { status: 500 }))],
    ['text that is not Base64', () => Promise.resolve(new Response('%%%'))],
    ['a success without a record', () => Promise.resolve(new Response(reply(1, null)))],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('draws nothing ahead from %s, and hands nothing over', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    const arrived = vi.fn();
    startAt('/home', arrived);
    await waitForHomeReply(1000);
    expect(homeReplyIfHere()).toBeNull();
    // The arrival callback hangs on a separate promise chain from the one the wait follows, so one
    // more turn passes before its silence is checked.
    await Promise.resolve();
    expect(arrived).not.toHaveBeenCalled();
  });

  // The first two cases have a login but the wrong path, the third has the right path but no
  // login. Both conditions must hold for a post.
  it.each([
    ['another screen', '/mine', 'tok-1'],
    ['a search from home', '/job', 'tok-1'],
    ['no login', '/home', ''],
  ])('posts nothing at %s', (_case, path, token) => {
    localStorage.setItem(TOKEN_KEY, token);
    startAt(path);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(takeEarlyReply('')).toBeNull();
  });

  it('lets a post that fails and is never taken fail unseen', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    startAt('/home');
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits on a real timer before it looks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('keeps the first screen waiting until its reply arrives or the limit has passed', async () => {
    const settled = vi.fn();
    // With nothing kept the wait ends at once. The ten-second limit makes a mistake show, as it is
    // longer than vitest's default test timeout.
    await waitForHomeReply(10_000).then(settled);
    expect(settled).toHaveBeenCalledTimes(1);

    // The fake clock must be in place before the wait begins, or its limit would run on the real
    // one.
    vi.useFakeTimers();
    try {
      fetchMock.mockImplementation(() => new Promise<Response>(() => {}));
      startAt('/home');
      void waitForHomeReply(150).then(settled);
      // At 149 ms of the 150 the wait is still open, so the count stays at 1. The next millisecond
      // ends it and makes the count 2.
      await vi.advanceTimersByTimeAsync(149);
      expect(settled).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledTimes(2);

      let answer: (response: Response) => void = () => {};
      // A promise runs its executor at once, so `answer` is already the real resolver when
      // `startAt` returns. This second start also replaces the unanswered post in the shared slot.
      fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)));
      startAt('/home');
      void waitForHomeReply(150).then(settled);
      answer(new Response(withLogos('a.jpg')));
      // Moves the clock by nothing and just lets promise callbacks run, so the third settling
      // comes from the reply and not from the limit.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toHaveBeenCalledTimes(3);
      expect(homeReplyIfHere()?.courseList).toEqual([{ logo: 'a.jpg' }]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
