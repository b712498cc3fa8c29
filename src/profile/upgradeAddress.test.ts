/*
 * Checks which address is chosen for a browser or the installed app on each platform, and which
 * store pages apply by default. The choice is tested with pages passed in, so only the last test
 * depends on the build settings.
 */
import { describe, expect, it } from 'vitest';
import { storePages, upgradeAddress } from './upgradeAddress';

const WGT = 'https://download.mirelo.example/app/mirelo-1.0.2.wgt';
const PAGES = {
  ios: 'https://apps.apple.com/app/id1234567890',
  android: 'https://appgallery.example/app/com.mirelo.app',
};

describe('where "升级" leads', () => {
  it.each([
    ['a browser', { native: false, ios: false }, WGT],
    ['a browser on an iPhone', { native: false, ios: true }, WGT],
    ['the installed app on iOS', { native: true, ios: true }, PAGES.ios],
    ['the installed app on Android', { native: true, ios: false }, PAGES.android],
  ])('in %s: %s', (_where, device, address) => {
    expect(upgradeAddress(WGT, device, PAGES)).toBe(address);
  });

  it("never opens the service's package in the installed app, even without a store page", () => {
    // An empty page comes back as it is, with no fallback to `WGT`.
    expect(upgradeAddress(WGT, { native: true, ios: true }, { ios: '', android: '' })).toBe('');
  });

  it("defaults to the app's Google Play page and to no App Store page", () => {
    // Holds only while neither store setting has a non-empty value when the module loads.
    expect(storePages).toEqual({
      ios: '',
      android: 'https://play.google.com/store/apps/details?id=com.mirelo.app',
    });
  });
});
