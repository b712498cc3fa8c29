// The paging convention of long lists: a first page with the overlay, further pages of ten
// on scrolling without it, and a reply flag that switches further loading on or off.
import type { ServiceResult } from '../gateway/httpService';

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

const wait = (ms: number) => new Promise<void>((resolve) => window.setTimeout(resolve, ms));

/**
 * The page counter of one list, and the list's generation: every first-page load starts a
 * new generation, and a reply asked for an older generation is dropped when it arrives,
 * so a late page is never added to a list that has since been replaced.
 */
export class PagedList {
  /** The page last asked for. */
  page = 1;
  private generation = 0;

  /**
   * A first-page load (at creation, a new search, a tab switch, a reload): page 1, replacing
   * the list. `apply` runs only on a successful reply with data that is still current.
   */
  async loadFirst<R>(
    fetch: (page: number) => Promise<ServiceResult<R>>,
    apply: (reply: R) => void,
  ): Promise<boolean> {
    this.page = 1;
    const generation = ++this.generation;
    const result = await fetch(1);
    if (!result.ok || result.data === null || generation !== this.generation) return false;
    apply(result.data);
    return true;
  }

  /**
   * A further page (the scroll control's handler): after 500 ms the page counter grows by
   * one and that page is fetched. A reply with data is applied (flag, then append) and the
   * event completed. A failed page, or one without data, leaves the event uncompleted: the
   * control keeps its spinner and fires no further page. A page that arrives after its list
   * was replaced appends nothing but completes its event, so the new list can page again.
   */
  async loadNext<R>(
    event: ScrollEvent,
    fetch: (page: number) => Promise<ServiceResult<R>>,
    apply: (reply: R) => void,
  ): Promise<void> {
    const noted = this.page;
    const generation = this.generation;
    await wait(FURTHER_PAGE_WAIT_MS);
    if (generation !== this.generation) {
      void event.target.complete();
      return;
    }
    this.page = noted + 1;
    const result = await fetch(this.page);
    if (generation !== this.generation) {
      void event.target.complete();
      return;
    }
    if (!result.ok || result.data === null) return;
    apply(result.data);
    void event.target.complete();
  }

  /** Replaces the list without a fetch of its own (a tab switch that only shows held data). */
  invalidate(): void {
    this.generation++;
  }
}
