// The ordered route table: the first record whose pattern matches the path wins.
import { lazy } from 'react';
import { HomePage } from '../discovery/HomePage';
import { DetailsPage } from '../shell/DetailsPage';
import type { RouteRecord, ScreenComponent } from '../shell/routing';

/** Loads a screen's chunk on first use; the same loader serves prefetching. */
function screen(load: () => Promise<ScreenComponent>): {
  component: ScreenComponent;
  preload: () => void;
} {
  let pending: Promise<{ default: ScreenComponent }> | undefined;
  const loadOnce = () => (pending ??= load().then((component) => ({ default: component })));
  return { component: lazy(loadOnce), preload: () => void loadOnce() };
}

const mine = screen(() => import('../profile/MinePage').then((m) => m.MinePage));
const login = screen(() => import('../account/LoginPage').then((m) => m.LoginPage));
const exam = screen(() => import('../challenges/ExamPage').then((m) => m.ExamPage));
const result = screen(() => import('../challenges/ResultPage').then((m) => m.ResultPage));
const history = screen(() => import('../challenges/HistoryPage').then((m) => m.HistoryPage));
const challenge = screen(() => import('../challenges/ChallengePage').then((m) => m.ChallengePage));
const subject = screen(() => import('../discovery/SubjectPage').then((m) => m.SubjectPage));
const job = screen(() => import('../discovery/JobPage').then((m) => m.JobPage));
const reg = screen(() => import('../account/RegPage').then((m) => m.RegPage));
const mycorner = screen(() => import('../discovery/MyCornerPage').then((m) => m.MyCornerPage));
const sort = screen(() => import('../profile/SortPage').then((m) => m.SortPage));
const plan = screen(() => import('../profile/PlanPage').then((m) => m.PlanPage));
const message = screen(() => import('../profile/MessagePage').then((m) => m.MessagePage));
const protocol = screen(() => import('../account/ProtocolPage').then((m) => m.ProtocolPage));

export const routeTable: readonly RouteRecord[] = [
  { path: '/', exact: true, redirect: '/home' },
  { path: '/home', component: HomePage },
  { path: '/mine', component: mine.component, auth: true },
  { path: '/login', component: login.component },
  { path: '/exam', component: exam.component },
  { path: '/result', component: result.component },
  { path: '/404', component: HomePage },
  { path: '/details', plain: DetailsPage },
  { path: '/history', component: history.component },
  { path: '/challenge', component: challenge.component },
  { path: '/subject', component: subject.component },
  { path: '/job', component: job.component },
  { path: '/reg', component: reg.component },
  { path: '/mycorner', component: mycorner.component },
  { path: '/sort', component: sort.component },
  { path: '/plan', component: plan.component },
  { path: '/message', component: message.component },
  { path: '/protocal', component: protocol.component },
];

/** Fetches the chunks of the tab screens once the first screen is up, so a tab tap is quick. */
export function preloadTabScreens(): void {
  challenge.preload();
  subject.preload();
  mine.preload();
  login.preload();
}
