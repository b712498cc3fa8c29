// A stand-in for the toolkit's outlet element and the stack it draws, for the outlet's parts:
// its commit records each transition and finishes when the test lets it. The tests give the
// page transitions as the texts "ios transition" and "md transition".
import { OutletPages } from '../shell/navigation/outletPages';
import type { OutletElement } from '../shell/navigation/outletTransitions';
import type { LiveEntry, StackState, Transition } from '../shell/navigation/outletState';

export interface Commit {
  entering: HTMLElement;
  leaving: HTMLElement | undefined;
  options: Parameters<OutletElement['commit']>[2];
  /** The outlet's transition when the commit began. */
  animation: unknown;
  finish(): void;
  fail(): void;
}

class StandInOutlet extends HTMLElement {
  mode = 'ios';
  animation: unknown = undefined;
  readonly commits: Commit[] = [];
  async componentOnReady(): Promise<void> {}
  commit(
    entering: HTMLElement,
    leaving: HTMLElement | undefined,
    options: Commit['options'],
  ): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.commits.push({
        entering,
        leaving,
        options,
        animation: this.animation,
        finish: () => resolve(true),
        fail: () => reject(new Error('commit')),
      });
    });
  }
}

export type StandIn = StandInOutlet & OutletElement;

export function standInOutlet(): StandIn {
  if (!customElements.get('stand-in-outlet'))
    customElements.define('stand-in-outlet', StandInOutlet);
  return document.createElement('stand-in-outlet') as StandIn;
}

function entry(id: string, index: number): LiveEntry {
  const location = { pathname: `/${id}`, search: '', state: null, key: id };
  return { key: id, index, address: `/${id}`, id, location };
}

/** The stack of the screens `ids` (bottom first) with `departing` leaving, after `transition`. */
export function stackOf(
  ids: string[],
  transition: Partial<Transition> & Pick<Transition, 'entering'>,
  departing: string[] = [],
): StackState {
  const entries = ids.map(entry);
  return {
    locationKey: ids.at(-1) ?? '',
    created: ids.length,
    firstId: ids[0] ?? '',
    entries,
    departing: departing.map((id) => entry(id, entries.length)),
    transition: { leavingDropped: false, direction: 'forward', animated: true, ...transition },
    retired: [],
  };
}

/** Pages for the screens `ids`, attached as drawn but not yet shown. */
export function pagesOf(...ids: string[]): { pages: OutletPages; page(id: string): HTMLElement } {
  const pages = new OutletPages();
  for (const id of ids) pages.attach(id, document.createElement('div'), { first: false });
  return { pages, page: (id) => pages.get(id)! };
}

/** Whether the page is on screen: neither invisible nor hidden. */
export const visible = (page: HTMLElement) =>
  !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');
