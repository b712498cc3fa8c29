// The login screen's logo: a WebP picture with a PNG for the web views that do not take WebP,
// fetched by the page's early script when the app starts at the login screen.

export const LOGO_PATH = '/assets/images/logo.png';
export const LOGO_WEBP_PATH = '/assets/images/logo.webp';

/** Starts fetching the logo when the app opens at the login screen. */
export function preloadLoginLogo(doc: Document = document): void {
  if (doc.location.pathname !== '/login') return;
  const link = doc.createElement('link');
  link.rel = 'preload';
  link.setAttribute('as', 'image');
  // A browser that does not take WebP skips the preload and fetches the PNG when drawn.
  link.setAttribute('type', 'image/webp');
  link.href = LOGO_WEBP_PATH;
  doc.head.append(link);
}
