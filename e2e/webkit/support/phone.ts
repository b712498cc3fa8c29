// The app in WebKit, the iPhone's engine: WebKitGTK's MiniBrowser driven through its W3C
// WebDriver (WebKitWebDriver) on an X display of its own, with the iPhone's user agent, so the
// toolkit takes its iOS look. One display and one fresh service per test file; one browser per
// phone, so two phones share no storage.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { startTestService, type TestService } from '../../../service/test/support';
import { TOKEN_KEY } from '../../../src/gateway/store';
import { BRIDGE_STAND_IN } from '../../support/bridge';
import { userAgentOf } from '../../support/browser';
import { TOP } from '../../support/screens';

const MINI_BROWSER = [
  process.env.MIRELO_MINIBROWSER,
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
].find((path) => path !== undefined && existsSync(path));

/**
 * How long a condition may take on a busy machine: a round trip through the service's hashing
 * and a WebKit page drawn in software on a virtual display.
 */
const SETTLES_MS = 20_000;

/** What the probe reads from the tab's session storage when each document starts. */
interface ProbeSetup {
  /** Installs the Android bridge's stand-in, which counts the page as native. */
  bridge?: boolean;
}
const SETUP_KEY = 'webkit-phone-setup';
/** Marks the screen on top before a step that replaces it there (see `settledAfter`). */
const LEFT_ON_TOP = 'data-left-on-top';
const PROBE_FILE = 'webkit-probe.js';
const BLANK_FILE = 'webkit-blank.html';

/**
 * WebDriver has no script that runs before a page's own, so a copy of the built app carries
 * one: a classic script ahead of the app's module scripts, from the page's own origin as its
 * content policy asks.
 */
function probedCopyOfTheApp(): string {
  const dist = join(import.meta.dirname, '..', '..', '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first: npx vite build');
  const copy = mkdtempSync(join(tmpdir(), 'mirelo-webkit-'));
  cpSync(dist, copy, { recursive: true });
  const page = readFileSync(join(copy, 'index.html'), 'utf8');
  const probed = page.replace(
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    <script src="/${PROBE_FILE}"></script>`,
  );
  if (probed === page) throw new Error('the built page has no charset line to put the probe after');
  writeFileSync(join(copy, 'index.html'), probed);
  writeFileSync(
    join(copy, PROBE_FILE),
    `(() => {
      const errors = (window.webkitErrors = []);
      addEventListener('error', (event) => {
        // The engine's notice that resize observers (the toolkit's toolbars and search bar
        // measure themselves while a screen slides in) had more to report within one frame:
        // the rest is delivered in the next frame, nothing is lost.
        if (!/^ResizeObserver loop/.test(String(event.message))) errors.push(String(event.message));
      });
      addEventListener('unhandledrejection', (event) => errors.push(String(event.reason)));
      let setup = {};
      try { setup = JSON.parse(sessionStorage.getItem(${JSON.stringify(SETUP_KEY)}) || '{}'); } catch {}
      if (setup.bridge) ${BRIDGE_STAND_IN}
    })();`,
  );
  writeFileSync(
    join(copy, BLANK_FILE),
    '<!doctype html><meta charset="utf-8"><title>blank</title>',
  );
  return copy;
}

/** A virtual X display; resolves with its number once the server takes clients. */
async function startDisplay(): Promise<{ display: string; server: ChildProcess }> {
  const server = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let read = '';
    server.once('error', () => reject(new Error('Xvfb not found: install xvfb')));
    server.once('exit', (code) => reject(new Error(`Xvfb ended at once (${code})`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      read += chunk.toString();
      const number = /^(\d+)\n/.exec(read)?.[1];
      if (number !== undefined) resolve(`:${number}`);
    });
  });
  server.removeAllListeners('exit');
  return { display, server };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver and waits until it answers its status call. */
async function startDriver(display: string): Promise<{ url: string; driver: ChildProcess }> {
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: display },
  });
  const failed = new Promise<never>((_, reject) => {
    driver.once('error', () =>
      reject(new Error('WebKitWebDriver not found: install webkit2gtk-driver')),
    );
    driver.once('exit', (code) => reject(new Error(`WebKitWebDriver ended (${code})`)));
  });
  const url = `http://127.0.0.1:${port}`;
  const ready = (async () => {
    const end = Date.now() + SETTLES_MS;
    for (;;) {
      try {
        const status = (await (await fetch(`${url}/status`)).json()) as {
          value?: { ready?: boolean };
        };
        if (status.value?.ready) return;
      } catch {
        // Not listening yet.
      }
      if (Date.now() > end) throw new Error('WebKitWebDriver did not answer');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  failed.catch(() => undefined);
  try {
    await Promise.race([ready, failed]);
  } catch (error) {
    driver.kill();
    throw error;
  }
  driver.removeAllListeners('exit');
  return { url, driver };
}

/** A driver on a free port; tried again when another process took the port first. */
async function startDriverOnAFreePort(display: string) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startDriver(display);
    } catch (error) {
      if (attempt === 3 || !/ended/.test(String(error))) throw error;
    }
  }
}

/** A script for the page: a function, run with the arguments given. */
type Script<T> = (...args: never[]) => T | Promise<T>;

export class Phone {
  constructor(
    readonly web: WebDriver,
    private readonly base: string,
    private readonly driver: ChildProcess,
  ) {}

  /** Opens an address of the app. */
  open(path: string): Promise<void> {
    return this.web.get(this.base + path);
  }

  /** Runs `script` in the page with `args` and returns what it returns. */
  run<T>(script: Script<T>, ...args: unknown[]): Promise<T> {
    return this.web.executeScript(script as never, ...args) as Promise<T>;
  }

  /** Waits until `script` returns a truthy value in the page, and returns that value. */
  async until<T>(what: string, script: Script<T>, ...args: unknown[]): Promise<T> {
    let last: T | undefined;
    let failure: unknown;
    try {
      await this.web.wait(
        async () => {
          try {
            last = await this.run(script, ...args);
            failure = undefined;
          } catch (error) {
            // A document going away under a script (a reload) is a moment to wait through.
            failure = error;
            last = undefined;
          }
          return Boolean(last);
        },
        SETTLES_MS,
        `waited for ${what}`,
        25,
      );
    } catch (error) {
      if (failure === undefined) throw error;
      throw new Error(`waited for ${what}; the script last failed with ${String(failure)}`, {
        cause: error,
      });
    }
    return last!;
  }

  /** The address shown, path and query. */
  path(): Promise<string> {
    return this.run(() => location.pathname + location.search);
  }

  /**
   * An element under `selector` that is drawn, once there is one: the first whose text is
   * `which` for a text, the one at that position among those drawn for a number, else the
   * first. `selector` is taken inside the shown screen unless it names an element outside
   * the screens: an id ("#myTabBar") or a dialog ("ion-modal ...").
   */
  async element(selector: string, which?: string | number): Promise<WebElement> {
    const scoped = /^(#|ion-modal\b)/.test(selector) ? selector : `${TOP} ${selector}`;
    // An element the script returns arrives here as the driver's handle of it.
    const found: unknown = await this.until(
      `${selector}${which === undefined ? '' : ` ${JSON.stringify(which)}`}`,
      (css: string, wanted: string | number | null) => {
        const drawn = [...document.querySelectorAll<HTMLElement>(css)].filter(
          (element) => element.getClientRects().length > 0,
        );
        if (typeof wanted === 'number') return drawn[wanted] ?? null;
        return (
          drawn.find((element) => wanted === null || element.textContent?.trim() === wanted) ?? null
        );
      },
      scoped,
      which ?? null,
    );
    return found as WebElement;
  }

  /**
   * Taps the element (see `element`) as WebDriver's element click does: its centre, after
   * scrolling it into view, once it has stopped moving. A click that lands on something drawn
   * over it (a toast, a screen still sliding in) is tried again until it lands.
   */
  async tap(selector: string, which?: string | number): Promise<void> {
    await this.web.wait(
      async () => {
        try {
          const element = await this.element(selector, which);
          // A click goes to where the element is when it is sent: wait until it has come to
          // rest (a dialog or screen sliding in moves it from frame to frame).
          const resting = await this.run(async (target: HTMLElement) => {
            const before = target.getBoundingClientRect();
            await new Promise((resolve) =>
              requestAnimationFrame(() => requestAnimationFrame(resolve)),
            );
            const after = target.getBoundingClientRect();
            return before.x === after.x && before.y === after.y;
          }, element);
          if (!resting) return false;
          await element.click();
          return true;
        } catch (error) {
          const name = error instanceof Error ? error.name : '';
          if (/ClickIntercepted|NotInteractable|StaleElement/.test(name)) return false;
          throw error;
        }
      },
      SETTLES_MS,
      `tapped ${selector}`,
      25,
    );
  }

  /** Types `text` into the input labelled `label` on the shown screen. */
  async type(label: string, text: string): Promise<void> {
    const selector = `input[aria-label="${label}"]`;
    await this.tap(selector);
    const field = await this.element(selector);
    await field.sendKeys(text);
    await this.until(
      `"${label}" holds the text`,
      (element: HTMLInputElement, typed: string) => element.value === typed,
      field,
      text,
    );
  }

  /** The uncaught errors and unhandled rejections of the current document so far. */
  errors(): Promise<string[]> {
    return this.run(() => [...(window as { webkitErrors?: string[] }).webkitErrors!]);
  }

  /** The message of the toast shown, once one is. */
  async toast(): Promise<string> {
    const message = await this.until('a toast', () => {
      const toast = document.querySelector('ion-toast:not(.overlay-hidden)');
      return (toast as { message?: string } | null)?.message ?? null;
    });
    return String(message);
  }

  /** The shown screen's title once the stack of `depth` screens has settled. */
  async settled(depth: number): Promise<string> {
    const title = await this.until(
      `${depth} settled screens`,
      (count: number, mark: string) => {
        const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
        if (pages.length !== count) return false;
        const top = pages.at(-1)!;
        if (top.hasAttribute(mark)) return false;
        const shown =
          !top.classList.contains('ion-page-hidden') &&
          !top.classList.contains('ion-page-invisible') &&
          pages.slice(0, -1).every((page) => page.classList.contains('ion-page-hidden'));
        return shown ? (top.querySelector('.nav-title')?.textContent ?? false) : false;
      },
      depth,
      LEFT_ON_TOP,
    );
    return String(title);
  }

  /**
   * Takes `step`, which puts another screen on top, and returns that screen's title once the
   * stack of `depth` screens has settled. The depth alone does not tell when the step keeps it
   * (a replace, home in place of a first screen): the screen that was on top must have gone.
   */
  async settledAfter(depth: number, step: () => Promise<unknown>): Promise<string> {
    await this.run(
      (css: string, mark: string) => document.querySelector(css)?.setAttribute(mark, ''),
      TOP,
      LEFT_ON_TOP,
    );
    await step();
    return this.settled(depth);
  }

  /**
   * Pulls the shown screen's content down from its upper part and lets go, as a finger does:
   * W3C pointer actions of the touch type (WebKitGTK delivers them as mouse input, which the
   * toolkit's gestures follow as they follow touches).
   */
  async pullDown(): Promise<void> {
    // The refresher makes its gesture once its code has come in, a while after it is drawn;
    // until then a pull moves nothing (its `gesture` field is the toolkit's own).
    await this.until(
      'the pull-to-refresh gesture',
      (css: string) =>
        (document.querySelector(css) as { gesture?: unknown } | null)?.gesture !== undefined,
      `${TOP} ion-refresher`,
    );
    const content = await this.element('ion-content');
    const { x, y, width, height } = await content.getRect();
    // Below the search bar that some screens keep at the top of their content.
    const start = { x: Math.round(x + width / 2), y: Math.round(y + height / 4) };
    const moves = Array.from({ length: 12 }, (_, step) => ({
      type: 'pointerMove',
      x: start.x,
      y: start.y + 20 * (step + 1),
      duration: 16,
    }));
    await this.web.execute(
      new Command(Name.ACTIONS).setParameter('actions', [
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [
            { type: 'pointerMove', ...start, duration: 0 },
            { type: 'pointerDown', button: 0 },
            ...moves,
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]),
    );
    await this.web.execute(new Command(Name.CLEAR_ACTIONS));
  }

  /** Leaves a mark on the document, gone once the page has loaded again. */
  markDocument(): Promise<void> {
    return this.run(() => void ((window as { webkitMark?: boolean }).webkitMark = true));
  }

  /** Waits until the document marked has been replaced by a new one. */
  documentReplaced(): Promise<boolean> {
    return this.until(
      'a new document',
      () => (window as { webkitMark?: boolean }).webkitMark !== true,
    );
  }

  async close(): Promise<void> {
    try {
      await this.web.quit();
    } finally {
      this.driver.kill();
    }
  }
}

export interface WebKitHarness {
  service: TestService;
  /**
   * A new phone in the iPhone look, at a blank page of the app's origin; `token` pre-stores a
   * login, `bridge` stands in for the native shell's bridge.
   */
  newPhone(options?: { token?: string } & ProbeSetup): Promise<Phone>;
}

/** Starts the display and the service before the file's tests and ends them after. */
export function webkitForFile(): WebKitHarness {
  let service: TestService | undefined;
  let display: { display: string; server: ChildProcess } | undefined;
  let app: string | undefined;
  const phones: Phone[] = [];
  beforeAll(async () => {
    if (!MINI_BROWSER) throw new Error('MiniBrowser not found: install webkit2gtk-driver');
    app = probedCopyOfTheApp();
    display = await startDisplay();
    service = await startTestService({ distDir: app });
  });
  afterAll(async () => {
    await Promise.allSettled(phones.map((phone) => phone.close()));
    await service?.close();
    display?.server.kill();
    if (app) rmSync(app, { recursive: true, force: true });
  });
  return {
    get service() {
      if (!service) throw new Error('the service starts in beforeAll: use it in a test');
      return service;
    },
    async newPhone({ token, ...setup } = {}) {
      if (!service || !display) throw new Error('the display starts in beforeAll');
      const { url, driver } = await startDriverOnAFreePort(display.display);
      const web = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: MINI_BROWSER,
            args: ['--automation', `--user-agent=${userAgentOf('ios')}`],
          },
        })
        .build()
        .catch((error: unknown) => {
          driver.kill();
          throw error;
        });
      const phone = new Phone(web, service.url, driver);
      phones.push(phone);
      // As narrow as the window goes (GTK keeps it a little wider than a phone), phone-tall.
      await web.manage().window().setRect({ width: 390, height: 844 });
      await phone.open(`/${BLANK_FILE}`);
      await phone.run(
        (key: string, value: string | null, setupKey: string, probe: string) => {
          if (value !== null) localStorage.setItem(key, value);
          sessionStorage.setItem(setupKey, probe);
        },
        TOKEN_KEY,
        token ?? null,
        SETUP_KEY,
        JSON.stringify(setup),
      );
      return phone;
    },
  };
}
