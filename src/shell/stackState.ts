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

function liveEntry(location: EntryLocation, index: number, serial: number): LiveEntry {
  return {
    id: `${location.key}#${serial}`,
    key: location.key,
    index,
    address: location.pathname + location.search,
    location,
  };
}

export function startState(location: EntryLocation, index: number): StackState {
  const entry = liveEntry(location, index, 1);
  return {
    locationKey: location.key,
    created: 1,
    firstId: entry.id,
    entries: [entry],
    departing: [],
    transition: { entering: entry.id, leavingDropped: false, direction: 'forward', animated: false },
  };
}

/** The state after the router moved to `location` by `action`; `animated` false for tab taps. */
export function advance(
  state: StackState,
  location: EntryLocation,
  action: HistoryAction,
  index: number,
  animated: boolean,
): StackState {
  if (state.locationKey === location.key) return state;
  const created = state.created + 1;
  const fresh = liveEntry(location, index, created);
  const change = followHistory(state.entries, { action, entry: fresh });
  const entries = change.stack.map(
    (entry) => state.entries.find((live) => live.key === entry.key) ?? fresh,
  );
  const top = entries.at(-1)!;
  const leaving = change.leaving
    ? state.entries.find((entry) => entry.key === change.leaving!.key)
    : undefined;
  const departing =
    change.leavingDropped && leaving ? [...state.departing, leaving] : state.departing;
  return {
    locationKey: location.key,
    created: top === fresh ? created : state.created,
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
