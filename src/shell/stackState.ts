// What the outlet draws: the live entries, the dropped screen still leaving, and the page
// transition of the latest history step.
import { followHistory, type Direction, type HistoryAction, type StackEntry } from './stack';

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
}

function addressOf(location: EntryLocation): string {
  return location.pathname + location.search;
}

function liveEntry(entry: StackEntry, location: EntryLocation, serial: number): LiveEntry {
  return { ...entry, id: `${entry.key}#${serial}`, location };
}

export function startState(location: EntryLocation, index: number): StackState {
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
  if (state.locationKey === location.key) return state;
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
  };
}

/** The state once a dropped screen's leaving transition is over. */
export function release(state: StackState, id: string): StackState {
  if (!state.departing.some((entry) => entry.id === id)) return state;
  return { ...state, departing: state.departing.filter((entry) => entry.id !== id) };
}
