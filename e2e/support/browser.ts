// Finds and launches Chromium for the browser journeys.
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
} from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** The toolkit's two looks: Android's ("md") and the iPhone's ("ios"). */
export const LOOKS = ['md', 'ios'] as const;
export type Look = (typeof LOOKS)[number];

const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** The user agent that gives a look: the iPhone's for "ios", the browser's own for "md". */
export function userAgentOf(look: Look): string | undefined {
  return look === 'ios' ? IPHONE_USER_AGENT : undefined;
}

/** Chromium from CHROMIUM_PATH, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(folder, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH.');
}

/**
 * Chromium refuses a page on a secure origin (the shell's https://localhost, served through
 * request routing) the calls to a loopback service unless its local-network checks are off.
 */
export const LOCAL_NETWORK_CHECKS_OFF =
  '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests,' +
  'PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults';

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

export async function phoneContext(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    baseURL,
    locale: 'zh-CN',
    hasTouch: true,
    ...options,
  });
}

/** Where a journey saves the picture `name`: MIRELO_SCREENSHOTS, or e2e/screenshots/. */
export function screenshotPath(name: string): string {
  const folder = process.env.MIRELO_SCREENSHOTS || join(import.meta.dirname, '..', 'screenshots');
  mkdirSync(folder, { recursive: true });
  return join(folder, `${name}.png`);
}
