/*
 * Drives the agreement screens in a browser: from the registration form and back, by address with
 * several `type` values, and for their computed styles. The first two tests share
 * `expectDocument`, which compares the page with the agreement objects imported from the
 * application's own source. Each test asks the file's harness for its own page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY, USER_AGREEMENT, type AgreementDocument } from '../src/account/agreements';
import { button, eventually, input, path, title, TOP } from './support/screens';
import { harnessForFile } from './support/harness';

const harness = harnessForFile();

const shown = (page: Page) => page.locator(`${TOP} .protocolContainer`);

/**
 * Only the `h1` is polled. Everything after it is read once, so the check relies on the sections
 * being rendered together with that heading.
 */
async function expectDocument(page: Page, document: AgreementDocument) {
  const container = shown(page);
  await eventually(() => container.locator('h1').textContent()).toBe(document.heading);
  const headings = await container.locator('h2').allTextContents();
  // The fixed count guards what the comparison below cannot: a section dropped from the source
  // object would be missing on both sides of it.
  expect(headings).toHaveLength(15);
  expect(headings).toEqual(document.sections.map((section) => section.heading));
  // Each section is one paragraph with its items on lines of their own.
  const firstSection = container.locator('section').first();
  expect(await firstSection.locator('p').count()).toBe(1);
  // Breaks stand between items, so a section of three items has two.
  expect(await firstSection.locator('p br').count()).toBe(document.sections[0]!.items.length - 1);
}

describe('the agreements', () => {
  it('opens both agreements from the registration screen and comes back to the form as it was left', async () => {
    const page = await harness.newPage();
    await page.goto('/reg');
    await input(page, '手机号码').fill('13800138000');

    const links = [
      ['《用户使用协议》', 0, '用户使用协议', USER_AGREEMENT],
      ['《隐私协议》', 1, '隐私协议', PRIVACY_POLICY],
    ] as const;
    for (const [link, type, heading, document] of links) {
      await button(page, link).click();
      await page.waitForURL(`**/protocal?type=${type}`);
      await eventually(() => title(page).textContent()).toBe(heading);
      await expectDocument(page, document);
      await page.locator(`${TOP} .nav-back`).click();
      await page.waitForURL('**/reg');
      await eventually(() => title(page).textContent()).toBe('注册');
      expect(await input(page, '手机号码').inputValue()).toBe('13800138000');
    }
  });

  // A missing `type` acts like 0, while the unknown 7 falls to the privacy policy, as 1 does.
  it.each([
    ['/protocal', '用户使用协议', USER_AGREEMENT],
    ['/protocal?type=0', '用户使用协议', USER_AGREEMENT],
    ['/protocal?type=1', '隐私协议', PRIVACY_POLICY],
    ['/protocal?type=7', '隐私协议', PRIVACY_POLICY],
  ])('shows %s under the title %s', async (address, heading, document) => {
    const page = await harness.newPage();
    await page.goto(address);
    await eventually(() => title(page).textContent()).toBe(heading);
    await expectDocument(page, document);
    expect(path(page)).toBe(address);
  });

  it('styles the documents as the container says', async () => {
    const page = await harness.newPage();
    await page.goto('/protocal');
    const container = shown(page);
    // The evaluation below runs once and assumes both headings exist, so the document has to be
    // there first.
    await container.locator('h1').waitFor();
    const style = await container.evaluate((element) => {
      const css = (el: Element) => getComputedStyle(el);
      const body = css(element);
      const h1 = css(element.querySelector('h1')!);
      const h2 = css(element.querySelector('h2')!);
      return {
        body: [body.fontSize, body.lineHeight, body.letterSpacing, body.margin, body.fontWeight],
        h1: [h1.fontSize, h1.textAlign],
        h2: [h2.fontSize, h2.fontWeight],
      };
    });
    // Computed values come back in pixels: 1.74 times the 14px font size is about 24.36px.
    expect(style.body).toEqual(['14px', `${14 * 1.74}px`, '0.7px', '0px', '400']);
    expect(style.h1).toEqual(['24px', 'center']);
    expect(style.h2).toEqual(['18px', '400']);
  });
});
