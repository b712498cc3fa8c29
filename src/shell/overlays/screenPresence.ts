// Whether each live screen is the one shown, and the dialogs open over it. A screen's dialogs,
// alerts and sheets show only while the screen is shown; the device's back button asks the
// shown screen for its topmost dialog.

export interface OpenDialog {
  /** Closes the dialog as its own way out does; null for a dialog the user may not dismiss. */
  close: (() => void) | null;
}

export class ScreenPresence {
  private isShown: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly dialogs: OpenDialog[] = [];

  /** `address`: the screen's path and query. */
  constructor(
    readonly address: string,
    shown: boolean,
  ) {
    this.isShown = shown;
  }

  get shown(): boolean {
    return this.isShown;
  }

  /** Calls `listener` whenever the screen is shown or hidden; returns the way to stop. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  setShown(shown: boolean): void {
    if (shown === this.isShown) return;
    this.isShown = shown;
    for (const listener of [...this.listeners]) listener();
  }

  /** Notes a dialog that shows over the screen; returns the way to take it off again. */
  addDialog(dialog: OpenDialog): () => void {
    this.dialogs.push(dialog);
    return () => {
      const at = this.dialogs.indexOf(dialog);
      if (at >= 0) this.dialogs.splice(at, 1);
    };
  }

  /** The dialog opened last of those showing, if any. */
  topDialog(): OpenDialog | undefined {
    return this.dialogs.at(-1);
  }
}

/** The presence of every live screen of the stack, by the screen's id. */
export class ScreenPresences {
  private readonly screens = new Map<string, ScreenPresence>();

  /** The screen's presence, made on first use: shown or not as the stack then says. */
  of(id: string, address: string, shown: boolean): ScreenPresence {
    let presence = this.screens.get(id);
    if (!presence) this.screens.set(id, (presence = new ScreenPresence(address, shown)));
    return presence;
  }

  get(id: string | undefined): ScreenPresence | undefined {
    return id === undefined ? undefined : this.screens.get(id);
  }

  /** After a step of the stack: only `shownId` is shown; the screens not `alive` are gone. */
  follow(shownId: string | undefined, alive: ReadonlySet<string>): void {
    for (const [id, presence] of this.screens) {
      presence.setShown(id === shownId);
      if (!alive.has(id)) this.screens.delete(id);
    }
  }
}
