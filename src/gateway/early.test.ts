/*
 * Exercises the single slot that holds a reply posted ahead: who may take it, what happens when
 * nobody does, and how long a caller waits for it. The slot is module state shared by the tests,
 * so what one test leaves in it reaches the next. `fetch` is stubbed wherever a post is made.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { endpoint } from './config';
import { earlyArrival, postEarly, takeEarly } from './early';

afterEach(() => vi.unstubAllGlobals());

it('hands the early reply to the first request only, and only for the same body', async () => {
  const fetchMock = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('r')));
  vi.stubGlobal('fetch', fetchMock);
  const posted = postEarly('message=AAAA');
  const [url, init] = fetchMock.mock.calls[0]!;
  expect(url).toBe(endpoint());
  expect(init).toMatchObject({ method: 'POST', body: 'message=AAAA' });
  expect(new Headers(init.headers).get('Content-Type')).toBe('application/x-www-form-urlencoded');

  expect(takeEarly('message=AAAA')).toBe(posted);
  expect(takeEarly('message=AAAA')).toBeNull();

  postEarly('message=AAAA');
  // A take with another body empties the slot too, so even the matching body finds nothing right
  // after it.
  expect(takeEarly('message=BBBB')).toBeNull();
  expect(takeEarly('message=AAAA')).toBeNull();
});

it('lets an early post that fails and is never taken fail unseen', async () => {
  const unhandled = vi.fn();
  process.on('unhandledRejection', unhandled);
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  postEarly('message=CCCC');
  await new Promise((resolve) => setTimeout(resolve, 10));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  // Empties the slot, since the next test begins by waiting with nothing posted.
  takeEarly('');
});

it('waits for a reply on its way until it arrives or the limit has passed', async () => {
  const settled = vi.fn();
  await earlyArrival(10_000).then(settled);
  expect(settled).toHaveBeenCalledTimes(1);

  vi.useFakeTimers();
  try {
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
    postEarly('message=DDDD');
    void earlyArrival(150).then(settled);
    await vi.advanceTimersByTimeAsync(149);
    // `settled` keeps counting through the whole test: the one call so far comes from the empty
    // slot, and the second may come only when the full 150 ms have passed.
    expect(settled).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toHaveBeenCalledTimes(2);

    let answer: (response: Response) => void = () => {};
    vi.stubGlobal('fetch', () => new Promise<Response>((resolve) => (answer = resolve)));
    postEarly('message=EEEE');
    void earlyArrival(150).then(settled);
    answer(new Response('r'));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toHaveBeenCalledTimes(3);
    expect(takeEarly('message=EEEE')).toEqual({ ok: true, status: 200, text: 'r' });
  } finally {
    vi.useRealTimers();
  }
});
