// When the exam sends its paper. "交卷" and the deadline each hand it in, one submission at a
// time. A deadline met while a submission is out waits for it: should that one fail, the
// deadline's goes out then, its time taken ending at the deadline. The deadline hands in once;
// after that only "交卷" sends again. Once the paper went in, or the exam was given up, nothing
// more is sent. A hand-in made without a connection waits on the device and goes out when the
// connection returns (waitingHandIns.ts); meanwhile the screen sends nothing. A submission
// whose reply was lost may have been recorded: nothing sends it again by itself, the deadline
// neither, since the service would record it twice.

export type Deadline =
  | { kind: 'ahead' }
  /** Met at `at` while a submission was out. */
  | { kind: 'waiting'; at: number }
  | { kind: 'spent' };

export interface HandIn {
  /** A submission is on its way. */
  out: boolean;
  /** The paper went in, or the exam was given up. */
  over: boolean;
  /** Handed in without a connection: it waits on the device to go out. */
  waiting: boolean;
  deadline: Deadline;
}

export const HAND_IN_START: HandIn = {
  out: false,
  over: false,
  waiting: false,
  deadline: { kind: 'ahead' },
};

export type HandInEvent =
  /** "交卷", its time taken ending at `at`. */
  | { kind: 'submit'; at: number }
  | { kind: 'deadline'; at: number }
  | { kind: 'failed' }
  | { kind: 'succeeded' }
  /** What was to be sent found no connection and waits on the device instead. */
  | { kind: 'parked' }
  /** The submission got no answer: it may have been recorded. */
  | { kind: 'unknown' }
  /** The attempt went in from another screen, or the user left the exam. */
  | { kind: 'closed' };

export interface HandInStep {
  state: HandIn;
  /** Send the paper now, its time taken ending at this instant. */
  send?: number;
}

const SPENT: Deadline = { kind: 'spent' };

export function handInStep(state: HandIn, event: HandInEvent): HandInStep {
  if (state.over) return { state };
  if (state.waiting) return waitingStep(state, event);
  switch (event.kind) {
    case 'submit':
      return state.out ? { state } : { state: { ...state, out: true }, send: event.at };
    case 'deadline':
      if (state.deadline.kind !== 'ahead') return { state };
      if (state.out) return { state: { ...state, deadline: { kind: 'waiting', at: event.at } } };
      return { state: { ...state, out: true, deadline: { kind: 'spent' } }, send: event.at };
    case 'failed':
      if (!state.out) return { state };
      if (state.deadline.kind === 'waiting') {
        return { state: { ...state, deadline: { kind: 'spent' } }, send: state.deadline.at };
      }
      return { state: { ...state, out: false } };
    case 'parked':
      if (!state.out) return { state };
      return { state: { ...state, out: false, waiting: true, deadline: SPENT } };
    case 'unknown':
      return { state: { ...state, out: false, deadline: SPENT } };
    case 'succeeded':
    case 'closed':
      return { state: { ...state, out: false, over: true } };
  }
}

/**
 * While the hand-in waits, the screen sends nothing; how the waiting one ended frees the
 * screen again (refused: "交卷" may try again; unanswered: only "交卷" may) or ends it.
 */
function waitingStep(state: HandIn, event: HandInEvent): HandInStep {
  switch (event.kind) {
    case 'failed':
    case 'unknown':
      return { state: { ...state, waiting: false } };
    case 'succeeded':
    case 'closed':
      return { state: { ...state, waiting: false, over: true } };
    default:
      return { state };
  }
}
