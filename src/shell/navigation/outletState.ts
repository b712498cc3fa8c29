// What the outlet draws: the live entries, the dropped screen still leaving, and the page
// transition of the latest history step; and the history entries whose screens left the stack
// for good while others were shown, which steps back and forth pass over.
import {
  followHistory,
  positionPast,
  type Direction,
  type HistoryAction,
  type StackEntry,
} from './stackRules';

export interface EntryLocation {
  pathname: string;
  search: string;
  state: unknown;
  key: string;
}

export interface LiveEntry extends StackEntry {
  /** The screen's own id: a history entry left and entered again gets a new screen. */
  id: string;
  location: EntryLocation;
}

export interface Transition {
  entering: string;
  leaving?: string;
  leavingDropped: boolean;
  direction: Direction;
  animated: boolean;
}

export interface StackState {
  /** The history entry the state follows. */
  locationKey: string;
  /** Screens created so far; the last part of each screen's id. */
  created: number;
  /** The screen the app started on; it shows without a transition. */
  firstId: string;
  entries: LiveEntry[];
  /** Dropped screens that stay mounted until their leaving transition is over. */
  departing: LiveEntry[];
  transition: Transition;
  /** History entries whose screens left the stack from beneath the one shown. */
  retired: Pick<StackEntry, 'key' | 'index'>[];
}

function addressOf(location: EntryLocation): string {
  return location.pathname + location.search;
}

function liveEntry(entry: StackEntry, location: EntryLocation, serial: number): LiveEntry {
  return { ...entry, id: `${entry.key}#${serial}`, location };
}

/**
 * The state of an app (re)started at `location`, the entry at `index`; `retired` are the
 * entries passed over before the restart, which it goes on passing over.
 */
export function startState(
  location: EntryLocation,
  index: number,
  retired: readonly Pick<StackEntry, 'key' | 'index'>[] = [],
): StackState {
  const entry = liveEntry({ key: location.key, index, address: addressOf(location) }, location, 1);
  return {
    locationKey: location.key,
    created: 1,
    firstId: entry.id,
    entries: [entry],
    departing: [],
    transition: {
      entering: entry.id,
      leavingDropped: false,
      direction: 'forward',
      animated: false,
    },
    // The entry started on is the one shown, whatever was passed over at its place before.
    retired: retired.filter((entry) => entry.key !== location.key && entry.index !== index),
  };
}

/**
 * The state after the router moved to `location` by `action`, `index` being the position the
 * browser history gives, if any; `animated` is false for tab taps.
 */
export function advance(
  state: StackState,
  location: EntryLocation,
  action: HistoryAction,
  index: number | undefined,
  animated: boolean,
): StackState {
  if (state.locationKey === location.key || isRetired(state, location.key)) return state;
  const created = state.created + 1;
  const change = followHistory(state.entries, {
    action,
    key: location.key,
    address: addressOf(location),
    index,
  });
  const fresh = change.created ? liveEntry(change.entry, location, created) : undefined;
  const entries = change.stack.map(
    (entry) => state.entries.find((live) => live.key === entry.key) ?? fresh!,
  );
  const top = entries.at(-1)!;
  const leaving = change.leaving
    ? state.entries.find((entry) => entry.key === change.leaving!.key)
    : undefined;
  const departing =
    change.leavingDropped && leaving ? [...state.departing, leaving] : state.departing;
  return {
    locationKey: location.key,
    created: fresh ? created : state.created,
    firstId: state.firstId,
    entries,
    departing,
    transition: {
      entering: top.id,
      leaving: leaving?.id,
      leavingDropped: change.leavingDropped,
      direction: change.direction,
      animated,
    },
    // A push ends the browser history at its entry: the retired entries beyond it are gone.
    retired:
      action === 'PUSH'
        ? state.retired.filter((entry) => entry.index < change.entry.index)
        : state.retired,
  };
}

/** The state once a dropped screen's leaving transition is over. */
export function release(state: StackState, id: string): StackState {
  if (!state.departing.some((entry) => entry.id === id)) return state;
  return { ...state, departing: state.departing.filter((entry) => entry.id !== id) };
}

export function isLive(state: StackState, id: string): boolean {
  return state.entries.some((entry) => entry.id === id);
}

export function isShown(state: StackState, id: string): boolean {
  return state.entries.at(-1)?.id === id;
}

function isRetired(state: StackState, key: string): boolean {
  return state.retired.some((entry) => entry.key === key);
}

/** The history positions of the retired entries. */
export function retiredPositions(state: StackState): Set<number> {
  return new Set(state.retired.map((entry) => entry.index));
}

/**
 * The state once the live screen `id`, which is not the one shown, has left the stack for good:
 * it goes at once, and steps back and forth pass over its history entry from now on.
 */
export function retire(state: StackState, id: string): StackState {
  const entry = state.entries.find((live) => live.id === id);
  if (entry === undefined || isShown(state, id)) return state;
  return {
    ...state,
    entries: state.entries.filter((live) => live !== entry),
    retired: [...state.retired, { key: entry.key, index: entry.index }],
  };
}

/** How far a step back from the screen shown goes in the history: past retired entries. */
export function backDelta(state: StackState): number {
  const shown = state.entries.at(-1);
  if (shown === undefined) return -1;
  return positionPast(shown.index, -1, retiredPositions(state)) - shown.index;
}

/**
 * The further step that carries a history step which landed on the retired entry `key` on past
 * it, in the direction it went; 0 for an entry that is not retired.
 */
export function hopPast(state: StackState, key: string): number {
  const landed = state.retired.find((entry) => entry.key === key);
  if (landed === undefined) return 0;
  const shown = state.entries.at(-1);
  const direction = shown !== undefined && landed.index > shown.index ? 1 : -1;
  return positionPast(landed.index, direction, retiredPositions(state)) - landed.index;
}

/** The ids of the screens the outlet draws: the live ones and the dropped ones still leaving. */
export function drawnIds(state: Pick<StackState, 'entries' | 'departing'>): Set<string> {
  return new Set([...state.entries, ...state.departing].map((entry) => entry.id));
}
