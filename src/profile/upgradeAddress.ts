// Where "升级" leads. Both app stores forbid an installed app to update itself from anywhere
// but the store, so in the installed app it opens the app's own store page, a build setting
// per platform; on the web it opens the service's `wgtUrl`, the address of the new version.

export interface StorePages {
  /** The App Store page (VITE_STORE_PAGE_IOS); no default, the app's id is given by Apple. */
  ios: string;
  /** The Android store page (VITE_STORE_PAGE_ANDROID); Google Play's page of the app's id by default. */
  android: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const storePages: StorePages = {
  ios: setting(import.meta.env.VITE_STORE_PAGE_IOS, ''),
  android: setting(
    import.meta.env.VITE_STORE_PAGE_ANDROID,
    'https://play.google.com/store/apps/details?id=com.mirelo.app',
  ),
};

/** The address "升级" opens on this device; "" when there is none to open. */
export function upgradeAddress(
  wgtUrl: string,
  device: { native: boolean; ios: boolean },
  pages: StorePages = storePages,
): string {
  if (!device.native) return wgtUrl;
  return device.ios ? pages.ios : pages.android;
}
