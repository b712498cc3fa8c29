// In the installed app the login lives in the secure store (the Keychain, the Keystore; here
// the bridge's stand-in behind the real plugin): a login that an earlier version kept in
// localStorage moves there on the first start, a restart signs in from it, and logging out
// leaves nothing of it anywhere.
import { describe, expect, it } from 'vitest';
import { TOKEN_KEY } from '../src/gateway/store';
import { secureItems, standInBridge } from './support/bridge';
import { harnessForFile } from './support/harness';
import { settledStack, shownAddress } from './support/stack';

const harness = harnessForFile();
/** The plugin keeps each key under its own prefix. */
const SECURE_KEY = `capacitor-storage_${TOKEN_KEY}`;

describe('the login in the installed app', () => {
  it('moves into the secure store, signs in from there after a restart, and goes at logout', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token });
    await standInBridge(page);
    const kept = () => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

    await page.goto('/mine');
    expect(await settledStack(page, 1)).toBe('我的');
    await expect.poll(() => secureItems(page)).toEqual({ [SECURE_KEY]: token });
    await expect.poll(kept).toBeNull();

    await page.reload();
    expect(await settledStack(page, 1)).toBe('我的');
    expect(shownAddress(page)).toBe('/mine');

    await page.getByText('退出账号').click();
    await page.waitForURL('**/login');
    await expect.poll(() => secureItems(page)).toEqual({});
    expect(await kept()).toBeNull();
    await page.goto('/mine');
    await page.waitForURL('**/login');
  });
});
