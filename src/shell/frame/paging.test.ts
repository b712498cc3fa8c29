/*
 * Checks when `PagedList` completes the scroll control of a further page that failed, brought no
 * data or was overtaken by a new first page. Requests stay open until the test answers them, so
 * replies can arrive in a chosen order, and fake timers pass the wait before a further page. A
 * control's `complete` spy counts its releases, while `applied` records which pages reached the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from '../../gateway/httpService';
import { FURTHER_PAGE_WAIT_MS, PagedList } from './paging';

type Outcome = 'data' | 'no data' | 'failure';

/**
 * A reply without data still succeeds, with null as its data; only a failure has `ok` false. Page
 * 2 with data gives 2.
 */
const resultOf = (outcome: Outcome, page: number): ServiceResult<number> =>
  outcome === 'failure' ? { ok: false } : { ok: true, data: outcome === 'data' ? page : null };

/** A list whose requests wait until the test answers them, oldest first. */
function pagedList() {
  const paging = new PagedList();
  const open: { page: number; answer: (outcome: Outcome) => void }[] = [];
  const applied: string[] = [];
  const fetch = (page: number) =>
    new Promise<ServiceResult<number>>((resolve) =>
      open.push({ page, answer: (outcome) => resolve(resultOf(outcome, page)) }),
    );
  const event = () => ({ target: { complete: vi.fn() } });
  const first = () => paging.loadFirst(fetch, (page) => applied.push(`first ${page}`));
  // Returns `done` inside an object: an async function that returned the promise itself would make
  // its caller wait for a reply the test has yet to give.
  const further = async (scroll: ReturnType<typeof event>) => {
    const done = paging.loadNext(scroll, fetch, (page) => applied.push(`page ${page}`));
    // Lets the wait run out, so the request is already in `open` when the caller goes on to answer
    // it.
    await vi.advanceTimersByTimeAsync(FURTHER_PAGE_WAIT_MS);
    return { done };
  };
  /** Answers the oldest open request (for `page`, when given). */
  const answer = async (outcome: Outcome, page?: number) => {
    const at = page === undefined ? 0 : open.findIndex((request) => request.page === page);
    const [request] = at < 0 ? [] : open.splice(at, 1);
    if (!request) throw new Error('no request open');
    request.answer(outcome);
    // Moves the clock by nothing, but lets the promise callbacks of the reply run before the test
    // looks at the outcome.
    await vi.advanceTimersByTimeAsync(0);
    return request.page;
  };
  return { event, first, further, answer, applied };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PagedList after a further page that failed', () => {
  // Only a first page that brings data releases the stuck control; one that fails or comes back
  // empty leaves it uncompleted.
  it.each<[Outcome, Outcome, boolean]>([
    ['failure', 'data', true],
    ['no data', 'data', true],
    ['failure', 'failure', false],
    ['failure', 'no data', false],
    ['no data', 'failure', false],
  ])(
    'a page with %s, then a first page with %s: control released %s',
    async (failed, firstPage, released) => {
      const list = pagedList();
      void list.first();
      await list.answer('data');
      const stuck = list.event();
      const further = await list.further(stuck);
      expect(await list.answer(failed)).toBe(2);
      await further.done;
      // The further page's own promise has settled here, yet its control is still held.
      expect(stuck.target.complete).not.toHaveBeenCalled();

      const first = list.first();
      expect(await list.answer(firstPage)).toBe(1);
      await first;
      expect(stuck.target.complete).toHaveBeenCalledTimes(released ? 1 : 0);

      // A further page after the reset asks for page 2 of the new list, and completes.
      if (!released) return;
      const next = list.event();
      const paged = await list.further(next);
      expect(await list.answer('data')).toBe(2);
      await paged.done;
      expect(next.target.complete).toHaveBeenCalledTimes(1);
      expect(stuck.target.complete).toHaveBeenCalledTimes(1);
      // The page 2 that failed left no entry; the one listed belongs to the list after the reset.
      expect(list.applied).toEqual(['first 1', 'first 1', 'page 2']);
    },
  );

  it('releases a page under way when a first page replaces the list; its late reply touches nothing', async () => {
    const list = pagedList();
    void list.first();
    await list.answer('data');
    const late = list.event();
    const lateDone = (await list.further(late)).done;
    const first = list.first();
    // The old page 2 and the new page 1 are both open; without the page number the older one would
    // be answered.
    expect(await list.answer('data', 1)).toBe(1);
    await first;
    expect(late.target.complete).toHaveBeenCalledTimes(1);

    const next = list.event();
    const nextDone = (await list.further(next)).done;
    // The late page 2 arrives while the new list's page 2 is under way.
    expect(await list.answer('data')).toBe(2);
    await lateDone;
    expect(next.target.complete).not.toHaveBeenCalled();
    // The late reply was taken first as the oldest, so this answers the new list's page 2.
    expect(await list.answer('data')).toBe(2);
    await nextDone;
    expect(next.target.complete).toHaveBeenCalledTimes(1);
    expect(late.target.complete).toHaveBeenCalledTimes(1);
    // Two page 2 replies came in, but only one was applied.
    expect(list.applied).toEqual(['first 1', 'first 1', 'page 2']);
  });
});
