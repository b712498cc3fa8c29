/*
 * Runs the profile screen in a browser against the harness's service and checks what it draws,
 * sends and stores. Tests start from openMine, which creates an account, takes papers for it
 * unless told not to, and returns the page with its recorded messages and console errors.
 * Recording, reply changes and the replaced window.open are set up before the first navigation, so
 * the first load is covered too. Charts are canvases without readable text, so they are judged by
 * counting pixels, mostly of a given colour. Messages are looked up by number, such as 1050 for
 * the user's data and 1051 for the scores, and their counts show when the screen loads again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_UPDATE_CONTENT, DEFAULT_UPDATE_URL } from '../service/settings';
import { PHONE_VIEWPORT } from './support/browser';
import { harnessForFile } from './support/harness';
import {
  collectErrors,
  drawnPixels,
  firstPaperId,
  takePaperInApp,
  pixelsOfColour,
  takePapers,
} from './support/profile';
import {
  alterReplies,
  PASSAGEWAY_PATTERN,
  recordWire,
  type Alterations,
  type Wire,
} from './support/wire';
import { TOKEN_KEY } from '../src/gateway/store';

const harness = harnessForFile();

const chart = '.mine-chart';
/**
 * Red, green and blue of the two colours that tell the charts apart: violet fills the area of the
 * career tab, deep blue the bars of the skills tab, and the character chart has neither.
 */
const VIOLET: [number, number, number] = [0xc5, 0x6b, 0xf9];
const DEEP_BLUE: [number, number, number] = [0x18, 0x8d, 0xf0];
/**
 * The page's content policy reports each handler attribute that the sanitiser's inert parse
 * meets (nothing runs): the only console errors a hostile release note may cause.
 */
const BLOCKED_HANDLER =
  /^Executing inline event handler violates .*Content Security Policy.*has been blocked\.$/;
/**
 * Each script or handler would write its own word to window.__pwned, so a failing test names the
 * one that ran. The bold tag at the end carries a style that has to go while the tag itself stays.
 */
const HOSTILE_NOTES =
  '修复已知问题<script>window.__pwned = "script"</script>' +
  '<img src="x" onerror="window.__pwned = \'img\'">' +
  '<a href="javascript:window.__pwned = \'link\'">查看详情</a>' +
  '<svg onload="window.__pwned = \'svg\'"><circle r="4"></circle></svg>' +
  '<b style="color:red">更快更稳</b>';

interface Mine {
  /**
   * passageway is both the record of what the page sent and the means to change replies to come.
   * token also serves as the user id inside the messages.
   */
  page: Page;
  passageway: Wire & Alterations;
  errors: string[];
  phone: string;
  token: string;
}

async function openMine(
  options: { papers?: boolean; inApp?: boolean; userAgent?: string } = {},
): Promise<Mine> {
  const { phone, token } = await harness.service.fixtures.createAccount({
    career: '前端开发工程师',
  });
  // Leaving papers out means they are taken; only an explicit false gives an account without
  // results. With inApp, two papers of type 2 are sent here and one is taken in the exam screen,
  // three in all, as many as without it.
  if (options.papers !== false) {
    // One paper taken in the exam screen below; these the way the exam sends them.
    await takePapers(harness, token, 2, options.inApp ? 2 : 3);
    await takePapers(harness, token, 4, 3);
    await takePapers(harness, token, 3, 2);
  }
  let page: Page;
  if (options.userAgent) {
    // A page with its own user agent needs its own context, so the viewport, the base address for
    // relative paths and the login token are supplied here by hand.
    const context = await harness.browser.newContext({
      viewport: PHONE_VIEWPORT,
      baseURL: harness.service.url,
      userAgent: options.userAgent,
      hasTouch: true,
    });
    // Runs ahead of the page's scripts, so the app finds the token at its first start. It runs
    // again with each document, so a logout in such a page would not outlast a reload.
    await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
      key: TOKEN_KEY,
      value: token,
    });
    page = await context.newPage();
  } else {
    page = await harness.newPage({ token });
  }
  const errors = collectErrors(page);
  // Both halves hook into the page's traffic and must be there before it navigates. Merged, they
  // give tests one object to read messages from (of, texts) and to change replies with (alter).
  const passageway = { ...recordWire(page), ...(await alterReplies(page)) };
  // window.open is replaced by a function that notes the address and opens nothing, so a test can
  // check which address the app chose without leaving for it. The list starts empty with each new
  // document.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (address?: string | URL) => {
      opened.push(String(address));
      return null;
    };
  });
  if (options.inApp) {
    // The profile is reached through the tab bar and not by goto, so the app keeps running between
    // the paper and the profile, as it does for a user.
    await takePaperInApp(page, await firstPaperId(harness, token, 2));
    await page.locator('#myTabBar').getByText('我的', { exact: true }).click();
  } else {
    await page.goto('/mine');
  }
  // The account's own phone number on the screen shows that its profile has been drawn, so tests
  // need not wait for that themselves.
  await page.locator('.mine-account', { hasText: phone }).waitFor();
  return { page, passageway, errors, phone, token };
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('the mine screen', () => {
  it('shows the profile and, after papers were taken, the chart of each tab', async () => {
    const { page, errors, passageway } = await openMine({ inApp: true });
    // The papers sent by takePapers do not pass through this page, so the one message here is the
    // paper taken in the exam screen.
    expect(passageway.of(1018), 'MsgSubmitPaper sent').toHaveLength(1);
    await page.locator('.mine-job', { hasText: '前端开发工程师' }).waitFor();
    expect(await page.locator('.mine-figure-value').first().textContent()).toMatch(/^\d+\/3$/);
    // Each figure's text keeps an inner margin, the long career name at the right edge too.
    for (const figure of await page.locator('.mine-figure-value').all()) {
      // A range around the contents measures the text itself. The element's own box would include
      // its padding and could touch the screen's edge even when the text does not.
      const { left, right } = await figure.evaluate((value) => {
        const range = document.createRange();
        range.selectNodeContents(value);
        return range.getBoundingClientRect();
      });
      expect(left).toBeGreaterThanOrEqual(6);
      expect(right).toBeLessThanOrEqual(PHONE_VIEWPORT.width - 6);
    }
    expect(await page.locator('.mine-figure-value').nth(2).textContent()).toBe('前端开发工程师');
    // Content wider than its box would give a scrollWidth above clientWidth, meaning that the
    // career name is cut off.
    expect(
      await page
        .locator('.mine-figure-value')
        .nth(2)
        .evaluate((value) => value.scrollWidth <= value.clientWidth),
    ).toBe(true);
    expect(await page.getByLabel('默认头像').count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('curJobName'))).toBe('前端开发工程师');

    // Career scores: the violet area, as wide as the screen.
    await expect.poll(() => pixelsOfColour(page, chart, VIOLET)).toBeGreaterThan(500);
    const box = (await page.locator(`${chart} canvas`).boundingBox())!;
    // With precision 0 the values may differ by less than half a pixel: the width is expected near
    // 382.2 and the height near 202.8.
    expect(box.width).toBeCloseTo(390 * 0.98, 0);
    expect(box.height).toBeCloseTo(390 * 0.52, 0);

    await tab(page, '技能挑战').click();
    expect(await tab(page, '技能挑战').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => pixelsOfColour(page, chart, DEEP_BLUE)).toBeGreaterThan(200);

    await tab(page, '性格测试').click();
    // Waiting until something is drawn comes first: on a canvas still blank after the change of
    // tab, the two checks for absent colours would pass without proving anything.
    await expect.poll(() => drawnPixels(page, chart)).toBeGreaterThan(2000);
    expect(await pixelsOfColour(page, chart, VIOLET)).toBe(0);
    expect(await pixelsOfColour(page, chart, DEEP_BLUE)).toBe(0);

    await tab(page, '职业挑战').click();
    await expect.poll(() => pixelsOfColour(page, chart, VIOLET)).toBeGreaterThan(500);
    expect(errors).toEqual([]);
  });

  it('draws empty charts for a new account without papers', async () => {
    const { page, errors } = await openMine({ papers: false });
    // ECharts puts this attribute on the element it draws in. Waiting for it shows that the chart
    // was created, since an empty chart and one not yet made both have no coloured pixels.
    const drawnBox = `${chart} [_echarts_instance_]`;
    await page.locator(drawnBox).waitFor();
    expect(await pixelsOfColour(page, chart, VIOLET)).toBe(0);
    await tab(page, '技能挑战').click();
    await page.locator(drawnBox).waitFor();
    // No scores, no bars: not even the background bars of 100.
    expect(await drawnPixels(page, chart)).toBe(0);
    await tab(page, '性格测试').click();
    await page.locator(drawnBox).waitFor();
    expect(errors).toEqual([]);
  });

  it('draws a character result of zeros as a result, and says so only when there is none', async () => {
    const { page } = await openMine({ papers: false });
    await tab(page, '性格测试').click();
    const empty = page.locator(`${chart} .mine-chart-empty:visible`);
    await expect.poll(() => empty.textContent()).toBe('暂无数据');

    const { phone, token } = await harness.service.fixtures.createAccount();
    // All five papers have no right answer, so the scores are zero but a result exists. The
    // account is a new one because the first has to stay without papers.
    await takePapers(harness, token, 3, 5, { noneRight: true });
    const zeros = await harness.newPage({ token });
    await zeros.goto('/mine');
    await zeros.locator('.mine-account', { hasText: phone }).waitFor();
    await tab(zeros, '性格测试').click();
    // The same threshold as for an ordinary character result in the first test: zeros still draw
    // the full frame of the chart.
    await expect.poll(() => drawnPixels(zeros, chart)).toBeGreaterThan(2000);
    expect(await zeros.locator(`${chart} .mine-chart-empty`).count()).toBe(0);
    expect(await zeros.locator('.mine-figure-value').nth(1).textContent()).toBe('0');
  });

  it('changes the career through the chooser and returns to the first tab', async () => {
    const { page, passageway, errors } = await openMine();
    // Leaving the first tab beforehand makes the return to it after the choice something the test
    // can see.
    await tab(page, '技能挑战').click();
    await page.getByText('更换当前职业').click();
    const dialog = page.locator('ion-modal.industry-modal');
    await dialog.getByText('选择/修改职业').waitFor();
    // Names match by substring unless exact is set, so a longer button name that contains this
    // word could match as well.
    await dialog.getByRole('button', { name: '金融', exact: true }).click();
    await dialog.getByRole('button', { name: '展开证券与投资' }).click();
    await dialog.getByRole('button', { name: '证券分析师' }).click();

    await page.locator('.mine-job', { hasText: '证券分析师' }).waitFor();
    await dialog.waitFor({ state: 'hidden' });
    // The closed chooser gives the page back to assistive technology.
    await expect
      .poll(() => page.locator('ion-router-outlet').getAttribute('aria-hidden'))
      .toBeNull();
    expect(
      passageway.of(1053).map((envelope) => envelope.data.industryId),
      'MsgChooseIndustry sent',
    ).toEqual([harness.service.fixtures.industryId('证券分析师')]);
    // One of each from opening the screen and one from the reload after the choice. The next
    // reload, after 取消, brings the user's data to three while the saved choice stays at one.
    expect(passageway.of(1050), 'MsgUserInfo sent').toHaveLength(2);
    expect(passageway.of(1051), 'MsgScoreCharts sent').toHaveLength(2);
    expect(await tab(page, '职业挑战').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => pixelsOfColour(page, chart, VIOLET)).toBeGreaterThan(500);
    expect(await page.evaluate(() => localStorage.getItem('curJobName'))).toBe('证券分析师');

    // Opened again: the same selection and expanded position. 取消 reloads too, saves nothing.
    await page.getByText('更换当前职业').click();
    await dialog.getByRole('button', { name: '证券分析师' }).waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'hidden' });
    await expect.poll(() => passageway.of(1050).length).toBe(3);
    expect(passageway.of(1053), 'MsgChooseIndustry sent').toHaveLength(1);

    // New data while the career chart is shown: it is drawn again at once.
    passageway.alter(1051, (data) => ({
      data: { ...(data as object), testPapersZ: [{ name: '新挑战', userScore: 0 }] },
    }));
    // A changed reply takes effect with the next request, so the old chart must still be there.
    // Without this check, the zero further down could come from a chart that had vanished earlier.
    // The new data has a single score of 0, which leaves no violet area.
    expect(await pixelsOfColour(page, chart, VIOLET)).toBeGreaterThan(500);
    await page.getByText('更换当前职业').click();
    await dialog.getByText('取消').click();
    await expect.poll(() => pixelsOfColour(page, chart, VIOLET)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('checks for an update and shows its release notes safely', async () => {
    const { page, passageway, errors, token } = await openMine({ papers: false });
    const alert = page.getByRole('alertdialog');
    const message = alert.locator('.app-alert-message');

    await page.getByText('检查版本').click();
    await alert.getByText('最新版本 1.0.2.202101150001').waitFor();
    // The raw text is parsed and compared whole, so an additional field would fail too. The token
    // stands in both places for the user's id, inside the data and beside it.
    expect(JSON.parse(passageway.texts(1064)[0]!), 'the update check').toEqual({
      type: 1064,
      data: { appVersion: '1.0.1.202004010001', type: 1, userId: token },
      userId: token,
    });
    // The service's default notes must come through the sanitiser unchanged, so it may not strip
    // the markup that ordinary notes use.
    expect(await message.innerHTML()).toBe(`<span>升级内容 </span>${DEFAULT_UPDATE_CONTENT}`);
    await alert.getByRole('button', { name: '取消' }).click();
    await alert.waitFor({ state: 'hidden' });
    expect(await opened(page)).toEqual([]);

    // Hostile notes in the reply: only the text and the text-level tag survive.
    passageway.alter(1064, (data) => {
      const reply = data as { update: Record<string, unknown> };
      // Only the notes are replaced. Version and address stay those of the service, so the alert
      // still names the same version and 升级 still opens the default address.
      return { data: { update: { ...reply.update, content: HOSTILE_NOTES } } };
    });
    await page.getByText('检查版本').click();
    await alert.getByText('最新版本 1.0.2.202101150001').waitFor();
    // The script goes together with its text, the link leaves its words behind, the image and the
    // drawing leave nothing, and the bold tag loses its style.
    expect(await message.innerHTML()).toBe(
      '<span>升级内容 </span>修复已知问题查看详情<b>更快更稳</b>',
    );
    expect(await page.evaluate(() => (window as { __pwned?: string }).__pwned)).toBeUndefined();
    await alert.getByRole('button', { name: '升级' }).click();
    await alert.waitFor({ state: 'hidden' });
    expect(await opened(page)).toEqual([DEFAULT_UPDATE_URL]);

    // An address that is not http(s) is not opened.
    passageway.alter(1064, () => ({
      data: { update: { version: '9.9', content: '', wgtUrl: 'javascript:alert(1)' } },
    }));
    await page.getByText('检查版本').click();
    await alert.getByText('最新版本 9.9').waitFor();
    await alert.getByRole('button', { name: '升级' }).click();
    await alert.waitFor({ state: 'hidden' });
    // The one address is still that of the step before; the javascript: address was not added.
    expect(await opened(page)).toHaveLength(1);

    // A reply without update shows nothing at all.
    passageway.alter(1064, () => ({ data: { update: null } }));
    // The wait is set up before the tap, because a quick reply could otherwise arrive before
    // anyone listens.
    const reply = page.waitForResponse(PASSAGEWAY_PATTERN);
    await page.getByText('检查版本').click();
    await reply;
    // One animation frame lets the app act on the reply. Counting alerts straight away would find
    // none even if one were about to open.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    // Four taps, four messages: the default notes, the hostile notes, the address that is refused
    // and the reply without an update. The last one was therefore really sent, and the missing
    // alert is the app's answer to it.
    expect(passageway.of(1064), 'MsgCheckUpdate sent').toHaveLength(4);
    expect(await alert.count()).toBe(0);
    expect(errors.filter((line) => !BLOCKED_HANDLER.test(line))).toEqual([]);
  });

  it('sends type 2 with the update check on iOS', async () => {
    const { page, passageway } = await openMine({
      papers: false,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    });
    await page.getByText('检查版本').click();
    await page.getByRole('alertdialog').waitFor();
    // The test above expects type 1 from the harness's usual page; here the user agent of an
    // iPhone leads to 2.
    expect(
      passageway.of(1064).map((envelope) => envelope.data.type),
      'MsgCheckUpdate sent',
    ).toEqual([2]);
  });

  it('logs out to the login screen with an empty token', async () => {
    const { page, passageway, errors } = await openMine({ papers: false });
    await page.getByText('退出账号').click();
    await page.waitForURL('**/login');
    // The key stays with an empty value; had it been removed, getItem would return null and this
    // would fail.
    expect(await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe('');
    await page.goto('/mine');
    await page.waitForURL('**/login');
    // The one message dates from opening the screen while logged in. The second visit went to the
    // login without asking for the user's data.
    expect(passageway.of(1050), 'MsgUserInfo sent').toHaveLength(1);
    expect(errors).toEqual([]);
  });
  it('sends its first requests with the tap on "我的", while its code is on its way, and once', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token });
    const passageway = recordWire(page);
    await page.goto('/home');
    await page.locator('#root .home-paper-name').first().waitFor();
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds back the profile screen's own script, so whatever is sent before release cannot come
    // from it.
    await page.route(/\/assets\/MinePage-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.locator('#myTabBar').getByText('我的', { exact: true }).click();
    // Counts afresh at each call, first the user's data, then the scores, so the same function
    // serves the poll and the final check.
    const sent = () => [passageway.of(1050).length, passageway.of(1051).length];
    await expect.poll(sent, { message: 'MsgUserInfo and MsgScoreCharts sent' }).toEqual([1, 1]);
    release();
    await page.locator(chart).first().waitFor();
    await expect.poll(() => page.locator('.mine-figure-value').first().textContent()).not.toBe('');
    // Still one of each after the screen has drawn its figures: it used the replies requested with
    // the tap and did not send the messages again.
    expect(sent()).toEqual([1, 1]);
  });
});
