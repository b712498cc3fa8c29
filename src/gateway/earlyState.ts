// What the page's early script hands to the app. The early script is written into the page as
// a script of its own (scripts/early-script.ts), with its own copy of the modules it uses, so
// what it leaves for the app cannot live in module state: it lives in this one global, which
// both copies read and write. app/firstFrame.ts tells the road it serves.
import type { EarlyPost } from './earlyHome';
import type { KeptTexts } from './store';

export interface EarlyState {
  /** The home request posted ahead, until the app's first request takes it. */
  home: EarlyPost | null;
  /** Set once the app has started: no first frame is drawn from then on. */
  appStarted: boolean;
  /** The last tap made on the first frame, for the live screen. */
  tap: { x: number; y: number } | null;
  /** Settles once the app's code may run (app/firstFrame.ts); null until first asked. */
  appMayStart: Promise<void> | null;
  /** The kept texts' first read, in the installed app; null until it starts. */
  keptOpening: Promise<void> | null;
  /** The kept texts once read from the shell's stores; null while they are localStorage's. */
  kept: KeptTexts | null;
  /** The durable writes not yet confirmed. */
  pendingWrites: Set<Promise<void>>;
}

const KEY = '__mireloEarly';

/** The state shared by the page's early script and the app, made by whichever asks first. */
export function earlyState(): EarlyState {
  const holder = globalThis as { [KEY]?: EarlyState };
  holder[KEY] ??= {
    home: null,
    appStarted: false,
    tap: null,
    appMayStart: null,
    keptOpening: null,
    kept: null,
    pendingWrites: new Set(),
  };
  return holder[KEY];
}
