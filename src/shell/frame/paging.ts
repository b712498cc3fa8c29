// The paging convention of long lists: a first page with the overlay, further pages of ten
// on scrolling without it, and a reply flag that switches further loading on or off.
import type { ServiceResult } from '../../gateway/httpService';

export const FURTHER_PAGE_WAIT_MS = 500;
export const SCROLL_THRESHOLD = '100px';
export const SCROLL_LOADING_TEXT = '加载中';

/** What a reply's paging flag says when it is true. */
export type FlagMeaning = 'noFurtherPage' | 'furtherPageExists';

/** Whether further loading is on after a reply whose flag is `flag` (absent reads as false). */
export function scrollEnabledFromFlag(flag: boolean, meaning: FlagMeaning): boolean {
  return meaning === 'noFurtherPage' ? !flag : flag;
}

/** The scroll control's event: completing it lets the control fire again. */
export interface ScrollEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The page counter of one list, and the list's generation: every first-page load starts a
 * new generation, and a reply asked for an older generation is dropped when it arrives,
 * so a late page is never added to a list that has since been replaced.
 */
export class PagedList {
  /** The page last asked for. */
  page = 1;
  private generation = 0;
  /** The generation whose first page is on its way, if any. */
  private awaited: number | null = null;
  /**
   * The scroll event the control is waiting on: a further page under way, or one that failed
   * and keeps its spinner. Only this event is ever completed, so a late reply never releases
   * the control while a newer page is loading.
   */
  private open: ScrollEvent | null = null;
  /** `changed`: told when `firstPageOut` changes, so the screen draws it. */
  constructor(private readonly changed: () => void = () => undefined) {}

  /** Ends each wait before a further page at once: false, the page is not to be fetched. */
  private readonly waits = new Set<(elapsed: boolean) => void>();

  /**
   * A first-page load (at creation, a new search, a tab switch, a reload): page 1, replacing
   * the list. `apply` runs only on a successful reply with data that is still current; the
   * control is released first (a failed page's spinner goes), so the new list can page again.
   * A first page that fails leaves the list and the control as they were.
   */
  async loadFirst<R>(
    fetch: (page: number) => Promise<ServiceResult<R>>,
    apply: (reply: R) => void,
  ): Promise<boolean> {
    this.page = 1;
    const generation = ++this.generation;
    const wasOut = this.awaited !== null;
    this.awaited = generation;
    if (!wasOut) this.changed();
    const result = await fetch(1);
    if (this.awaited === generation) {
      this.awaited = null;
      this.changed();
    }
    if (!result.ok || result.data === null || generation !== this.generation) return false;
    this.release();
    apply(result.data);
    return true;
  }

  /**
   * A further page (the scroll control's handler): after 500 ms the page counter grows by
   * one and that page is fetched. A reply with data is applied (flag, then append) and the
   * event completed. A failed page, or one without data, leaves the event uncompleted: the
   * control keeps its spinner and fires no further page until a first page replaces the list.
   * A page that arrives after its list was replaced appends nothing; a list stopped during the
   * wait fetches none.
   */
  async loadNext<R>(
    event: ScrollEvent,
    fetch: (page: number) => Promise<ServiceResult<R>>,
    apply: (reply: R) => void,
  ): Promise<void> {
    this.open = event;
    const noted = this.page;
    const generation = this.generation;
    if (!(await this.wait(FURTHER_PAGE_WAIT_MS))) return;
    if (generation !== this.generation) {
      this.complete(event);
      return;
    }
    this.page = noted + 1;
    const result = await fetch(this.page);
    if (generation !== this.generation) {
      this.complete(event);
      return;
    }
    if (!result.ok || result.data === null) return;
    apply(result.data);
    this.complete(event);
  }

  /**
   * A first page is on its way: a list still empty shows that it is loading, not that
   * nothing was found (that takes a reply with nothing in it).
   */
  get firstPageOut(): boolean {
    return this.awaited !== null;
  }

  /** The list's screen has gone: a further page still waiting for its time is not fetched. */
  stop(): void {
    for (const end of [...this.waits]) end(false);
  }

  /** True after `ms`; false at once if the list stops first. */
  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const end = (elapsed: boolean) => {
        clearTimeout(timer);
        this.waits.delete(end);
        resolve(elapsed);
      };
      const timer = setTimeout(() => end(true), ms);
      this.waits.add(end);
    });
  }

  /** Completes `event` if the control still waits on it. */
  private complete(event: ScrollEvent): void {
    if (this.open !== event) return;
    this.open = null;
    void event.target.complete();
  }

  /** Completes whatever event the control waits on. */
  private release(): void {
    if (this.open !== null) this.complete(this.open);
  }
}
