// The ladder ranking's layout rules: the user's own entries, the two staggered columns and
// the marks of each position.
import type { Id } from '../gateway/read';
import type { RankEntry } from '../gateway/records';

export const SORT_IMAGES = '/assets/images/sort/';

/**
 * Whether a ranking entry is the user's own. The token is text: a numeric `id` is compared
 * with the token read as a number, a text `id` with the token's text. No token, no match.
 */
export function isOwnEntry(id: Id | undefined, userId: string): boolean {
  if (userId === '' || id === undefined) return false;
  if (typeof id === 'number') {
    if (userId.trim() === '') return false;
    return Number(userId) === id;
  }
  return id === userId;
}

/** The name shown for an entry: "我" for the user's own, else `name`, else `account`. */
export function shownName(entry: RankEntry, own: boolean): string {
  if (own) return '我';
  return entry.name !== '' ? entry.name : entry.account;
}

export type Side = 'left' | 'right';

export interface LadderEntry {
  entry: RankEntry;
  position: number;
  side: Side;
  own: boolean;
}

/** Even positions go left, odd positions right, each column in list order. */
export function ladderColumns(
  list: readonly RankEntry[],
  userId: string,
): { left: LadderEntry[]; right: LadderEntry[] } {
  const left: LadderEntry[] = [];
  const right: LadderEntry[] = [];
  list.forEach((entry, position) => {
    const side: Side = position % 2 === 0 ? 'left' : 'right';
    (side === 'left' ? left : right).push({
      entry,
      position,
      side,
      own: isOwnEntry(entry.id, userId),
    });
  });
  return { left, right };
}

export interface Crown {
  className: string;
  picture: string | null;
}

const crowns: readonly Crown[] = [
  { className: 'crown-a', picture: SORT_IMAGES + 'crown-gold.png' },
  { className: 'crown-b', picture: SORT_IMAGES + 'crown-silver.png' },
  { className: 'crown-c', picture: SORT_IMAGES + 'crown-copper.png' },
];

/** Crowns follow the position in the list, not the entry's `ranking`. */
export function crownOf(position: number): Crown {
  return crowns[position] ?? { className: 'crown-other', picture: null };
}

const rings = ['circle-a', 'circle-b', 'circle-c'] as const;

export function ringOf(position: number): string {
  return rings[position] ?? 'circle-d';
}

export interface Frame {
  className: string;
  picture: string;
}

export function frameOf(side: Side, own: boolean): Frame {
  const kind = own ? 'itemmyself' : 'item';
  const picture = `box-${side}${own ? '-blue' : ''}.png`;
  return { className: `${kind}-${side}`, picture: SORT_IMAGES + picture };
}
