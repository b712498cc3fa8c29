/*
 * Exercises the home request posted ahead of the app, from the post to the moment a home screen
 * takes its reply. Only `fetch` is stubbed; the codec, the early store and httpService are the
 * real ones, so a test covers the whole path. The usual order is to set the path and token, call
 * `startHomeEarly`, then call `httpService` as the home screen would. The fetch count shows
 * whether that call reused the early reply or posted its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MsgHomeData } from '../gateway/catalogue';
import { encodeReply } from '../gateway/codec';
import { imageUrl, endpoint } from '../gateway/config';
import { earlyArrival, takeEarly } from '../gateway/early';
import { httpService, type FrameSignals } from '../gateway/httpService';
import { TOKEN_KEY } from '../gateway/store';
import {
  arrivedHomeData,
  homeRequestBody,
  openingBannerPicture,
  startHomeEarly,
} from './earlyHome';

/**
 * Encodes a reply as the server's text, so the code under test has to decode it like a real one.
 */
const reply = (code: number, data: unknown, msg = '') =>
  encodeReply({ code, msg, data } as { code: number; msg: string; data: unknown });

const withLogos = (...logos: string[]) =>
  reply(1, { courseList: logos.map((logo) => ({ logo })), paperList: [], messageState: 0 });

/**
 * Stands in for a screen: it records the signals httpService sends, in order, so the overlay and
 * toast sequence can be compared as a list.
 */
function owner() {
  const signals: FrameSignals[] = [];
  return { signals, setFrameSignals: (s: FrameSignals) => void signals.push(s) };
}

/** A page document at the given path. */
function pageAt(path: string): Document {
  // Changes `location.pathname`, which `startHomeEarly` reads, without loading a page.
  window.history.replaceState(null, '', path);
  return document;
}

let fetchMock: ReturnType<typeof vi.fn>;
// The head is emptied because tests look up preload links there; one left by an earlier test would
// break the check that a failed reply adds none.
beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  localStorage.setItem(TOKEN_KEY, 'tok-1');
  document.head.innerHTML = '';
});
afterEach(() => {
  takeEarly('');
  localStorage.clear();
  vi.unstubAllGlobals();
});

describe('the banner picture named by the home reply', () => {
  // With one logo the opening index is clamped to 0, so 'a.jpg' is used. With 'a.jpg' and '' the
  // second slide is still the one chosen, and its empty name gives null instead of falling back to
  // the first.
  it.each([
    ['the second of three', withLogos('a.jpg', 'b.jpg', 'c.jpg'), imageUrl('b.jpg')],
    ['the only one', withLogos('a.jpg'), imageUrl('a.jpg')],
    ['an empty name', withLogos('a.jpg', ''), null],
    ['no slides', withLogos(), null],
    ['a refusal', reply(0, { courseList: [{ logo: 'a.jpg' }] }, 'no'), null],
    ['a list of the wrong kind', reply(1, { courseList: 'a.jpg' }), null],
    ['text that is not Base64', '%%%', null],
    ['nothing', '', null],
  ])('%s', (_case, text, picture) => {
    expect(openingBannerPicture(text)).toBe(picture);
  });
});

describe('the early home request', () => {
  it('is the home screen request byte for byte, and the home screen takes its reply', async () => {
    // Builds a new Response for each call, because a body can be read only once and this test
    // fetches twice.
    fetchMock.mockImplementation(() => Promise.resolve(new Response(withLogos('a.jpg', 'b.jpg'))));
    startHomeEarly(pageAt('/home'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe(endpoint());
    expect(init.body).toBe(homeRequestBody('tok-1'));

    const result = await httpService(MsgHomeData.request(), owner());
    // Still one fetch: httpService was answered by the early post because both have the same body.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(result.ok && result.data?.courseList.map((course) => course.logo)).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    // The link is added in a promise chain of its own, which may finish after httpService has
    // returned, hence the wait. `link.href` reads back as an absolute address, so the expected one
    // is resolved the same way.
    await vi.waitFor(() => {
      const link = document.head.querySelector<HTMLLinkElement>('link[rel="preload"][as="image"]');
      expect(link?.href).toBe(new URL(imageUrl('b.jpg'), location.href).href);
    });

    // A later home screen posts its own request.
    await httpService(MsgHomeData.request(), owner());
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect((fetchMock.mock.calls[1] as [string, RequestInit])[1].body).toBe(init.body);
  });

  it('leaves the refusal and the dropped connection to the home screen as before', async () => {
    fetchMock.mockResolvedValueOnce(new Response(reply(0, null, '稍后再试')));
    startHomeEarly(pageAt('/'));
    const refused = owner();
    expect(await httpService(MsgHomeData.request(), refused)).toEqual({ ok: false });
    expect(refused.signals).toEqual([
      { showLoading: true },
      { showLoading: false },
      { errMessage: '稍后再试', showErrorMsg: true },
    ]);

    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    startHomeEarly(pageAt('/home'));
    const dropped = owner();
    expect(await httpService(MsgHomeData.request(), dropped)).toEqual({ ok: false });
    expect(dropped.signals).toEqual([{ showLoading: true }, { showLoading: false }]);
    // The two fetches are the two early posts. Neither home screen posted again after its failure,
    // and neither failure preloaded a picture.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(document.head.querySelector('link')).toBeNull();
  });

  it('gives a reply that has arrived to the first home screen at once, and only to it', async () => {
    fetchMock.mockImplementation(() => Promise.resolve(new Response(withLogos('a.jpg', 'b.jpg'))));
    startHomeEarly(pageAt('/home'));
    // Nothing can have arrived yet: the reply needs at least one turn of the promise queue, and no
    // await has run since the post.
    expect(arrivedHomeData()).toBeNull();
    await earlyArrival(1000);
    expect(arrivedHomeData()?.courseList).toEqual([{ logo: 'a.jpg' }, { logo: 'b.jpg' }]);
    // Another login would post another request: the reply is not its data.
    localStorage.setItem(TOKEN_KEY, 'tok-2');
    expect(arrivedHomeData()).toBeNull();
    localStorage.setItem(TOKEN_KEY, 'tok-1');

    const screen = owner();
    // Deliberately not awaited, so the next checks see what the call did synchronously.
    const call = httpService(MsgHomeData.request(), screen);
    // The overlay opens and closes within the call, before anything can be drawn.
    expect(screen.signals).toEqual([{ showLoading: true }, { showLoading: false }]);
    // The reply is taken as soon as the call starts, before its promise settles, so a second
    // screen finds nothing to draw.
    expect(arrivedHomeData()).toBeNull();
    expect((await call).ok).toBe(true);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // The HTTP 500 carries a body that would decode well, so that row passes only if the status is
  // checked too.
  it.each([
    ['a refusal', () => Promise.resolve(new Response(reply(0, null, 'no')))],
    ['an HTTP 500', () => Promise.resolve(new Response(withLogos('a.jpg'), { status: 500 }))],
    ['text that is not Base64', () => Promise.resolve(new Response('%%%'))],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('draws nothing ahead from %s', async (_case, answer) => {
    fetchMock.mockImplementation(answer);
    startHomeEarly(pageAt('/home'));
    await earlyArrival(1000);
    expect(arrivedHomeData()).toBeNull();
  });

  // Each row fails one guard of `startHomeEarly`: the first two paths are not home paths, and the
  // last has the right path but an empty token.
  it.each([
    ['another screen', '/mine', 'tok-1'],
    ['a search from home', '/job', 'tok-1'],
    ['no login', '/home', ''],
  ])('posts nothing at %s', (_case, path, token) => {
    localStorage.setItem(TOKEN_KEY, token);
    startHomeEarly(pageAt(path));
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
