// Logged out, on the login screen with nothing beneath it, the header's back arrow stays: home
// would only send the user back here through a reload of the whole app.
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { navigations, watchNavigations } from './support/navigations';
import { path, title, TOP } from './support/screens';
import { settledStack } from './support/stack';

const harness = harnessForFile();

describe('the back arrow on a lone login screen', () => {
  it('stays on the screen without a login', async () => {
    const page = await harness.newPage();
    await watchNavigations(page);
    await page.goto('/login');
    expect(await settledStack(page, 1)).toBe('登录');
    const before = (await navigations(page)).length;

    await page.locator(`${TOP} .nav-back`).click();
    // The arrow's step would start at once; none has started.
    expect((await navigations(page)).slice(before)).toEqual([]);
    expect(path(page)).toBe('/login');
    expect(await title(page).textContent()).toBe('登录');
    expect(await settledStack(page, 1)).toBe('登录');
  });
});
