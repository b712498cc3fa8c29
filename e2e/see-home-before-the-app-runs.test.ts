// The user opens the app on a slow line: home's first frame, drawn by the page's early script
// from the home reply, shows before the app's code has arrived; the home screen then takes it
// over with the same pixels, without a second home request and without losing a tap.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgHomeData } from '../src/gateway/catalogue';
import { standInBridge } from './support/bridge';
import { LOOKS, type Look } from './support/browser';
import { harnessForFile } from './support/harness';
import { pixelDifference } from './support/pixels';
import { PASSAGEWAY_PATTERN, recordWire } from './support/wire';

const harness = harnessForFile();

/** Holds the app's own script (not the early one) until `release` is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A signed-in page at /home whose app script is held: only the first frame can draw. */
async function openHeldHome(look: Look) {
  const { token } = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token, look });
  const wire = recordWire(page);
  const release = await holdAppScript(page);
  await page.goto('/home', { waitUntil: 'commit' });
  await page.locator('#first-frame .home-paper-name').first().waitFor();
  // Its pictures in view and its fonts have loaded.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#first-frame img')].every(
      (image) => image.complete || image.getBoundingClientRect().top >= innerHeight,
    ),
  );
  await page.evaluate(() => document.fonts.ready);
  return { page, wire, release };
}

/**
 * Notes whether home's first frame was there when the app's code began to run: its first module
 * hooks the element registry's `define`.
 */
function noteWhenTheAppRuns() {
  const registry = customElements;
  let define = registry.define;
  Object.defineProperty(registry, 'define', {
    configurable: true,
    get: () => define,
    set: (hooked: typeof define) => {
      (window as { frameWhenAppRan?: boolean }).frameWhenAppRan ??=
        document.getElementById('first-frame') !== null;
      define = hooked;
    },
  });
}

const frameGone = (page: Page) =>
  page.waitForFunction(() => document.getElementById('first-frame') === null);

describe('home before the app has run', () => {
  it.each(LOOKS)(
    'in the %s look, is drawn first and taken over with the same pixels and one home request',
    async (look) => {
      const { page, wire, release } = await openHeldHome(look);
      expect(await page.locator('#root .ion-page').count()).toBe(0);
      const before = await page.screenshot();
      release();
      await frameGone(page);
      await page.locator('.ion-page .home-paper-name').first().waitFor();
      const after = await page.screenshot();
      const difference = await pixelDifference(harness.browser, before, after);
      expect(
        difference.share,
        `differing pixels in ${JSON.stringify(difference.box)}`,
      ).toBeLessThan(0.005);
      await wire.replied(MsgHomeData.type);
      expect(wire.of(MsgHomeData.type)).toHaveLength(1);
    },
  );

  it.each([
    ['in a browser', false],
    ["in the installed app, which first opens the shell's stores", true],
  ])(
    "is drawn before the app's code runs %s, when that code is at hand and the reply a moment away",
    async (_where, installed) => {
      const { token } = await harness.service.fixtures.createAccount();
      const page = await harness.newPage({ token });
      if (installed) await standInBridge(page);
      const wire = recordWire(page);
      await page.addInitScript(noteWhenTheAppRuns);
      // A phone's line to the service; the app's files are local, as in the installed app.
      await page.route(PASSAGEWAY_PATTERN, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        await route.continue();
      });
      await page.goto('/home');
      await page.locator('.ion-page .home-paper-name').first().waitFor();
      await frameGone(page);
      expect(
        await page.evaluate(() => (window as { frameWhenAppRan?: boolean }).frameWhenAppRan),
      ).toBe(true);
      expect(wire.of(MsgHomeData.type)).toHaveLength(1);
    },
  );

  it('hands a tap made on the first frame to the live screen', async () => {
    const { page, release } = await openHeldHome('md');
    const tile = page.locator('#first-frame .home-shortcut', { hasText: '天梯排位' });
    const box = (await tile.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await frameGone(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sort');
  });
});
