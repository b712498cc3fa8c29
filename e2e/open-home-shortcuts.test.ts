// The user opens each home shortcut and lands on its screen.
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { title, TOP } from './support/screens';

const harness = harnessForFile();

describe('home shortcuts', () => {
  // Three tiles share the /challenge path and differ only in the type query, which also decides
  // the heading.
  it.each([
    ['职业规划', '/plan', '职业规划'],
    ['职业推荐', '/job', '职业'],
    ['职业测评', '/challenge?type=0', '职业挑战'],
    ['性格测评', '/challenge?type=2', '性格测试'],
    ['技能测评', '/challenge?type=1', '技能挑战'],
    ['天梯排位', '/sort', '天梯排名'],
  ])('"%s" opens %s titled %s', async (tile, route, heading) => {
    const { token } = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token });
    await page.goto('/home');
    const shortcut = page.locator(`${TOP} .home-shortcut`, { hasText: tile });
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to show that the picture was decoded.
    const picture = await shortcut.locator('img').evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth > 0,
      width: img.getBoundingClientRect().width,
    }));
    expect(picture).toEqual({ loaded: true, width: 54 });
    await shortcut.click();
    // Compares path and query together, as the path alone could not tell type 0 from type 2.
    await page.waitForURL((url) => url.pathname + url.search === route);
    await expect.poll(() => title(page).textContent()).toBe(heading);
    // The home screen stays beneath it: back returns to it.
    await page.locator(`${TOP} .nav-back`).last().click();
    await page.waitForURL('**/home');
    await expect.poll(() => title(page).textContent()).toBe('首页');
  });
});
