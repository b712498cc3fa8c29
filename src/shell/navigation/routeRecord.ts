// The shape of a route record and the rule by which the route table picks one for a path.
import type { ComponentType } from 'react';
import type { Navigation } from './screenNavigation';
import { paths } from './paths';

/** What the route hands every screen when it creates it. */
export interface ScreenProps {
  /** The route's query values, decoded. */
  query: Readonly<Record<string, string>>;
  /** The record attached to the navigation, if any. */
  record?: unknown;
  navigation: Navigation;
}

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
  /** The header title shown while the screen's code is on its way, from the route's query. */
  loadingTitle?: (query: Readonly<Record<string, string>>) => string;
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

/** Where a path that no record matches leads: the home screen, as the address "/404" shows it. */
export const NOT_FOUND_PATH = paths.notFound();

/** The record that draws the path: its match, else the one for addresses that match none. */
export function routeFor(
  routes: readonly RouteRecord[],
  pathname: string,
): RouteRecord | undefined {
  return matchRoute(routes, pathname) ?? matchRoute(routes, NOT_FOUND_PATH);
}
