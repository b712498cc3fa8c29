// The user opens the home screen: banners from the second one, hot papers, the message icon.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { MsgHomeData, type HomeDataReply } from '../src/gateway/catalogue';
import { sentBy, standInHome, type HomeReplyOptions } from './support/discovery';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { TOP } from './support/screens';
import { recordWire } from './support/wire';

const harness = harnessForFile();

/** The home screen against the development service, for a new account. */
async function openRealHome() {
  // The service is asked for the home data a second time, straight from the harness with the same
  // token, so tests compare the screen with what this account gets and not with fixed values. That
  // call does not go through the page, so posts holds the page's own requests alone.
  const { token } = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token });
  const posts = recordWire(page);
  await page.goto('/home');
  const reply = await harness.service.call(MsgHomeData.request(), token);
  return { page, posts, token, home: reply.data as HomeDataReply };
}

/** The home screen with a stand-in home reply. */
async function openHome(options: HomeReplyOptions) {
  const { token } = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token });
  await standInHome(page, options);
  await page.goto('/home');
  return { page };
}

/** Which slide fills the view, by the scroll position, and which dot is marked. */
function shownSlide(page: Page) {
  return page.locator(`${TOP} .home-banner-track`).evaluate((track) => {
    const slides = Array.from(track.children) as HTMLElement[];
    const left = track.getBoundingClientRect().left;
    // A slide counts as shown when its left edge is less than one pixel from the track's. Halfway
    // through a scroll none is, so shown is -1 and picture is empty, which is why callers poll
    // after a move.
    const shown = slides.findIndex(
      (slide) => Math.abs(slide.getBoundingClientRect().left - left) < 1,
    );
    const dots = Array.from(track.parentElement?.querySelectorAll('.home-banner-dot') ?? []);
    const marked = dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true');
    const picture = slides[shown]?.querySelector('img')?.getAttribute('src') ?? '';
    // The path before the last slash is cut off, so the result compares with the bare file names
    // in the reply: a src ending in /only.png gives only.png.
    return { shown, marked, picture: picture.replace(/^.*\//, '') };
  });
}

describe('the home screen', () => {
  it('opens the banner slider on the second banner and moves by the dots', async () => {
    const { page, home } = await openRealHome();
    const banners = home.courseList.map((course) => course.logo);
    // The third dot is clicked below, so fewer than three banners would leave nothing to click.
    expect(banners.length).toBeGreaterThanOrEqual(3);
    await expect.poll(() => shownSlide(page)).toEqual({ shown: 1, marked: 1, picture: banners[1] });
    expect(await page.locator('.nav-message').getAttribute('data-message-icon')).toBe(
      home.messageState === 0 ? 'plain' : 'other',
    );
    const slide = await page
      .locator(`${TOP} .home-banner-slide`)
      .first()
      .evaluate((element) => element.getBoundingClientRect());
    // The slide is as wide as the 390 pixel screen and 0.32 of that high: 124.8, which rounds to
    // 125. Rounding both sides lets the browser settle on a nearby fraction.
    expect(slide.width).toBe(390);
    expect(Math.round(slide.height)).toBe(Math.round(390 * 0.32));

    await page.locator(`${TOP} .home-banner-dot`).nth(2).click();
    await expect.poll(() => shownSlide(page)).toEqual({ shown: 2, marked: 2, picture: banners[2] });
    await page.locator(`${TOP} .home-banner-dot`).nth(0).click();
    await expect.poll(() => shownSlide(page)).toEqual({ shown: 0, marked: 0, picture: banners[0] });

    // Choosing what to search for redraws the screen, and leaves the banner where it is.
    await page.locator(`${TOP} .home-type`).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: '课程' }).click();
    await expect.poll(() => page.locator(`${TOP} .home-type`).textContent()).toBe('课程');
    // Read once, without polling: the new label is already on screen here, so a redraw that sent
    // the slider back to its second banner would show, while a poll could wait until it had moved
    // again.
    expect(await shownSlide(page)).toEqual({ shown: 0, marked: 0, picture: banners[0] });
  });

  it('shows a single banner, and no slider without banners', async () => {
    const one = await openHome({ banners: ['only.png'], messageState: 3 });
    await expect
      .poll(() => shownSlide(one.page))
      .toEqual({ shown: 0, marked: 0, picture: 'only.png' });
    expect(await one.page.locator('.nav-message').getAttribute('data-message-icon')).toBe('other');

    const none = await openHome({ banners: [] });
    // count() does not wait, and before the reply is drawn there would be no banner either. A
    // paper on screen proves that the reply has arrived, so the zero below means something.
    await none.page.locator(`${TOP} .home-paper`).first().waitFor();
    expect(await none.page.locator(`${TOP} .home-banner`).count()).toBe(0);
    expect(await none.page.locator(`${TOP} .home-shortcut`).count()).toBe(6);
  });

  it('shows the second message icon until the reply, the plain one for messageState 0', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page } = await openHome({ banners: [], messageState: 0, held });
    expect(await page.locator('.nav-message').getAttribute('data-message-icon')).toBe('other');
    release();
    await expect
      .poll(() => page.locator('.nav-message').getAttribute('data-message-icon'))
      .toBe('plain');
  });

  it('lists the hot papers and opens the exam without a type key', async () => {
    const { page, posts, token, home } = await openRealHome();
    const papers = page.locator(`${TOP} .home-paper`);
    // Polling for the full count comes first because allTextContents reads whatever is there at
    // that moment and would return a short list while papers are still being drawn.
    await expect.poll(() => papers.count()).toBe(home.paperList.length);
    expect(home.paperList.length).toBeGreaterThan(1);
    expect(await page.locator(`${TOP} .home-heading`).textContent()).toBe('热点讨论');
    expect(await papers.locator('.home-paper-name').allTextContents()).toEqual(
      home.paperList.map((paper) => paper.name),
    );
    expect(await papers.locator('.home-paper-count').allTextContents()).toEqual(
      home.paperList.map((paper) => `试卷已做人数：${paper.countNum}`),
    );
    // One request, with exactly the text expected for this token. A second load of the home data
    // by the screen would make the list longer and fail here.
    expect(posts.texts(1010), 'MsgHomeData sent').toEqual([sentBy(token)(1010)]);
    await papers.nth(1).click();
    // Path and query are compared as a whole, so any further key in the address, such as a type,
    // keeps this from matching and the wait times out.
    await page.waitForURL(
      (url) => url.pathname + url.search === `/exam?paperId=${String(home.paperList[1]?.id)}`,
    );
  });

  it("shows the launch mark while the app's code is on its way, then the first screen in its place", async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the app's main script until release is called, so the page stays in the state it
    // has before the app runs.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // By default goto waits for the load event, which the held script delays, and release is
    // called further down: the two would wait for each other. With commit it returns as soon as
    // the document starts to arrive.
    await page.goto('/home', { waitUntil: 'commit' });
    const mark = page.locator('.launch .launch-mark');
    await mark.waitFor();
    const box = await mark.boundingBox();
    // The mark is 96 wide and centred on the 390 wide screen, so its middle is at 195. A missing
    // box gives null and fails the comparison too.
    expect(box && { width: box.width, centre: Math.round(box.x + box.width / 2) }).toEqual({
      width: 96,
      centre: 195,
    });
    release();
    // The app's own screen, not the first frame drawn over the mark from the home reply.
    await page.locator('#root .nav-title', { hasText: '首页' }).waitFor();
    expect(await page.locator('.launch').count()).toBe(0);
  });

  it('draws a home reply that came while its code loaded in its first frame, with no overlay', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token });
    const posts = recordWire(page);
    // Listening starts before the page opens, so the reply cannot be missed. The main script is
    // let through only after this reply, so the request has to come from a script that runs
    // earlier; if the main script sent it, both would wait until the test timed out.
    const replied = page.waitForEvent('requestfinished', (request) =>
      request.url().endsWith(PASSAGEWAY_PATH),
    );
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await replied;
      await route.continue();
    });
    // What the first frame of the screen holds, and whether an overlay was ever built.
    await page.addInitScript({
      content: `(() => {
        const start = (window.__start = { header: false, banner: false, overlay: false });
        new MutationObserver(() => {
          // The app's screen, beneath the first frame that the early script draws.
          if (!start.header && document.querySelector('#root .nav-title')) {
            start.header = true;
            start.banner = document.querySelector('#root .home-banner img') !== null;
          }
          if (document.querySelector('ion-loading')) start.overlay = true;
        }).observe(document, { childList: true, subtree: true });
      })();`,
    });
    await page.goto('/home');
    await page.locator(`${TOP} .home-paper`).first().waitFor();
    // Two animation frames give an overlay that is started late the time to enter the document
    // before the record is read.
    await page.evaluate(
      () => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))),
    );
    expect(await page.evaluate('window.__start')).toEqual({
      header: true,
      banner: true,
      overlay: false,
    });
    // A single request shows that the app drew from the reply already fetched and did not ask
    // again.
    expect(posts.texts(1010)).toHaveLength(1);
  });
});
