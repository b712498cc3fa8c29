// Every small control takes a tap of at least 44 by 44 px around its middle: the small
// buttons, the tabs, the banner dots, the expand control of the career chooser, the
// agreement's radio, whose text toggles it too, and the text links of the account screens.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { nextDialogPresented } from './support/screens';
import { settledStack } from './support/stack';

const harness = harnessForFile();
let token = '';
beforeAll(async () => {
  token = await harness.service.fixtures.login();
});

/**
 * The box around the middle of the first shown element matching `selector` within which a
 * tap lands on that element (or inside it): how far it reaches left and right, up and down.
 */
function tapArea(page: Page, selector: string): Promise<{ width: number; height: number }> {
  return page.evaluate((css) => {
    const control = Array.from(document.querySelectorAll(css)).find((element) =>
      element.checkVisibility(),
    );
    if (!control) throw new Error(`nothing shown matches ${css}`);
    control.scrollIntoView({ block: 'center' });
    const box = control.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const lands = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === control || control.contains(hit));
    };
    const reach = (dx: number, dy: number) => {
      let distance = 0;
      while (distance < 60 && lands(x + dx * (distance + 1), y + dy * (distance + 1))) distance++;
      return distance;
    };
    return {
      width: reach(-1, 0) + reach(1, 0) + 1,
      height: reach(0, -1) + reach(0, 1) + 1,
    };
  }, selector);
}

const controls: { path: string; ready: string; selector: string }[] = [
  { path: '/home', ready: '热点讨论', selector: '.home-banner-dot' },
  { path: '/subject', ready: '精品课程', selector: '.course-card-follow' },
  { path: '/job', ready: '热门职位', selector: '.position-card-follow' },
  { path: '/challenge', ready: '开始挑战', selector: '.challenge-card-footer ion-button' },
  { path: '/challenge', ready: '开始挑战', selector: '.tab-strip-tab' },
  { path: '/history', ready: '再次挑战', selector: '.history-row ion-button' },
  { path: '/plan', ready: '所需技能', selector: '.tab-strip-tab' },
  { path: '/plan', ready: '技能测评', selector: '.plan-skill-start' },
  { path: '/mine', ready: '退出账号', selector: '.tab-strip-tab' },
  { path: '/mycorner', ready: '关注课程', selector: '.tab-strip-tab' },
  { path: '/reg', ready: '获取验证码', selector: '.reg-agreement-radio ion-radio' },
  { path: '/reg', ready: '获取验证码', selector: '.reg-code-button' },
  { path: '/reg', ready: '获取验证码', selector: '.reg-agreement-link:first-of-type' },
  { path: '/reg', ready: '获取验证码', selector: '.reg-agreement-link:last-of-type' },
  { path: '/reg', ready: '获取验证码', selector: '.reg-to-login' },
  { path: '/login', ready: '忘记密码', selector: '.login-footer .login-link:first-child' },
  { path: '/login', ready: '忘记密码', selector: '.login-footer .login-link:last-child' },
];

/** The account screens are opened without a login. */
const SIGNED_OUT = new Set(['/reg', '/login']);

describe('small controls', () => {
  it.each(controls)('$selector on $path takes a 44 px tap', async ({ path, ready, selector }) => {
    const page = await harness.newPage(SIGNED_OUT.has(path) ? {} : { token });
    await page.goto(path);
    await page.getByText(ready, { exact: true }).locator('visible=true').first().waitFor();
    await page.waitForLoadState('networkidle');
    // Measured once the screen has come to rest: the overlay of its first load may still be
    // going away over it.
    await expect
      .poll(async () => {
        const area = await tapArea(page, selector);
        return Math.min(area.width, area.height);
      })
      .toBeGreaterThanOrEqual(44);
    await page.context().close();
  });

  it("gives the exam's options and its two buttons a 44 px tap", async () => {
    const page = await harness.newPage({ token });
    await page.goto('/challenge');
    await page.getByText('开始挑战', { exact: true }).locator('visible=true').first().click();
    await page.getByText('下一题', { exact: true }).locator('visible=true').first().waitFor();
    // The pushed exam slides in over the catalogue: measure once it has settled on top.
    await settledStack(page, 2);
    await page.waitForLoadState('networkidle');
    for (const selector of ['.exam-option', '.exam-buttons ion-button']) {
      const area = await tapArea(page, selector);
      expect(Math.min(area.width, area.height), selector).toBeGreaterThanOrEqual(44);
    }
    await page.context().close();
  });

  it('expands the career chooser from a 44 px control named for what it does', async () => {
    const page = await harness.newPage({ token });
    await page.goto('/mine');
    // The chooser slides in: measure once it has come to rest.
    const presented = nextDialogPresented(page);
    await page.getByText('更换当前职业', { exact: true }).click();
    await presented;
    const toggle = page.locator('.tree-right-toggle').first();
    await toggle.waitFor();
    expect(await toggle.getAttribute('aria-label')).toMatch(/^展开/);
    const area = await tapArea(page, '.tree-right-toggle');
    expect(Math.min(area.width, area.height)).toBeGreaterThanOrEqual(44);
    await toggle.click();
    expect(await toggle.getAttribute('aria-label')).toMatch(/^收起/);
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await page.context().close();
  });

  it('toggles the agreement from its text as from its radio', async () => {
    const page = await harness.newPage();
    await page.goto('/reg');
    const radio = page.locator('.reg-agreement-radio ion-radio');
    await radio.waitFor();
    const checked = () => radio.evaluate((element) => element.classList.contains('radio-checked'));
    expect(await checked()).toBe(false);
    await page.locator('.reg-agreement-text').click();
    await expect.poll(checked).toBe(true);
    await page.locator('.reg-agreement-text').click();
    await expect.poll(checked).toBe(false);
    await radio.click();
    await expect.poll(checked).toBe(true);
    await page.context().close();
  });
});
