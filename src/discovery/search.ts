// The search rules shared by the course and position screens: chip selection, the search
// request of each screen, and the key that starts a search.
import { MsgSearch } from '../gateway/catalogue';
import type { Id } from '../gateway/read';

export interface ChipSelection {
  /** Index of the selected chip; -1 = none. */
  currentIndex: number;
  /**
   * `id` of the selected chip; "" once none is selected. The position screen starts with it
   * unset, which leaves `dataId` out of its searches until a chip has been tapped once.
   */
  currentId?: Id;
}

/** A chip tap: the selected chip clears the selection, another chip becomes the selection. */
export function toggleChip(
  selection: ChipSelection,
  index: number,
  chipId: Id | undefined,
): Required<ChipSelection> {
  if (index === selection.currentIndex) return { currentIndex: -1, currentId: '' };
  return { currentIndex: index, currentId: chipId ?? '' };
}

export interface SearchCriteria {
  /** The last text taken by Enter. */
  search: string;
  selection: ChipSelection;
}

/** A course search: `dataId` is always sent, "" when no chip is chosen. */
export function courseSearchRequest(criteria: SearchCriteria, page: number) {
  return MsgSearch.request({
    type: 1,
    search: criteria.search,
    page,
    dataId: criteria.selection.currentId ?? '',
  });
}

/** A position search: `dataId` is left out until a chip has been tapped once. */
export function positionSearchRequest(criteria: SearchCriteria, page: number) {
  return MsgSearch.request({
    type: 2,
    search: criteria.search,
    page,
    dataId: criteria.selection.currentId,
  });
}

/** Enter in the search bar (key code 13). */
export function isEnterKey(event: { key?: string; keyCode?: number }): boolean {
  return event.keyCode === 13 || event.key === 'Enter';
}

/** The search bar's text at a key release. */
export function searchBarText(event: {
  target: EventTarget | null;
  currentTarget?: EventTarget | null;
}): string {
  for (const element of [event.target, event.currentTarget]) {
    const value = (element as { value?: unknown } | null | undefined)?.value;
    if (typeof value === 'string') return value;
  }
  return '';
}
