// Shows the bottom tab bar on the paths of the routes that show it and hides it on the others,
// 100 ms after the last location report.
import type { RouteRecord } from './routeRecord';

// The bar's id is fixed by the protocol (docs/architecture.md, "Names the protocol fixes").
export const TAB_BAR_ID = 'myTabBar';
export const TAB_BAR_DEBOUNCE_MS = 100;
export const TAB_BAR_TRANSITION = 'visibility 500ms, opacity 500ms, margin-bottom 200ms';

/** The paths on which the tab bar is visible, compared exactly with the path (not the query). */
export function tabBarPaths(routes: readonly RouteRecord[]): ReadonlySet<string> {
  return new Set(routes.filter((route) => route.tabBar).map((route) => route.path));
}

export function showTabBar(bar: HTMLElement): void {
  bar.style.transition = TAB_BAR_TRANSITION;
  bar.style.visibility = 'visible';
  bar.style.opacity = '1';
  bar.style.marginBottom = '0';
}

export function hideTabBar(bar: HTMLElement): void {
  bar.style.transition = TAB_BAR_TRANSITION;
  bar.style.visibility = 'hidden';
  bar.style.opacity = '0';
  bar.style.marginBottom = '-60px';
}

function applyTabBarVisibility(pathname: string, paths: ReadonlySet<string>): void {
  const bar = document.getElementById(TAB_BAR_ID);
  if (!bar) return;
  if (paths.has(pathname)) showTabBar(bar);
  else hideTabBar(bar);
}

let pending: ReturnType<typeof setTimeout> | undefined;

/**
 * Trailing debounce: only the last location reported decides, 100 ms after it, whether the bar
 * shows (on `paths`). Returns the way to drop the pending decision, for a reporter that goes
 * away before it is due.
 */
export function syncTabBar(location: { pathname: string }, paths: ReadonlySet<string>): () => void {
  if (pending !== undefined) clearTimeout(pending);
  const { pathname } = location;
  const timer = setTimeout(() => {
    pending = undefined;
    applyTabBarVisibility(pathname, paths);
  }, TAB_BAR_DEBOUNCE_MS);
  pending = timer;
  return () => {
    clearTimeout(timer);
    if (pending === timer) pending = undefined;
  };
}
