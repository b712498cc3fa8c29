// The user opens the home screen: banners from the second one, hot papers, the message icon.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { DiscoveryWorld, TOP, type WorldOptions } from './discoveryWorld';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

async function openHome(options: WorldOptions) {
  const page = await harness.newPage({ token: 'u1' });
  const world = new DiscoveryWorld(options);
  await world.install(page);
  await page.goto('/home');
  return { page, world };
}

/** Which slide fills the view, by the scroll position, and which dot is marked. */
function shownSlide(page: Page) {
  return page.locator(`${TOP} .home-banner-track`).evaluate((track) => {
    const slides = Array.from(track.children) as HTMLElement[];
    const left = track.getBoundingClientRect().left;
    const shown = slides.findIndex(
      (slide) => Math.abs(slide.getBoundingClientRect().left - left) < 1,
    );
    const dots = Array.from(track.parentElement?.querySelectorAll('.home-banner-dot') ?? []);
    const marked = dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true');
    const picture = slides[shown]?.querySelector('img')?.getAttribute('src') ?? '';
    return { shown, marked, picture: picture.replace(/^.*\//, '') };
  });
}

describe('the home screen', () => {
  it('opens the banner slider on the second banner and moves by the dots', async () => {
    const { page } = await openHome({ messageState: 0, delayMs: 200 });
    // Until the reply the header shows the second message icon.
    expect(await page.locator('.nav-message').getAttribute('data-message-icon')).toBe('other');
    await expect
      .poll(() => shownSlide(page))
      .toEqual({ shown: 1, marked: 1, picture: 'banner-2.png' });
    await expect
      .poll(() => page.locator('.nav-message').getAttribute('data-message-icon'))
      .toBe('plain');
    const slide = await page
      .locator(`${TOP} .home-banner-slide`)
      .first()
      .evaluate((element) => element.getBoundingClientRect());
    expect(slide.width).toBe(390);
    expect(Math.round(slide.height)).toBe(Math.round(390 * 0.32));

    await page.locator(`${TOP} .home-banner-dot`).nth(2).click();
    await expect
      .poll(() => shownSlide(page))
      .toEqual({ shown: 2, marked: 2, picture: 'banner-3.png' });
    await page.locator(`${TOP} .home-banner-dot`).nth(0).click();
    await expect
      .poll(() => shownSlide(page))
      .toEqual({ shown: 0, marked: 0, picture: 'banner-1.png' });
  });

  it('shows a single banner, and no slider without banners', async () => {
    const one = await openHome({ banners: ['only.png'], messageState: 3 });
    await expect
      .poll(() => shownSlide(one.page))
      .toEqual({ shown: 0, marked: 0, picture: 'only.png' });
    expect(await one.page.locator('.nav-message').getAttribute('data-message-icon')).toBe('other');

    const none = await openHome({ banners: [] });
    await none.page.locator(`${TOP} .home-paper`).first().waitFor();
    expect(await none.page.locator(`${TOP} .home-banner`).count()).toBe(0);
    expect(await none.page.locator(`${TOP} .home-shortcut`).count()).toBe(6);
  });

  it('lists the hot papers and opens the exam without a type key', async () => {
    const { page, world } = await openHome({});
    const papers = page.locator(`${TOP} .home-paper`);
    await expect.poll(() => papers.count()).toBe(2);
    expect(await page.locator(`${TOP} .home-heading`).textContent()).toBe('热点讨论');
    expect(await papers.locator('.home-paper-name').allTextContents()).toEqual([
      '前端工程师职业挑战',
      '沟通能力测评',
    ]);
    expect(await papers.locator('.home-paper-count').allTextContents()).toEqual([
      '试卷已做人数：128',
      '试卷已做人数：56',
    ]);
    expect(world.texts(1010)).toEqual(['{"type":1010,"data":{"userId":"u1"},"userId":"u1"}']);
    await papers.nth(1).click();
    await page.waitForURL((url) => url.pathname + url.search === '/exam?paperId=x32');
  });
});
