/*
 * Mounts the catalogue and history screens over a stubbed service and checks their paging when
 * replies come late, fail or carry no data. Requests are parked in a shared queue until a test
 * answers them, oldest first, which lets a test choose what happens between question and reply. A
 * further page takes a fixed order: call `loadData` without awaiting it, move the fake clock 500
 * ms, inspect the queue, answer, and then await the promise. Awaiting it before the answer would
 * hang, since the reply it waits for comes from the test itself.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from '../gateway/httpService';
import { httpService } from '../gateway/httpService';
import { fakeNavigation } from '../test/navigation';
import { ChallengePage } from './ChallengePage';
import { HistoryPage } from './HistoryPage';

// Vitest hoists this call above the imports, so modules loaded by them already get the stub.
vi.mock('../gateway/httpService', () => ({ httpService: vi.fn() }));

interface Pending {
  type: number;
  data: Record<string, unknown>;
  resolve: (result: ServiceResult<unknown>) => void;
}

/**
 * Replaced before each test. The stub reads the variable when called, so it pushes to the current
 * queue.
 */
let pending: Pending[] = [];
const service = vi.mocked(httpService);

beforeEach(() => {
  // Has to come before a test mounts or pages, or the wait in `loadData` would run on the real
  // clock.
  vi.useFakeTimers();
  pending = [];
  service.mockImplementation(
    (message) =>
      new Promise((resolve) =>
        pending.push({
          type: message.type,
          data: message.data as Record<string, unknown>,
          resolve: (result) => resolve(result as never),
        }),
      ),
  );
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the implementation too, which is why `beforeEach` installs it again.
  service.mockReset();
});

const navigation = fakeNavigation();
/**
 * `checkPage` runs opposite to the history flags: here true means the last page and turns
 * `scrollOn` off, while a true `checkPageTestPapersZ` keeps it on.
 */
const papers = (key: string, ids: number[], checkPage: boolean) =>
  ({ [key]: ids.map((id) => ({ id, name: `p${id}` })), checkPage }) as Record<string, unknown>;

/** Answers the oldest open request with a reply record read by its message's reader. */
async function answer(data: Record<string, unknown> | null, ok = true) {
  const request = pending.shift();
  if (!request) throw new Error('no request open');
  const { MsgChallengeList, MsgChallengeHistory } = await import('../gateway/catalogue');
  // The request is built just for its `read`. Its arguments need not match what was asked: skill
  // and character replies pass through the type 2 reader as well.
  const read =
    request.type === 1017
      ? MsgChallengeList.request({ type: 2, page: 1 }).read
      : MsgChallengeHistory.request({ page: 1 }).read;
  // `data && read(data)` lets null through unread, giving a successful reply without data, which
  // is a different case from `ok: false`. `act` lets the screen's updates settle before the test
  // looks at it.
  await act(async () =>
    request.resolve(ok ? { ok: true, data: data && read(data) } : { ok: false }),
  );
}

const scrollEvent = () => ({ target: { complete: vi.fn() } });
/**
 * The timers fire inside `act`, so what they set off in the screen is flushed before the next
 * line; `void` discards the value `advanceTimersByTime` returns.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('ChallengePage paging', () => {
  function mount(type?: string) {
    const ref = createRef<ChallengePage>();
    const view = render(
      <ChallengePage
        ref={ref}
        query={type === undefined ? {} : { type }}
        navigation={navigation}
      />,
    );
    const names = () =>
      Array.from(view.container.querySelectorAll('.challenge-card-name')).map((n) => n.textContent);
    // `page` reads the ref at each call, because React sets it to null on unmount.
    return { page: () => ref.current!, names, unmount: view.unmount };
  }

  it('drops a page asked before a tab switch that arrives after it', async () => {
    const { page, names } = mount();
    await answer(papers('occupation', [1, 2], false));
    expect(names()).toEqual(['p1', 'p2']);

    const event = scrollEvent();
    // Kept open: the tab switch has to fall between this request and its reply.
    const further = page().loadData(event as never);
    await wait(500);
    expect(pending.map((p) => p.data)).toEqual([{ type: 2, page: 2, pageSize: 10 }]);
    act(() => page().setDateType(4, 1));
    // Both requests are now open, the late career page in front, so the next `answer` goes to that
    // one.
    expect(pending.map((p) => p.data.type)).toEqual([2, 4]);

    await answer(papers('occupation', [3], false)); // the late career page
    await further;
    // Career page 2 is not appended, and the old list stays on screen until the skill reply
    // replaces it.
    expect(names()).toEqual(['p1', 'p2']);
    expect(event.target.complete).toHaveBeenCalledTimes(1);
    await answer(papers('skill', [40], true));
    expect(names()).toEqual(['p40']);
    expect(page().state.scrollOn).toBe(false);

    // The new kind pages from its own page 1.
    act(() => page().setDateType(2, 0));
    await answer(papers('occupation', [1], false));
    const next = page().loadData(scrollEvent() as never);
    await wait(500);
    // Career page 2 was asked once already, before the switches. Asking for 2 again, not 3, shows
    // that the count restarted with the kind.
    expect(pending[0]?.data).toEqual({ type: 2, page: 2, pageSize: 10 });
    await answer(papers('occupation', [5], false));
    await next;
    expect(names()).toEqual(['p1', 'p5']);
  });

  it('leaves list, switch and event alone when a further page fails or has no data', async () => {
    const { page, names } = mount('1');
    // The route's '1' is a tab index, which becomes kind 4 in the request.
    expect(pending[0]?.data).toEqual({ type: 4, page: 1, pageSize: 10 });
    await answer(papers('skill', [1], false));
    const asked: unknown[] = [];
    for (const failure of [
      { data: null, ok: true },
      { data: null, ok: false },
    ]) {
      const event = scrollEvent();
      const further = page().loadData(event as never);
      await wait(500);
      // Read before answering, because `answer` takes the request off the queue.
      asked.push(pending[0]?.data.page);
      await answer(failure.data, failure.ok);
      await further;
      expect(event.target.complete).not.toHaveBeenCalled();
      expect(names()).toEqual(['p1']);
      expect(page().state.scrollOn).toBe(true);
    }
    // The page number grew all the same.
    expect(asked).toEqual([2, 3]);
  });
  it('asks for no further page once it has gone during the wait', async () => {
    const { page, unmount } = mount();
    await answer(papers('occupation', [1], false));
    const further = page().loadData(scrollEvent() as never);
    unmount();
    // Awaited while the clock stands still, so unmounting has to settle the wait by itself. The
    // 500 ms that follow show that no leftover timer sends a request.
    await further;
    await wait(500);
    expect(pending).toEqual([]);
  });

  it('a tab switch after a failed page releases the control, and the new kind pages on', async () => {
    const { page, names } = mount();
    await answer(papers('occupation', [1], false));
    const stuck = scrollEvent();
    const failed = page().loadData(stuck as never);
    await wait(500);
    await answer(null, false);
    await failed;
    // After a failure the scroll control stays busy, and the tab switch below is what has to free
    // it.
    expect(stuck.target.complete).not.toHaveBeenCalled();

    act(() => page().setDateType(3, 2));
    // No wait is needed here: a switch asks for page 1 at once, unlike `loadData`.
    expect(pending[0]?.data).toEqual({ type: 3, page: 1, pageSize: 10 });
    await answer(papers('character', [30], false));
    // Exactly one call: the page that failed did not release the control, and the switch must not
    // do so twice.
    expect(stuck.target.complete).toHaveBeenCalledTimes(1);
    const next = scrollEvent();
    const further = page().loadData(next as never);
    await wait(500);
    expect(pending[0]?.data).toEqual({ type: 3, page: 2, pageSize: 10 });
    await answer(papers('character', [31], true));
    await further;
    expect(next.target.complete).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['p30', 'p31']);
    expect(page().state.scrollOn).toBe(false);
  });
});

describe('HistoryPage paging', () => {
  // A flag left out of `flags` reads as false, so omitting one says that the kind has no further
  // page.
  const history = (z: number[], j: number[], flags: Record<string, boolean>) => ({
    testPapersZ: z.map((id) => ({ id, name: `z${id}`, useTime: '0时0分1秒', score: 1 })),
    testPapersJ: j.map((id) => ({ id, name: `j${id}`, useTime: '0时0分1秒', score: 1 })),
    ...flags,
  });

  it('follows the latest reply flag of the chosen kind after a tab tap, fetching nothing', async () => {
    const ref = createRef<HistoryPage>();
    const view = render(<HistoryPage ref={ref} query={{}} navigation={navigation} />);
    const rows = () =>
      Array.from(view.container.querySelectorAll('.history-row-name')).map((n) => n.textContent);
    expect(ref.current!.state.scrollOn).toBe(false);
    await answer(history([1], [2], { checkPageTestPapersZ: true, checkPageTestPapersJ: true }));
    expect(rows()).toEqual(['z1']);
    expect(ref.current!.state.scrollOn).toBe(true);

    const further = ref.current!.loadData(scrollEvent() as never);
    await wait(500);
    expect(pending[0]?.data).toEqual({ page: 2, pageSize: 10 });
    // Leaves out the skill flag that was true on page 1, so the first and the latest reply
    // disagree about that kind.
    await answer(history([3], [4], { checkPageTestPapersZ: true }));
    await further;
    expect(rows()).toEqual(['z1', 'z3']);

    act(() => ref.current!.setDateType('testPapersJ', 1));
    expect(rows()).toEqual(['j2', 'j4']);
    // The first reply said a further skill page exists; the latest says none.
    expect(ref.current!.state.scrollOn).toBe(false);
    act(() => ref.current!.setDateType('testPapersZ', 0));
    expect(ref.current!.state.scrollOn).toBe(true);
    // One history reply carries the lists of all kinds, so a tab tap has nothing to fetch.
    expect(pending).toHaveLength(0);

    const third = ref.current!.loadData(scrollEvent() as never);
    await wait(500);
    // The page count belongs to the whole history; tapping through the tabs did not restart it.
    expect(pending[0]?.data).toEqual({ page: 3, pageSize: 10 });
    await answer(history([], [], {}));
    await third;
    expect(ref.current!.state.scrollOn).toBe(false);
  });
});
