// The user searches from the home screen: to positions, and after switching the type, to courses.
import { describe, expect, it } from 'vitest';
import { harnessForFile } from './support/harness';
import { sentBy } from './support/discovery';
import { title, TOP } from './support/screens';
import { recordWire } from './support/wire';

const harness = harnessForFile();

/**
 * Holds characters with a meaning of their own in an address: unescaped, "&" would start another
 * parameter and "#" would end the query. It has no quote or backslash, so it can stand unchanged
 * inside the JSON texts expected below.
 */
const TEXT = 'C++ & C# 100% 前端 a=b?';
async function openHome() {
  const { token } = await harness.service.fixtures.createAccount();
  const page = await harness.newPage({ token });
  // Recording starts before the page is opened, so the requests of the first load are in it too.
  const posts = recordWire(page);
  await page.goto('/home');
  await page.locator(`${TOP} .home-shortcut`).first().waitFor();
  return { page, posts, sent: sentBy(token) };
}

describe('searching from home', () => {
  it('opens the position search with the typed text unchanged', async () => {
    const { page, posts, sent } = await openHome();
    expect(await page.locator(`${TOP} .home-type`).textContent()).toBe('职业');
    const bar = page.locator(`${TOP} .home-searchbar input`);
    await bar.fill(TEXT);
    await bar.press('Enter');
    await page.waitForURL('**/job?searchKey=*');
    expect(new URL(page.url()).pathname).toBe('/job');
    // The list has to hold exactly this one message. A position search from here has no dataId at
    // all, while the course search below sends an empty one.
    await expect
      .poll(() => posts.texts(1011))
      .toEqual([sent(1011, `"type":2,"search":"${TEXT}","page":1,"pageSize":10`)]);
    await expect.poll(() => page.locator(`${TOP} .job-searchbar input`).inputValue()).toBe(TEXT);
    await expect.poll(() => title(page).textContent()).toBe('职业');
    await expect.poll(() => page.locator(`${TOP} .search-empty`).count()).toBe(1);
  });

  it('opens the course search after choosing "课程"; cancelling keeps the choice', async () => {
    const { page, posts, sent } = await openHome();
    await page.locator(`${TOP} .home-type`).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: '课程' }).click();
    await expect.poll(() => page.locator(`${TOP} .home-type`).textContent()).toBe('课程');
    // The sheet must be gone before the type is tapped again, or it would still lie over the
    // button.
    await sheet.waitFor({ state: 'hidden' });

    await page.locator(`${TOP} .home-type`).click();
    await expect
      .poll(() => sheet.getByRole('button').allTextContents())
      .toEqual(['职业', '课程', '取消']);
    // The choice is "课程" by now, not the initial "职业", so a cancel that reset it would show in the
    // next check.
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(await page.locator(`${TOP} .home-type`).textContent()).toBe('课程');

    const bar = page.locator(`${TOP} .home-searchbar input`);
    await bar.fill(TEXT);
    await bar.press('Enter');
    await page.waitForURL('**/subject?searchKey=*');
    await expect
      .poll(() => posts.texts(1011))
      .toEqual([sent(1011, `"type":1,"search":"${TEXT}","page":1,"pageSize":10,"dataId":""`)]);
    await expect
      .poll(() => page.locator(`${TOP} .subject-searchbar input`).inputValue())
      .toBe(TEXT);
  });

  it('opens the default listing for an empty search', async () => {
    const { page, posts } = await openHome();
    await page.locator(`${TOP} .home-searchbar input`).press('Enter');
    // The pattern ends right after "=", so the parameter must be present and empty.
    await page.waitForURL('**/job?searchKey=');
    await expect.poll(() => page.locator(`${TOP} .position-card`).count()).toBe(10);
    // An empty text coming from home leads to the listing and sends no search. Pressing Enter in
    // the empty bar of the position screen itself does search, as search-positions.test.ts shows.
    // The ten cards were awaited first, so these counts are taken after the list has loaded.
    expect(posts.texts(1011), 'MsgSearch sent').toEqual([]);
    expect(posts.texts(1015), 'MsgJobHome sent').toHaveLength(1);
  });
});
