// The shape of a route record and the rule by which the route table picks one for a path.
import type { ComponentType } from 'react';
import type { ScreenProps } from './NavPage';
import type { Navigation } from './navigation';

export type ScreenComponent = ComponentType<ScreenProps>;

export interface RouteRecord {
  /** The path pattern; every pattern but "/" also matches the paths below it. */
  path: string;
  exact?: boolean;
  component?: ScreenComponent;
  /** A redirect target, for records that draw no screen. */
  redirect?: string;
  /** A frame-less screen that reads nothing from its route. */
  plain?: ComponentType<{ navigation: Navigation }>;
  auth?: boolean;
  /** Whether the bottom tab bar shows on the route's own path (not on the paths below it). */
  tabBar?: boolean;
}

/** The first record whose pattern matches the path, if any. */
export function matchRoute(
  routes: readonly RouteRecord[],
  pathname: string,
): RouteRecord | undefined {
  return routes.find((route) =>
    route.exact
      ? pathname === route.path
      : pathname === route.path || pathname.startsWith(`${route.path}/`),
  );
}
