/*
 * Checks the route table and the tab table as plain data, without drawing a screen. The tab bar's
 * paths and the tabs are written out as literals, so a change to either table has to be made here
 * too. The last test ties the tables together by looking up each tab's path among the routes.
 */
import { describe, expect, it } from 'vitest';
import { EARLY_HOME_PATHS } from '../gateway/earlyHome';
import { paths } from '../shell/navigation/paths';
import { matchRoute, routeFor } from '../shell/navigation/routeRecord';
import { personIcon } from '../shell/navigation/TabBar';
import { tabBarPaths } from '../shell/navigation/tabBarVisibility';
import { routeTable, tabTable } from './routes';

describe('the route table', () => {
  it('opens home on the paths the early home request is posted on', () => {
    // The gateway does not import the shell, so it keeps its own copy of the two paths.
    expect([...EARLY_HOME_PATHS]).toEqual([paths.root(), paths.home()]);
    expect(routeFor(routeTable, paths.root())?.redirect).toBe(paths.home());
  });

  it('shows the tab bar on these paths and no other', () => {
    // Both sides are sorted, so a route may move within the table; gaining or losing the tab bar
    // is what breaks this.
    expect([...tabBarPaths(routeTable)].sort()).toEqual(
      [
        '/home',
        '/exam',
        '/mine',
        '/subject',
        '/history',
        '/plan',
        '/challenge',
        '/result',
        '/review',
        '/message',
        '/mycorner',
        '/job',
        '/sort',
        '/protocal',
      ].sort(),
    );
  });

  it('has the four tabs, left to right, each opening a route that shows the tab bar', () => {
    // Order counts here, and a tab's key need not match its path: 'exam' opens '/challenge', not
    // '/exam'.
    expect(tabTable.map(({ tab, label, path }) => [tab, label, path])).toEqual([
      ['home2', '首页', '/home'],
      ['exam', '挑战', '/challenge'],
      ['subject', '课程', '/subject'],
      ['tab2', '我的', '/mine'],
    ]);
    expect(tabTable.at(-1)!.icon).toBe(personIcon);
    for (const { path } of tabTable) expect(matchRoute(routeTable, path)?.tabBar).toBe(true);
  });
});
