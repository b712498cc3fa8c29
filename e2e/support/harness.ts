// One fresh service and one browser per test file.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startServiceWithFixtures, type TestService } from '../../service/test/support';
import { launchBrowser, phoneContext, userAgentOf, type Look } from './browser';
import { TOKEN_KEY } from '../../src/gateway/store';

export interface Harness {
  /** The development service: `codes`, `demo` and `fixtures` for the journeys. */
  service: TestService;
  browser: Browser;
  /**
   * A new phone-sized page; `token` pre-stores a login token, `look` picks the toolkit's look
   * ("md", the default, or "ios", as on an iPhone).
   */
  newPage(options?: { token?: string; look?: Look }): Promise<Page>;
  close(): Promise<void>;
}

/**
 * `MIRELO_CPU_SLOWDOWN=6` runs every page six times slower, as on a busy machine or a slow
 * phone: a journey that waits on time instead of a condition then fails far more often.
 */
const CPU_SLOWDOWN = Number(process.env.MIRELO_CPU_SLOWDOWN) || 1;

export async function startHarness(): Promise<Harness> {
  // A fresh in-memory database per test file; codes are read through `service.codes`.
  const service = await startServiceWithFixtures({
    port: 0,
    databasePath: ':memory:',
    log: () => {},
  });
  const browser = await launchBrowser();
  const contexts: BrowserContext[] = [];
  return {
    service,
    browser,
    async newPage(options = {}) {
      const userAgent = userAgentOf(options.look ?? 'md');
      const context = await phoneContext(browser, service.url, userAgent ? { userAgent } : {});
      contexts.push(context);
      if (options.token !== undefined) {
        const token = options.token;
        await context.addInitScript(
          ({ key, value }) => {
            if (sessionStorage.getItem('__harness_token_set') === null) {
              localStorage.setItem(key, value);
              sessionStorage.setItem('__harness_token_set', '1');
            }
          },
          { key: TOKEN_KEY, value: token },
        );
      }
      const page = await context.newPage();
      if (CPU_SLOWDOWN > 1) {
        const session = await context.newCDPSession(page);
        await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      }
      return page;
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close()));
      await browser.close();
      await service.close();
    },
  };
}

/**
 * Starts the harness before the file's tests and closes it after them. The harness returned
 * stands for the one started: call it from a test or a hook registered after this call.
 */
export function harnessForFile(): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(() => started?.close());
  const current = (): Harness => {
    if (!started) throw new Error('the harness starts in beforeAll: use it in a test or hook');
    return started;
  };
  return {
    get service() {
      return current().service;
    },
    get browser() {
      return current().browser;
    },
    newPage: (options) => current().newPage(options),
    close: () => current().close(),
  };
}
