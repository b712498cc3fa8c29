// The navigation of each live screen, by the screen's id. A screen's moves go to the shell
// until a step drops the screen, and make nothing from then on; a push or replace goes only
// from the screen shown, with no step on its way (a second tap handled before the first one's
// screen is up opens nothing more). What a screen's back arrow
// does can be tried out: its moves are then noted instead of made.
import type { Navigation, NavigationState } from './screenNavigation';

/** What the screens' moves come to in the shell. */
export interface ScreenMoves {
  /** Opens the path above the shown screen, or in place of the current history entry. */
  open(path: string, options: { replace: boolean; state: NavigationState }): void;
  /** The shell's own back: one step back, or the start screen in place of the first one. */
  back(): void;
  reloadAt(path: string): void;
  isShown(id: string): boolean;
  /** A step the shell asked for has not come yet. */
  stepping(): boolean;
  /** The live screen `id`, not the one shown, leaves the stack for good. */
  retire(id: string): void;
}

interface ScreenMarks {
  dropped: boolean;
  backHandler?: () => void;
  leftByBack?: () => void;
}

interface Screen extends ScreenMarks {
  navigation: Navigation;
}

export class NavigationRegistry {
  private readonly screens = new Map<string, Screen>();
  /** While a screen's back is tried out, the moves its navigation was asked for. */
  private trial: string[] | undefined;

  constructor(private readonly moves: ScreenMoves) {}

  /** The screen's navigation, made on first use and the same from then on. */
  navigationFor(id: string): Navigation {
    return (this.screens.get(id) ?? this.register(id)).navigation;
  }

  /**
   * The screens a step has dropped: their navigation makes no move from then on, and those
   * that a back step dropped hear it.
   */
  dropped(ids: readonly string[], { byBack }: { byBack: boolean }): void {
    for (const id of ids) {
      const screen = this.screens.get(id);
      if (!screen) continue;
      screen.dropped = true;
      if (byBack) screen.leftByBack?.();
    }
  }

  /** Whether the screen's back arrow takes one plain step back: its back, tried out. */
  backIsPlain(id: string): boolean {
    const handler = this.screens.get(id)?.backHandler;
    if (!handler) return true;
    const noted: string[] = [];
    this.trial = noted;
    try {
      handler();
      return noted.length === 1 && noted[0] === 'back';
    } catch {
      return false;
    } finally {
      this.trial = undefined;
    }
  }

  /** Forgets the screens that are no longer drawn. */
  forget(drawn: ReadonlySet<string>): void {
    for (const id of this.screens.keys()) if (!drawn.has(id)) this.screens.delete(id);
  }

  private register(id: string): Screen {
    const marks: ScreenMarks = { dropped: false };
    const screen = Object.assign(marks, { navigation: this.navigation(id, marks) });
    this.screens.set(id, screen);
    return screen;
  }

  private navigation(id: string, screen: ScreenMarks): Navigation {
    const { moves } = this;
    /** Whether the move is held back: during a trial it is noted, and a dropped screen makes none. */
    const held = (move: string): boolean => {
      if (!this.trial) return screen.dropped;
      this.trial.push(move);
      return true;
    };
    return {
      push: (path, record) => {
        if (held('push') || !moves.isShown(id) || moves.stepping()) return;
        moves.open(path, { replace: false, state: { record } });
      },
      replace: (path, record) => {
        if (held('replace')) return;
        const hidden = !moves.isShown(id);
        if (!hidden && moves.stepping()) return;
        moves.open(path, { replace: true, state: { record } });
        // Asked for from beneath the screen shown (an exam handed in at its deadline), the
        // route replaces the one shown, and the screen that asked leaves with it.
        if (hidden) {
          screen.dropped = true;
          moves.retire(id);
        }
      },
      back: () => {
        if (!held('back')) moves.back();
      },
      reloadAt: (path) => {
        if (!held('reload')) moves.reloadAt(path);
      },
      setBackHandler: (handler) => (screen.backHandler = handler),
      onLeftByBack: (handler) => (screen.leftByBack = handler),
    };
  }
}
