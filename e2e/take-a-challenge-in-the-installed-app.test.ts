// The app as the native shell runs it: built with its service base set to the development
// service and served from another origin (https://localhost, Android's), so every request
// crosses origins as it does in a web view of the installed app.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { startServiceWithFixtures, type TestService } from '../service/test/support';
import { LOCAL_NETWORK_CHECKS_OFF, launchBrowser, phoneContext } from './support/browser';
import { answerShownPaper, collectErrors } from './support/profile';
import { button, input, title, TOP } from './support/screens';
import { bodyFor, recordWire } from './support/wire';

const SHELL_ORIGIN = 'https://localhost';
const ROOT = resolve(import.meta.dirname, '..');

let service: TestService;
let browser: Browser;
let build: string;

/** Builds the app into `outDir` with its service base set, as a store build is made. */
async function buildApp(outDir: string, serviceBase: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir],
    { cwd: ROOT, env: { ...process.env, VITE_SERVICE_BASE: serviceBase } },
  );
}

/** Serves the build at the shell's origin: its files, and its page for every other path. */
async function serveAtShellOrigin(context: BrowserContext, outDir: string): Promise<void> {
  await context.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const file = resolve(outDir, '.' + decodeURIComponent(new URL(route.request().url()).pathname));
    const found = file.startsWith(outDir + sep) && existsSync(file) && statSync(file).isFile();
    await route.fulfill({ path: found ? file : join(outDir, 'index.html') });
  });
}

beforeAll(async () => {
  service = await startServiceWithFixtures({ port: 0, databasePath: ':memory:', log: () => {} });
  build = mkdtempSync(join(tmpdir(), 'mirelo-shell-build-'));
  await buildApp(build, service.url);
  browser = await launchBrowser([LOCAL_NETWORK_CHECKS_OFF]);
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await service?.close();
  if (build) rmSync(build, { recursive: true, force: true });
});

describe('the app served from the shell origin', () => {
  it('signs in with the demo account, opens home, takes a paper and sees its result', async () => {
    const context = await phoneContext(browser, SHELL_ORIGIN);
    await serveAtShellOrigin(context, build);
    const page = await context.newPage();
    const errors = collectErrors(page);
    const wire = recordWire(page);
    const crossings: { origin?: string; allowed?: string }[] = [];
    page.on('response', (response) => {
      if (response.url() !== service.url + PASSAGEWAY_PATH) return;
      crossings.push({
        origin: response.request().headers().origin,
        allowed: response.headers()['access-control-allow-origin'],
      });
    });

    await page.goto('/');
    await page.waitForURL(`${SHELL_ORIGIN}/login`);
    await input(page, '手机号').fill(service.demo.phone);
    await input(page, '密码').fill(service.demo.password);
    await button(page, '登录').click();
    await page.waitForURL(`${SHELL_ORIGIN}/home`);

    // The hot papers, with their pictures from the service's origin.
    const paper = page.locator(`${TOP} .home-paper`).first();
    await paper.waitFor();
    await expect
      .poll(() => paper.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const name = await paper.locator('.home-paper-name').textContent();
    await paper.click();
    await page.waitForURL(/\/exam\?paperId=\d+$/);
    await answerShownPaper(page);
    await expect.poll(() => title(page).textContent()).toBe('测评结果');
    expect(await page.locator(`${TOP} .result-name`).textContent()).toBe(name);
    const submitted = wire.of(1018)[0]?.data.score;
    expect(await page.locator(`${TOP} [data-testid="result-score"]`).textContent()).toBe(
      String(submitted),
    );

    // The login went out as from the service's own origin, byte for byte.
    const login = `{"type":1001,"data":{"account":"${service.demo.phone}","password":"${service.demo.password}"}}`;
    expect(wire.of(1001).map((posted) => posted.body)).toEqual([bodyFor(login)]);
    // Every request crossed from the shell's origin, and every reply was handed to the page.
    expect(new Set(wire.posted.map((posted) => posted.type))).toEqual(
      new Set([1001, 1010, 1021, 1018]),
    );
    expect(crossings.length).toBe(wire.posted.length);
    for (const crossing of crossings) {
      expect(crossing).toEqual({ origin: SHELL_ORIGIN, allowed: SHELL_ORIGIN });
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});
