/*
 * Drives the paper catalogue and the challenge history in a browser, checking the cards and rows
 * on screen and, in most tests, the list requests behind them. Each test signs in a new account,
 * starts the wire record and then opens an address, so the first request is part of the record.
 * From there it taps tabs or scrolls to the end, polls until the screen has settled, and compares
 * what was asked for in order. Extra papers go into the service before the sign-in, since a list
 * already fetched would lack them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { questionHeading, watchExam } from './support/exam';
import { harnessForFile } from './support/harness';
import { title, TOP } from './support/screens';
import { answerPassageway, ok } from './support/wire';
import { PASSAGEWAY_PATH } from '../src/gateway/config';

const harness = harnessForFile();

const tab = (page: Page, label: string) =>
  page.locator(`${TOP} [role="tab"]`, { hasText: new RegExp(`^${label}$`) });
const cards = (page: Page) => page.locator(`${TOP} .challenge-card`);
/**
 * A duration of 0 jumps to the end without an animation, which brings the infinite scroll into
 * range at once.
 */
const scrollToEnd = (page: Page) =>
  page
    .locator(`${TOP} ion-content`)
    .last()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
const scrollDisabled = (page: Page) =>
  page
    .locator('ion-infinite-scroll')
    .last()
    .evaluate((control) => (control as HTMLIonInfiniteScrollElement).disabled);
/**
 * The expected request as exact text, so key order and spacing count. listBody('t', 4, 2) asks for
 * page 2 of kind 4, ten to a page, and carries the token both inside data and beside it.
 */
const listBody = (token: string, kind: number, page: number) =>
  `{"type":1017,"data":{"type":${kind},"page":${page},"pageSize":10,"userId":"${token}"},"userId":"${token}"}`;

/**
 * Calls before with the new account's phone while no page is open yet, so records seeded there are
 * present at the first fetch.
 */
async function signedIn(path: string, before?: (phone: string) => void) {
  const account = await harness.service.fixtures.createAccount();
  before?.(account.phone);
  const page = await harness.newPage({ token: account.token });
  const wire = await watchExam(page);
  await page.goto(path);
  return { page, wire, token: account.token };
}

/**
 * How far the first card's picture, as shown, is from the paper's artwork drawn into its square
 * unchanged in shape (scaled to cover it, centred), and from the artwork squeezed to fill it:
 * the mean difference of the colour channels, 0 to 255.
 */
async function pictureLikeness(page: Page) {
  const picture = page.locator(`${TOP} .challenge-card-picture img`).first();
  // decode settles once the picture can be drawn and rejects for a broken one, so the screenshot
  // is not taken of a square still empty.
  await picture.evaluate((image: HTMLImageElement) => image.decode());
  const shown = await picture.screenshot();
  return picture.evaluate(async (image: HTMLImageElement, base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const drawn = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const [width, height] = [drawn.width, drawn.height];
    const pixels = (draw: (context: OffscreenCanvasRenderingContext2D) => void) => {
      const context = new OffscreenCanvas(width, height).getContext('2d')!;
      draw(context);
      return context.getImageData(0, 0, width, height).data;
    };
    const onScreen = pixels((context) => context.drawImage(drawn, 0, 0));
    const [natural, naturalHeight] = [image.naturalWidth, image.naturalHeight];
    // The larger ratio makes the artwork cover both sides. For artwork of 300 by 100 in a square
    // of 100, the ratios are 1/3 and 1, so scale is 1, the crop is 100 by 100, and it starts (300
    // - 100) / 2 = 100 from the left.
    const scale = Math.max(width / natural, height / naturalHeight);
    const [cropWidth, cropHeight] = [width / scale, height / scale];
    const covered = pixels((context) =>
      context.drawImage(
        image,
        (natural - cropWidth) / 2,
        (naturalHeight - cropHeight) / 2,
        cropWidth,
        cropHeight,
        0,
        0,
        width,
        height,
      ),
    );
    const squeezed = pixels((context) => context.drawImage(image, 0, 0, width, height));
    const distance = (other: Uint8ClampedArray) => {
      let sum = 0;
      let count = 0;
      // Each pixel is four bytes: red, green, blue and alpha. The inner loop stops before the
      // fourth and so leaves alpha out.
      for (let at = 0; at < other.length; at += 4) {
        for (let channel = 0; channel < 3; channel++) {
          sum += Math.abs(other[at + channel]! - onScreen[at + channel]!);
          count++;
        }
      }
      return sum / count;
    };
    return {
      wide: natural / naturalHeight,
      square: width / height,
      fromCovered: distance(covered),
      fromSqueezed: distance(squeezed),
    };
  }, shown.toString('base64'));
}

describe('browsing the paper catalogue', () => {
  it('shows each picture in its square without squeezing it, and an empty square without one', async () => {
    const { page } = await signedIn('/challenge');
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    const likeness = await pictureLikeness(page);
    // The development service's artwork is drawn wide, for home's slot.
    expect(likeness.wide).toBeGreaterThan(2);
    expect(likeness.square).toBeCloseTo(1, 1);
    // A margin and not zero, because the browser's scaling on screen need not match the canvas's
    // exactly. If the squeezed artwork differs by 30 on average, the covered one must stay below
    // 10.
    expect(likeness.fromCovered).toBeLessThan(likeness.fromSqueezed / 3);

    // Installed after the first list was drawn, so the picture measured above came from the
    // service. Leaving the tab and returning fetches the list again, and that fetch meets this
    // reply.
    await answerPassageway(page, ({ type }) =>
      type === 1017
        ? ok({ occupation: [{ id: 9, name: '无图试卷', content: '没有图片', logo: '' }] })
        : undefined,
    );
    await tab(page, '技能挑战').click();
    await tab(page, '职业挑战').click();
    await cards(page).filter({ hasText: '无图试卷' }).waitFor();
    const square = cards(page).first().locator('.challenge-card-picture');
    expect(await square.locator('img').count()).toBe(0);
    const box = (await square.boundingBox())!;
    expect(box.width).toBeGreaterThan(40);
    expect(box.width).toBeCloseTo(box.height, 0);
  });

  it('scrolls the catalogue to load a second page, and no third', async () => {
    // The seed's skill papers fill one page exactly; one more makes a second page.
    harness.service.fixtures.addTimedPaper({
      kind: 'skill',
      timeMs: 600_000,
      name: '第十一份技能卷',
    });
    // The address holds the tab's index, 1, while the request carries the kind, 4.
    const { page, wire, token } = await signedIn('/challenge?type=1');
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await title(page).textContent()).toBe('技能挑战');
    // Scrolling while the control is still disabled would load nothing, so the test waits for it
    // to be enabled.
    await expect.poll(() => scrollDisabled(page)).toBe(false);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(11);
    expect(await cards(page).last().locator('.challenge-card-name').textContent()).toBe(
      '第十一份技能卷',
    );
    expect(
      wire.of(1017).map((p) => p.json),
      'MsgChallengeList sent',
    ).toEqual([listBody(token, 4, 1), listBody(token, 4, 2)]);
    // The second page said there is no further page.
    await expect.poll(() => scrollDisabled(page)).toBe(true);
  });

  it('switches the kind with the tabs while the title stays', async () => {
    const { page, wire, token } = await signedIn('/challenge?type=2');
    await expect.poll(() => cards(page).count()).toBe(5);
    expect(await title(page).textContent()).toBe('性格测试');
    await tab(page, '职业挑战').click();
    await page.locator(`${TOP} .challenge-card-name`, { hasText: '职业挑战' }).first().waitFor();
    expect(await title(page).textContent()).toBe('性格测试');
    expect(await tab(page, '职业挑战').getAttribute('aria-selected')).toBe('true');
    expect(await tab(page, '性格测试').getAttribute('aria-selected')).toBe('false');
    // Each card shows its picture, name and description.
    const card = cards(page).first();
    expect(await card.locator('img').getAttribute('src')).toMatch(
      /\/career_velor_cn\/uploads\/images\/.+\.(png|jpg)$/,
    );
    expect(await card.locator('.challenge-card-content').textContent()).not.toBe('');
    expect(
      wire.of(1017).map((p) => p.json),
      'MsgChallengeList sent',
    ).toEqual([listBody(token, 3, 1), listBody(token, 2, 1)]);
  });

  it('pages on in any kind after a further page failed, once a tab has loaded its first page', async () => {
    harness.service.fixtures.addTimedPaper({
      kind: 'skill',
      timeMs: 600_000,
      name: '又一份技能卷',
    });
    // Six papers on top of the five this kind already has make eleven, one more than a page holds,
    // so it has a second page too.
    for (let n = 1; n <= 6; n++) {
      harness.service.fixtures.addTimedPaper({ kind: 'character', timeMs: 600_000 });
    }
    const { page, wire, token } = await signedIn('/challenge?type=1');
    // Works once: the first request for skill page 2 clears the flag and fails, so the later
    // request for the same page gets through to the service.
    let failSkillPage = true;
    await answerPassageway(page, ({ type, data }) => {
      if (type !== 1017 || data.type !== 4 || data.page !== 2 || !failSkillPage) return undefined;
      failSkillPage = false;
      return 'http-500';
    });
    const loading = () =>
      page
        .locator(`${TOP} ion-infinite-scroll`)
        .evaluate((control) => control.classList.contains('infinite-scroll-loading'));
    await expect.poll(() => cards(page).count()).toBe(10);
    await expect.poll(() => scrollDisabled(page)).toBe(false);
    const failed = page.waitForResponse(
      (response) => response.url().endsWith(PASSAGEWAY_PATH) && response.status() === 500,
    );
    await scrollToEnd(page);
    await failed;
    // The failed page keeps its spinner and appends nothing.
    await expect.poll(() => loading()).toBe(true);
    expect(await cards(page).count()).toBe(10);

    await tab(page, '性格测试').click();
    // While ion-infinite-scroll is loading it raises no further event, so the spinner left by the
    // failed page has to end with the tab change before scrolling can load anything.
    await expect.poll(() => loading()).toBe(false);
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    await expect.poll(() => cards(page).count()).toBe(11);

    await tab(page, '技能挑战').click();
    // Five so far: skill page 1, the failed skill page 2, character pages 1 and 2, then skill page
    // 1 again. Waiting for the reply as well keeps the scroll below from acting on the previous
    // tab's list.
    await expect.poll(() => wire.of(1017).length).toBe(5);
    await wire.replied(1017);
    await expect.poll(() => cards(page).count()).toBe(10);
    await scrollToEnd(page);
    // Left open-ended: the paper added here makes eleven, and one from an earlier test may still
    // be in the service and make twelve.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10);
    expect(
      wire.of(1017).map((p) => p.json),
      'MsgChallengeList sent',
    ).toEqual([
      listBody(token, 4, 1),
      listBody(token, 4, 2),
      listBody(token, 3, 1),
      listBody(token, 3, 2),
      listBody(token, 4, 1),
      listBody(token, 4, 2),
    ]);
  });

  it('falls back to the first tab for an index off the table', async () => {
    const { page, wire, token } = await signedIn('/challenge?type=7');
    await cards(page).first().waitFor();
    expect(await title(page).textContent()).toBe('职业挑战');
    expect(await tab(page, '职业挑战').getAttribute('aria-selected')).toBe('true');
    expect(
      wire.of(1017).map((p) => p.json),
      'MsgChallengeList sent',
    ).toEqual([listBody(token, 2, 1)]);
  });
});

describe('browsing the challenge history', () => {
  it('pages all three lists at once and never fetches a page twice after a tab tap', async () => {
    // Twelve career entries give a full page and two more, three skill entries fit on one page,
    // and the character list stays empty.
    const { page, wire } = await signedIn('/history', (phone) => {
      harness.service.fixtures.addSubmissions(phone, { kind: 'career', count: 12 });
      harness.service.fixtures.addSubmissions(phone, { kind: 'skill', count: 3 });
    });
    const rows = page.locator(`${TOP} .history-row`);
    await expect.poll(() => rows.count()).toBe(10);
    expect(await title(page).textContent()).toBe('挑战记录');
    expect(await rows.first().locator('.history-row-time').textContent()).toMatch(
      /^耗时：\d+时\d+分\d+秒$/,
    );
    await expect.poll(() => scrollDisabled(page)).toBe(false);
    await scrollToEnd(page);
    await expect.poll(() => rows.count()).toBe(12);
    // Page 2 said there is no further career page.
    await expect.poll(() => scrollDisabled(page)).toBe(true);

    await tab(page, '技能挑战').click();
    // No request follows the tap: page 1 brought all three lists, so the three skill rows are
    // already there.
    await expect.poll(() => rows.count()).toBe(3);
    await expect.poll(() => scrollDisabled(page)).toBe(true);
    await tab(page, '性格测试').click();
    await expect.poll(() => rows.count()).toBe(0);
    await tab(page, '职业挑战').click();
    await expect.poll(() => rows.count()).toBe(12);
    await expect.poll(() => scrollDisabled(page)).toBe(true);
    expect(
      wire.of(1056).map((p) => p.data.page),
      'MsgChallengeHistory sent',
    ).toEqual([1, 2]);

    await rows.first().locator('ion-button', { hasText: '再次挑战' }).click();
    await page.waitForURL(/\/exam\?paperId=\d+$/);
    await questionHeading(page, 1).waitFor();
  });
});
