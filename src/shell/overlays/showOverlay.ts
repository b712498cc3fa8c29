// Shows one of the toolkit's overlays that its controllers make (the toast, the action sheet)
// for a host component: the host calls `showOverlay` when the overlay should show, and the
// function it returns takes the overlay away when the host no longer wants it.

/** What the host uses of an overlay element. */
export interface OverlayElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/**
 * Makes the overlay with `create` and presents it, holding it in `held` while it shows.
 * `onGone` is called when it goes by itself (its time, a choice, the backdrop, back) or could not
 * be made, not when the returned function takes it away; an overlay made after that is removed
 * unseen.
 */
export function showOverlay<Overlay extends OverlayElement>(
  create: () => Promise<Overlay>,
  held: { current: Overlay | null },
  onGone: () => void,
): () => void {
  let left = false;
  let element: Overlay | null = null;
  void (async () => {
    let created: Overlay;
    try {
      created = await create();
    } catch {
      // Its code could not be fetched (the connection went before the idle prefetch): the host
      // hears that it went, so the next time it is wanted it is tried again.
      if (!left) onGone();
      return;
    }
    if (left) {
      created.remove();
      return;
    }
    element = created;
    held.current = created;
    void created.onDidDismiss().then(() => {
      if (held.current === created) held.current = null;
      if (!left) onGone();
    });
    await created.present();
  })();
  return () => {
    left = true;
    if (element !== null && held.current === element) held.current = null;
    void element?.dismiss();
  };
}
