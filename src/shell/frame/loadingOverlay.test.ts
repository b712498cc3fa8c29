/*
 * Feeds `LoadingOverlay` sequences of events and compares, after each event, whether the overlay
 * is open and which step it asks of the frame. The rule only returns steps, so no component is
 * drawn and no timer runs: the time limit is just another event. Each row's events, open states
 * and steps match up by position.
 */
import { describe, expect, it } from 'vitest';
import { LoadingOverlay, type OverlayStep } from './loadingOverlay';

/**
 * A boolean is a `showLoading` value given to `follow`; the strings stand for the other calls.
 */
type Event = boolean | 'drawnClosed' | 'limit' | 'stop' | 'mounted';

function run(events: Event[]): { open: boolean[]; asked: (OverlayStep | undefined)[] } {
  const overlay = new LoadingOverlay();
  const open: boolean[] = [];
  const asked: (OverlayStep | undefined)[] = [];
  for (const event of events) {
    if (event === 'drawnClosed') asked.push(overlay.drawnClosed());
    else if (event === 'limit') asked.push(overlay.limitReached());
    else if (event === 'stop') asked.push(overlay.stop());
    else if (event === 'mounted') {
      overlay.mounted();
      // `mounted` asks for no step; the placeholder keeps `asked` in line with `events`.
      asked.push(undefined);
    } else asked.push(overlay.follow(event));
    open.push(overlay.open);
  }
  return { open, asked };
}

const nothing: OverlayStep = { limit: 'keep', redraw: 'none' };
const start: OverlayStep = { limit: 'start', redraw: 'none' };
const clear: OverlayStep = { limit: 'clear', redraw: 'none' };
const closeThenReport: OverlayStep = { limit: 'clear', redraw: 'then-report' };

describe('the loading overlay', () => {
  // In the row with a waiting request, the second `true` comes while the close is still undrawn,
  // so it only clears the limit; `drawnClosed` then opens the overlay and asks for a redraw
  // itself, as no new signal would bring one. After a limit, a repeated `true` equals the value
  // already held and changes nothing, and the `false` that follows finds the overlay closed, so it
  // asks for no report.
  it.each<[string, Event[], boolean[], (OverlayStep | undefined)[]]>([
    ['opens with its limit on a request', [true], [true], [start]],
    ['closes when the request ends', [true, false], [true, false], [start, closeThenReport]],
    [
      'opens for the next request only once the closed one is drawn',
      [true, false, true, 'drawnClosed'],
      [true, false, false, true],
      [start, closeThenReport, clear, { limit: 'start', redraw: 'now' }],
    ],
    [
      'stays closed after its limit while the request still runs',
      [true, 'limit', true, false],
      [true, false, false, false],
      [start, { limit: 'keep', redraw: 'now' }, nothing, clear],
    ],
    [
      'opens again for a new request after a limit',
      [true, 'limit', false, true],
      [true, false, false, true],
      [start, { limit: 'keep', redraw: 'now' }, clear, start],
    ],
    ['does nothing on a request that was never shown ending', [false], [false], [nothing]],
    ['opens nothing once the screen is gone', ['stop', true], [false, false], [clear, clear]],
    [
      'opens nothing on a drawn close once the screen is gone',
      [true, false, 'stop', true, 'drawnClosed'],
      [true, false, false, false, false],
      [start, closeThenReport, clear, clear, { limit: 'clear', redraw: 'now' }],
    ],
    [
      'opens again once the screen is mounted again',
      ['stop', 'mounted', true],
      [false, false, true],
      [clear, undefined, start],
    ],
    ['changes nothing on a second request signal', [true, true], [true, true], [start, nothing]],
    [
      'needs no second overlay when the close is drawn with no request waiting',
      [true, false, 'drawnClosed'],
      [true, false, false],
      [start, closeThenReport, nothing],
    ],
  ])('%s', (_, events, open, asked) => {
    expect(run(events)).toEqual({ open, asked });
  });
});
