// The login screen's logo: a WebP picture with a PNG for the web views that do not take WebP,
// fetched by the page's early script when the app starts at the login screen.
import { preloadImage } from '../shell/device/preloadImage';
import { paths } from '../shell/navigation/paths';

export const LOGO_PATH = '/assets/images/logo.png';
export const LOGO_WEBP_PATH = '/assets/images/logo.webp';

/** Starts fetching the logo when the app opens at the login screen. */
export function preloadLoginLogo(doc: Document = document): void {
  if (doc.location.pathname !== paths.login.pattern) return;
  // A browser that does not take WebP skips the preload and fetches the PNG when drawn.
  preloadImage(doc, LOGO_WEBP_PATH, { type: 'image/webp' });
}
