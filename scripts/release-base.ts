// A release build talks to its service over HTTPS (plain HTTP is allowed only on loopback), and
// its store pages are HTTPS addresses.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** The reason a service base is refused for a release build, or null when it is fine. */
export function releaseBaseProblem(base: string | undefined): string | null {
  if (base === undefined || base === '') return null; // the page's own origin
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return `VITE_SERVICE_BASE "${base}" is not an absolute address.`;
  }
  if (url.protocol === 'https:') return null;
  if (
    url.protocol === 'http:' &&
    (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'))
  ) {
    return null;
  }
  return `VITE_SERVICE_BASE "${base}" must use https:// for a release build (plain http is allowed only on loopback).`;
}

/** How to ask for a development build of the native projects instead. */
const DEVELOPMENT_SYNC = 'npm run native:sync -- --dev';

/**
 * The reason a service base is refused for the native projects, or null when it is fine. A
 * store build must name its service over https: inside the app its own origin is the app
 * itself, and a loopback address is the phone. A development build takes what a web build
 * takes.
 */
export function nativeBaseProblem(base: string | undefined, development: boolean): string | null {
  if (development) return releaseBaseProblem(base);
  if (base === undefined || base === '') {
    return `VITE_SERVICE_BASE is unset: a store build needs VITE_SERVICE_BASE=https://your-service.example (a development build: ${DEVELOPMENT_SYNC}).`;
  }
  let https = false;
  try {
    https = new URL(base).protocol === 'https:';
  } catch {
    // Refused below.
  }
  return https
    ? null
    : `VITE_SERVICE_BASE "${base}" must be an https:// address for a store build (plain http on loopback only in a development build: ${DEVELOPMENT_SYNC}).`;
}

/** The store page settings of the installed app's "升级", one per platform. */
export const STORE_PAGE_SETTINGS = ['VITE_STORE_PAGE_IOS', 'VITE_STORE_PAGE_ANDROID'] as const;

/** The reason a store page setting is refused for a release build, or null when it is fine. */
export function storePageProblem(name: string, page: string | undefined): string | null {
  if (page === undefined || page === '') return null; // the platform's default
  try {
    if (new URL(page).protocol === 'https:') return null;
  } catch {
    // Refused below.
  }
  return `${name} "${page}" must be an https:// address of the app's store page.`;
}
