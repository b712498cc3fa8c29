/*
 * Runs the hand-in state machine through short event histories and checks at which event a paper
 * goes out and with which instant. Event builders and constants feed a table of cases; `sends`
 * threads one state through each history and records what every step sends. The state itself is
 * never asserted, so a case shows a state change only through what later events send or hold back.
 */
import { describe, expect, it } from 'vitest';
import { HAND_IN_START, handInStep, type HandInEvent } from './handIn';

/**
 * The instants are arbitrary small numbers: `handInStep` passes them on without comparing them, so
 * a distinct number shows which event a send came from.
 */
const submit = (at: number): HandInEvent => ({ kind: 'submit', at });
const deadline = (at: number): HandInEvent => ({ kind: 'deadline', at });
/**
 * These events carry no instant; when `failed` leads to a send, the instant comes from the waiting
 * deadline in the state.
 */
const failed: HandInEvent = { kind: 'failed' };
const succeeded: HandInEvent = { kind: 'succeeded' };
const closed: HandInEvent = { kind: 'closed' };
const parked: HandInEvent = { kind: 'parked' };
const unknown: HandInEvent = { kind: 'unknown' };

/** The instants sent, one slot per event (null where the event sends nothing). */
function sends(events: HandInEvent[]): (number | null)[] {
  // Each history starts anew from the shared constant, which stays intact because `handInStep`
  // returns new objects instead of changing its input.
  let state = HAND_IN_START;
  return events.map((event) => {
    const step = handInStep(state, event);
    state = step.state;
    // `??` turns only an absent send into null, so an instant of 0 would still count as sent.
    return step.send ?? null;
  });
}

describe('handing the paper in', () => {
  // Each row holds a title, the events and one expected slot per event. For submit(1),
  // deadline(5), submit(6), failed: 1 goes out, 5 is held, the tap is ignored, and the failure
  // releases 5.
  it.each<[string, HandInEvent[], (number | null)[]]>([
    ['交卷 sends, a second tap while it is out does not', [submit(1), submit(2)], [1, null]],
    ['交卷 again after a failure', [submit(1), failed, submit(2)], [1, null, 2]],
    [
      'nothing after success',
      [submit(1), succeeded, submit(2), deadline(3)],
      [1, null, null, null],
    ],
    ['the deadline after a failed 交卷 before it', [submit(1), failed, deadline(5)], [1, null, 5]],
    [
      'the deadline met while 交卷 is out goes out when it fails, ending at the deadline',
      [submit(1), deadline(5), failed, failed, submit(9)],
      [1, null, 5, null, 9],
    ],
    [
      'the deadline met while 交卷 is out sends nothing when that one goes in',
      [submit(1), deadline(5), succeeded, failed],
      [1, null, null, null],
    ],
    [
      'the deadline hands in once; after its failure only 交卷 does',
      [deadline(5), failed, deadline(6), submit(7)],
      [5, null, null, 7],
    ],
    [
      'a waiting deadline waits for 交卷 failing even after a further tap',
      [submit(1), deadline(5), submit(6), failed],
      [1, null, null, 5],
    ],
    [
      'given up, nothing more, not even at the deadline',
      [closed, submit(1), deadline(2)],
      [null, null, null],
    ],
    [
      'given up while 交卷 is out: its failure sends nothing',
      [submit(1), deadline(5), closed, failed],
      [1, null, null, null],
    ],
    ['a failure with nothing out changes nothing', [failed, submit(1)], [null, 1]],
    [
      'a hand-in waiting for the connection: neither 交卷 nor the deadline sends meanwhile',
      [submit(1), parked, submit(2), deadline(3), submit(4)],
      [1, null, null, null, null],
    ],
    [
      'a waiting hand-in that went in ends the exam',
      [deadline(5), parked, succeeded, submit(6)],
      [5, null, null, null],
    ],
    [
      'a waiting hand-in refused: only 交卷 sends again, the deadline was spent by it',
      [submit(1), parked, failed, deadline(3), submit(4)],
      [1, null, null, null, 4],
    ],
    [
      'a waiting hand-in unanswered: nothing sends it again by itself',
      [submit(1), parked, unknown, deadline(3), submit(4)],
      [1, null, null, null, 4],
    ],
    [
      'given up while waiting: nothing more',
      [submit(1), parked, closed, failed, submit(2)],
      [1, null, null, null, null],
    ],
    [
      'a reply lost: the deadline never sends it again, not even one met while it was out',
      [submit(1), deadline(5), unknown, deadline(6), submit(7)],
      [1, null, null, null, 7],
    ],
    ['nothing to park while nothing is out', [parked, submit(1)], [null, 1]],
  ])('%s', (_case, events, expected) => {
    expect(sends(events)).toEqual(expected);
  });
});
