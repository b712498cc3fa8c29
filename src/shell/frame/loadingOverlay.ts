// The rule of the frame's loading overlay, apart from React and timers: the frame tells it what
// happened (the gateway's `showLoading`, the overlay drawn closed, the time limit, the screen
// mounted or gone) and carries out the step it asks for (the limit's timer, a redraw).

/** What the frame does after an event: start or clear the limit's timer, and draw again. */
export interface OverlayStep {
  limit: 'start' | 'clear' | 'keep';
  /** 'then-report': draw again, and call `drawnClosed` once that is drawn. */
  redraw: 'none' | 'now' | 'then-report';
}

const NOTHING: OverlayStep = { limit: 'keep', redraw: 'none' };

/**
 * The overlay opens when `showLoading` turns true and closes when it turns false or when the
 * limit is reached, whichever comes first; the limit leaves `showLoading` as it is, so a
 * further request while it is still true does not open the overlay again. A request that
 * starts as soon as another ends (a reload after an unfollow) gets an overlay of its own: it
 * opens once the closed one has been drawn, rather than merging with it into one.
 */
export class LoadingOverlay {
  private wanted = false;
  private shown = false;
  /** The overlay was closed, and the frame has not drawn it closed yet. */
  private closeUndrawn = false;
  /** The screen is gone: a request of its own still under way opens no overlay. */
  private stopped = false;

  /** Whether the overlay shows now. */
  get open(): boolean {
    return this.shown;
  }

  /** `showLoading` as the gateway last gave it. */
  follow(wanted: boolean): OverlayStep {
    if (wanted === this.wanted) return NOTHING;
    this.wanted = wanted;
    if (wanted)
      return this.closeUndrawn ? { limit: 'clear', redraw: 'none' } : this.openNow('none');
    if (!this.shown) return { limit: 'clear', redraw: 'none' };
    this.shown = false;
    this.closeUndrawn = true;
    return { limit: 'clear', redraw: 'then-report' };
  }

  /** The frame has drawn the overlay closed. */
  drawnClosed(): OverlayStep {
    this.closeUndrawn = false;
    return this.wanted && !this.shown ? this.openNow('now') : NOTHING;
  }

  /** The limit's time since the overlay opened has passed. */
  limitReached(): OverlayStep {
    this.shown = false;
    return { limit: 'keep', redraw: 'now' };
  }

  /** The screen is mounted (again: development mounts every component twice). */
  mounted(): void {
    this.stopped = false;
  }

  /** The screen is gone: nothing opens any more. */
  stop(): OverlayStep {
    this.stopped = true;
    return { limit: 'clear', redraw: 'none' };
  }

  private openNow(redraw: OverlayStep['redraw']): OverlayStep {
    if (this.stopped) return { limit: 'clear', redraw };
    this.shown = true;
    return { limit: 'start', redraw };
  }
}
