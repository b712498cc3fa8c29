// Every text the service sends is tried with markup and script payloads: no script runs
// anywhere, and the text shows as text (the update notes show through the sanitiser).
import type { Page, Route } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeReply, encodeReply } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { answerAndHandIn, examButton, FOUR_QUESTIONS, MIXED_TAPS } from './support/exam';
import { harnessForFile } from './support/harness';
import { TOP } from './support/screens';

/** Markup that would run: the page's own inline script, in its head, is allowed by its hash. */
const NO_HOSTILE_MARKUP = 'img[onerror], svg[onload], body script:not([src])';

/**
 * Each payload leaves window.__hostile above zero if it runs, whichever way it gets in: element
 * handler, inline script, bare javascript: text or link. One number read from the page therefore
 * covers them all.
 */
const PAYLOADS = [
  '<img src=x onerror="window.__hostile=(window.__hostile||0)+1">',
  '<script>window.__hostile=(window.__hostile||0)+1</script>',
  'javascript:window.__hostile=(window.__hostile||0)+1',
  '<svg onload="window.__hostile=(window.__hostile||0)+1"></svg>',
  '<a href="javascript:window.__hostile=1">点我</a>',
];
/** Members whose values identify records or drive the exam; the rest become payloads. */
const KEPT = new Set(['id', 'userId', 'paperId', 'answer', 'selectionType', 'time', 'passLine']);

/**
 * Walks a decoded reply and returns a copy with its strings replaced by payloads in rotation. The
 * shared counter runs across the whole reply, so with five payloads the sixth replaced string (n =
 * 5, 5 % 5 = 0) gets the first one again.
 */
function poison(value: unknown, member: string, counter: { n: number }): unknown {
  if (typeof value === 'string' && !KEPT.has(member))
    return PAYLOADS[counter.n++ % PAYLOADS.length];
  // Items are judged by the name of the member that holds the array, so strings listed under a
  // kept member such as `answer` stay as they are.
  if (Array.isArray(value)) return value.map((item) => poison(item, member, counter));
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, poison(item, key, counter)]),
    );
  }
  // Numbers, booleans, null and the kept strings pass through, so the screens still get the
  // structure they expect.
  return value;
}

async function poisonReplies(route: Route) {
  const response = await route.fetch();
  const reply = decodeReply(await response.text()) as { code: number; msg: unknown; data: unknown };
  // Starts afresh for each reply, so what a reply holds does not depend on the requests before it.
  const counter = { n: 0 };
  // The real status and headers are reused and just the body changes. A reply with code 1 gets an
  // empty msg; any other code carries a payload there too.
  await route.fulfill({
    response,
    body: encodeReply({
      code: reply.code,
      msg: reply.code === 1 ? '' : PAYLOADS[0]!,
      data: poison(reply.data, '', counter),
    }),
  });
}

const harness = harnessForFile();
/**
 * Filled in by `beforeAll`, so it may be read inside tests but not while they are being declared.
 */
let token = '';
beforeAll(async () => {
  const account = await harness.service.fixtures.createAccount();
  for (const kind of [2, 3, 4] as const)
    harness.service.fixtures.addSubmissions(account.phone, { kind, count: 3 });
  token = account.token;
});

/**
 * The console listener and the route are set before the page loads, so the first replies are
 * already poisoned. The returned array goes on filling after this function returns.
 */
async function open(path: string): Promise<{ page: Page; violations: string[] }> {
  const page = await harness.newPage({ token });
  const violations: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) violations.push(message.text());
  });
  await page.route(`**${PASSAGEWAY_PATH}`, poisonReplies);
  await page.goto(path);
  await page.waitForLoadState('networkidle');
  return { page, violations };
}

/**
 * Reads 0 when no payload has ever set the counter.
 */
const ran = (page: Page) =>
  page.evaluate(() => (window as unknown as { __hostile?: number }).__hostile ?? 0);

describe('hostile text from the service', () => {
  it.each([
    ['/home'],
    ['/challenge'],
    ['/history'],
    ['/subject'],
    ['/job'],
    ['/mycorner'],
    ['/mine'],
    ['/plan'],
    ['/sort'],
    ['/message'],
  ])('%s shows it as text and runs nothing', async (path) => {
    const { page, violations } = await open(path);
    await page.waitForTimeout(300); // an onerror or onload would fire by now
    expect(await ran(page)).toBe(0);
    expect(await page.locator(NO_HOSTILE_MARKUP).count()).toBe(0);
    // A script stopped by the page's policy also leaves the counter at zero; the empty list shows
    // that none was even attempted.
    expect(violations).toEqual([]);
    await page.context().close();
  });

  it('shows the payload itself on a list screen', async () => {
    const { page } = await open('/subject');
    // The exact match needs the whole markup as visible characters, so it also proves that the
    // replies were poisoned at all.
    await page.getByText(PAYLOADS[0]!, { exact: true }).first().waitFor();
    await page.context().close();
  });

  it('shows the questions and options of a paper taken as text in its review', async () => {
    const paperId = harness.service.fixtures.addTimedPaper({
      kind: 2,
      timeMs: 600_000,
      questions: FOUR_QUESTIONS,
    });
    const { page, violations } = await open(`/exam?paperId=${paperId}`);
    await answerAndHandIn(page, MIXED_TAPS);
    await examButton(page, '查看答题').click();
    await page.locator('.review-question').locator('visible=true').first().waitFor();
    const shown = await page
      .locator(`${TOP} .review-title, ${TOP} .review-option-text`)
      .allTextContents();
    // One title for each question plus its options: a question with four options adds 5. The count
    // keeps the next check from passing on an empty review.
    const texts = FOUR_QUESTIONS.reduce((sum, [, options]) => sum + 1 + options.length, 0);
    expect(shown).toHaveLength(texts);
    // Collects the texts that are not a payload letter for letter, so a failure names them.
    expect(shown.filter((text) => !PAYLOADS.includes(text))).toEqual([]);
    expect(await page.locator(NO_HOSTILE_MARKUP).count()).toBe(0);
    expect(await ran(page)).toBe(0);
    expect(violations).toEqual([]);
    await page.context().close();
  });

  it('passes the update notes through the sanitiser and opens no javascript: address', async () => {
    const { page } = await open('/mine');
    await page.getByText('检查版本', { exact: true }).click();
    const alert = page.locator('ion-alert, [role="alertdialog"], .app-alert').first();
    await alert.waitFor();
    await page.waitForTimeout(300);
    expect(await ran(page)).toBe(0);
    // Links count here as well, because one payload is an anchor with a javascript: address.
    expect(await page.locator('img[onerror], svg[onload], a[href^="javascript"]').count()).toBe(0);
    const popups: string[] = [];
    // Listens before the tap on "升级", so a window opened by it is not missed.
    page.context().on('page', (popup) => popups.push(popup.url()));
    await page.getByText('升级', { exact: true }).last().click();
    await page.waitForTimeout(300);
    expect(popups).toEqual([]);
    expect(await ran(page)).toBe(0);
    await page.context().close();
  });
});
