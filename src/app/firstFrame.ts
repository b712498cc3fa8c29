// The first screen's road, told here from start to end. The page's early script (src/early.ts)
// is written into the page's head by the build as one self-contained inline script, allowed by
// its hash in the page's policy (scripts/early-script.ts), so it runs as the page is parsed,
// with no file to fetch first and before the stylesheet could hold it. It has its own copy of
// the modules it uses, so what it leaves for the app (the post, the tap, the opened stores, the
// moment the app may start) lives in one global (gateway/earlyState.ts). It waits until the kept
// texts can be read (app/keptTextsOpening.ts: at once in a browser; in the installed app it opens
// the shell's stores, through the app's own chunks of their plugins), then posts home's request
// ahead (gateway/earlyHome.ts: only at "/" or "/home" with a login, byte for byte as the home
// screen sends it) and reads a successful reply with the home screen's own reader. With that
// record `drawFirstFrame` draws home's first frame itself, in plain DOM over the launch mark: the
// header, the search row, the banner's opening picture (fetched first, the other pictures once it
// is in), the shortcut grid, the hot papers and the tab bar, with the app's own stylesheet
// (HomePage.css, frame.css, firstFrame.css), in the look the toolkit will pick.
// The page fetches the app's code from the start (a module preload) but runs it only when the
// early script says so (`whenAppMayStart`): once the page is parsed, the home reply posted ahead
// has arrived (or `HOME_REPLY_WAIT_MS` after its post) and, when a frame is drawn, its banner
// picture is painted (or `BANNER_PAINT_WAIT_MS` after). Running the app's code takes the main
// thread for a long while on a slow phone; where that code is at hand (the installed app, a
// warm cache), it would otherwise hold the reply, the frame and its largest paint for as long.
// The app (src/main.tsx) waits on the same moment, starts and calls `handOverFirstFrame`. Its
// home screen takes the same reply (`homeReplyIfHere` for its first frame, `takeEarlyReply` in
// httpService for its request, so no second request leaves) and draws the same pixels beneath the
// frame. Once that screen is live, its pictures and icons drawn and its banner on the opening
// slide, the frame goes in one frame; a tap made on the frame meanwhile is handed to the control
// of the live screen at the same point; and the files of the next screens are fetched ahead from
// then on (`prefetchTabScreens` in app/routes.tsx). A reply that comes after the app has started
// draws no frame; without a login, at another path or on a failed reply there is no frame, the
// app runs as soon as the page is parsed, and the launch mark stays until the app's first screen
// (the login screen, or the screen of the path) replaces it.
import type { HomeDataReply } from '../gateway/catalogue';
import { homeFrameContent } from '../discovery/homeFrame';
import { frameHeader, frameTabBar } from '../shell/frame/frameChrome';
import { earlyState } from '../gateway/earlyState';
import { HOME_REPLY_WAIT_MS, waitForHomeReply } from '../gateway/earlyHome';
import { tabTable } from './tabs';
import { paths } from '../shell/navigation/paths';

export const FIRST_FRAME_ID = 'first-frame';
/** The longest the app waits before it starts for the frame's banner picture to be painted. */
export const BANNER_PAINT_WAIT_MS = 400;
/** The longest the frame waits for the live screen to be drawn, once the app has started. */
export const HAND_OVER_LIMIT_MS = 3000;

export type Look = 'md' | 'ios';

/** The look the toolkit picks for this browser: the iPhone's on iPhones and iPads, else Android's. */
export function lookOf(userAgent: string, maxTouchPoints = 0): Look {
  const iPad = /iPad/i.test(userAgent) || (/Macintosh/i.test(userAgent) && maxTouchPoints > 1);
  return /iPhone|iPod/i.test(userAgent) || iPad ? 'ios' : 'md';
}

const shared = earlyState();

const parsing = new WeakMap<Document, Promise<void>>();

/**
 * Settles once the page is parsed: the early script runs in its head, before the body is there.
 * One promise per page, so that what waits on it goes in the order it asked.
 */
function whenParsed(doc: Document): Promise<void> {
  if (doc.readyState !== 'loading') return Promise.resolve();
  let parsed = parsing.get(doc);
  if (!parsed) {
    parsed = new Promise((resolve) =>
      doc.addEventListener('readystatechange', () => resolve(), { once: true }),
    );
    parsing.set(doc, parsed);
  }
  return parsed;
}

/** Draws home's first frame from the home record, unless the app has already started. */
export function drawFirstFrame(home: HomeDataReply, doc: Document = document): void {
  if (doc.readyState === 'loading') {
    void whenParsed(doc).then(() => drawFirstFrame(home, doc));
    return;
  }
  if (shared.appStarted || doc.getElementById(FIRST_FRAME_ID)) return;
  const look = lookOf(navigator.userAgent, navigator.maxTouchPoints);
  // The toolkit adds the same class when it starts; its fonts and colours follow it.
  doc.documentElement.classList.add(look);
  const frame = doc.createElement('div');
  frame.id = FIRST_FRAME_ID;
  frame.className = `first-frame first-frame-${look}`;
  frame.setAttribute('aria-busy', 'true');
  const content = doc.createElement('div');
  content.className = 'first-frame-content';
  content.append(homeFrameContent(doc, home, look));
  frame.append(
    frameHeader(doc, '首页', home.messageState),
    content,
    frameTabBar(doc, tabTable, paths.home()),
  );
  // The frame takes no tap itself: the last one goes to the live screen at hand-over.
  frame.addEventListener(
    'click',
    (event) => {
      event.preventDefault();
      shared.tap = { x: event.clientX, y: event.clientY };
    },
    { capture: true },
  );
  doc.body.append(frame);
}

/**
 * Settles once the frame's banner picture has been painted (at once without a frame or a
 * picture), or after `limitMs`: where the app's code is at hand (the installed app) its first
 * rendering would hold that paint, the screen's largest, for as long as it runs.
 */
export function whenBannerPainted(limitMs: number, doc: Document = document): Promise<void> {
  const picture = doc.querySelector<HTMLImageElement>(`#${FIRST_FRAME_ID} .home-banner-picture`);
  if (!picture || picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    const painted = () => {
      clearTimeout(timer);
      // The frame after the one that draws it.
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    picture.addEventListener('load', painted, { once: true });
    picture.addEventListener('error', painted, { once: true });
  });
}

/**
 * Settles once the app's code may run: the page parsed, the home reply posted ahead arrived (or
 * failed, or `HOME_REPLY_WAIT_MS` after its post) and the frame's banner painted (see
 * `whenBannerPainted`). The first to ask (the early script, right after its post) starts the
 * wait; the app's own asking gets the same moment.
 */
export function whenAppMayStart(doc: Document = document): Promise<void> {
  shared.appMayStart ??= Promise.all([whenParsed(doc), waitForHomeReply(HOME_REPLY_WAIT_MS)])
    // The frame is drawn in the reply's own turn, once the page is parsed.
    .then(() => whenBannerPainted(BANNER_PAINT_WAIT_MS, doc))
    .catch(() => undefined);
  return shared.appMayStart;
}

/** The screen the app shows, once the toolkit has made it visible. */
function shownScreen(doc: Document): Element | null {
  const pages = doc.querySelectorAll(
    '#root .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
  );
  return pages[pages.length - 1] ?? null;
}

const iconDrawn = (icon: Element) => icon.shadowRoot?.querySelector('svg') != null;

/**
 * Whether the live screen draws what the frame shows: for home its data, the pictures in view,
 * the banner on its opening slide and the toolkit's icons; any other screen is taken at once.
 */
export function liveScreenReady(doc: Document, frame: Element): boolean {
  const screen = shownScreen(doc);
  if (!screen) return false;
  if (!screen.querySelector('.home-page')) return true;
  const count = (root: Element, selector: string) => root.querySelectorAll(selector).length;
  if (count(screen, '.home-paper') !== count(frame, '.home-paper')) return false;
  if (count(screen, '.home-banner') !== count(frame, '.home-banner')) return false;
  const current = screen.querySelector('.home-banner-slide[data-current]');
  if (current && Math.abs(current.getBoundingClientRect().left) > 1) return false;
  const inView = (image: HTMLImageElement) => image.getBoundingClientRect().top < innerHeight;
  if ([...screen.querySelectorAll('img')].some((image) => inView(image) && !image.complete))
    return false;
  const icons = [
    ...screen.querySelectorAll('ion-icon'),
    ...doc.querySelectorAll('ion-tab-bar ion-icon'),
  ];
  return icons.every(iconDrawn);
}

/** Hands a tap made on the frame to the control of the live screen at the same point. */
function replayTap(doc: Document, point: { x: number; y: number }): void {
  const target = doc.elementFromPoint(point.x, point.y);
  if (!(target instanceof HTMLElement)) return;
  const input = target.closest('ion-searchbar')?.querySelector('input');
  if (input) {
    input.focus();
    return;
  }
  const control = target.closest<HTMLElement>('button, a, ion-tab-button, [role="button"]');
  (control ?? target).click();
}

/**
 * Called once the app has started: no frame is drawn from now on, and the one drawn goes once
 * the live screen draws the same (or after `HAND_OVER_LIMIT_MS`), handing on its tap. `onLive`
 * runs once the app's first screen is up, frame or not.
 */
export function handOverFirstFrame(onLive: () => void, doc: Document = document): void {
  shared.appStarted = true;
  const frame = doc.getElementById(FIRST_FRAME_ID);
  const limit = performance.now() + HAND_OVER_LIMIT_MS;
  const check = () => {
    const ready = frame ? liveScreenReady(doc, frame) : shownScreen(doc) !== null;
    if (!ready && performance.now() < limit) {
      requestAnimationFrame(check);
      return;
    }
    frame?.remove();
    const taken = shared.tap;
    shared.tap = null;
    if (taken) replayTap(doc, taken);
    onLive();
  };
  requestAnimationFrame(check);
}
