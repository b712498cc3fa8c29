// The ordered route table: the first record whose pattern matches the path wins; and beside it
// the tabs of the tab bar.
import { challengeTabIndex } from '../challenges/lists';
import { HomePage } from '../discovery/HomePage';
import { kindAt } from '../gateway/paperKinds';
import { postAhead } from '../gateway/postedAhead';
import { scoreChartsRequest, userInfoRequest } from '../profile/mineRequests';
import { preloadChartKind, type ChartKind } from '../profile/charts/chartKinds';
import { DetailsPage } from '../shell/DetailsPage';
import { lazyScreen } from '../shell/frame/lazyScreen';
import { prefetchListedFiles, whenIdle } from '../shell/device/idlePrefetch';
import { queryNumber } from '../shell/navigation/routeQuery';
import type { RouteRecord } from '../shell/navigation/routeRecord';
import { paths } from '../shell/navigation/paths';

/** The path the page was opened at: its screen is drawn before any step in the app. */
const openedAt = globalThis.location?.pathname;

/**
 * Opened by a step in the app, a chart screen's first chart kind (and the engine) is fetched
 * beside the screen's own chunk, while the screen before it still shows: the screen would ask
 * for it only once drawn. Opened as the page's first screen, its code and texts have the
 * connection first, and its charts fetch the engine once those are drawn. A failure here is
 * the screen's charts' to retry.
 */
function withChartKind<T>(path: string, kind: ChartKind, load: () => Promise<T>): () => Promise<T> {
  return () => {
    if (openedAt !== path) preloadChartKind(kind);
    return load();
  };
}

// Each screen's chunk loads on first use (and again after a failed load).
// The mine screen's first requests leave with the tap too, and the screen takes their replies
// once it runs.
const mine = lazyScreen(
  withChartKind('/mine', 'line', () => {
    postAhead([userInfoRequest(), scoreChartsRequest()]);
    return import('../profile/MinePage').then((m) => m.MinePage);
  }),
);
const login = lazyScreen(() => import('../account/LoginPage').then((m) => m.LoginPage));
const exam = lazyScreen(() => import('../challenges/ExamPage').then((m) => m.ExamPage));
const result = lazyScreen(() => import('../challenges/ResultPage').then((m) => m.ResultPage));
const review = lazyScreen(() => import('../challenges/ReviewPage').then((m) => m.ReviewPage));
const history = lazyScreen(() => import('../challenges/HistoryPage').then((m) => m.HistoryPage));
const challenge = lazyScreen(() =>
  import('../challenges/ChallengePage').then((m) => m.ChallengePage),
);
const subject = lazyScreen(() => import('../discovery/SubjectPage').then((m) => m.SubjectPage));
const job = lazyScreen(() => import('../discovery/JobPage').then((m) => m.JobPage));
const reg = lazyScreen(() => import('../account/RegPage').then((m) => m.RegPage));
const mycorner = lazyScreen(() => import('../discovery/MyCornerPage').then((m) => m.MyCornerPage));
const sort = lazyScreen(() => import('../profile/SortPage').then((m) => m.SortPage));
const plan = lazyScreen(
  withChartKind('/plan', 'tree', () => import('../profile/PlanPage').then((m) => m.PlanPage)),
);
const message = lazyScreen(() => import('../profile/MessagePage').then((m) => m.MessagePage));
const protocol = lazyScreen(() => import('../account/ProtocolPage').then((m) => m.ProtocolPage));

/** A loading title that the query does not change; each is the screen's own title. */
const titled = (title: string) => () => title;

// The agreement screen's "/protocal" is the protocol's spelling (see paths.ts).
export const routeTable: readonly RouteRecord[] = [
  { path: paths.root.pattern, exact: true, redirect: paths.home() },
  { path: paths.home.pattern, component: HomePage, tabBar: true },
  {
    path: paths.mine.pattern,
    component: mine.component,
    auth: true,
    tabBar: true,
    loadingTitle: titled('我的'),
  },
  { path: paths.login.pattern, component: login.component, loadingTitle: titled('登录') },
  {
    path: paths.exam.pattern,
    component: exam.component,
    tabBar: true,
    loadingTitle: titled('挑战'),
  },
  {
    path: paths.result.pattern,
    component: result.component,
    tabBar: true,
    loadingTitle: titled('测评结果'),
  },
  {
    path: paths.review.pattern,
    component: review.component,
    tabBar: true,
    loadingTitle: titled('答题详情'),
  },
  { path: paths.notFound.pattern, component: HomePage },
  { path: paths.details.pattern, plain: DetailsPage },
  {
    path: paths.history.pattern,
    component: history.component,
    tabBar: true,
    loadingTitle: titled('挑战记录'),
  },
  {
    path: paths.challenge.pattern,
    component: challenge.component,
    tabBar: true,
    loadingTitle: ({ type }) => kindAt(challengeTabIndex(type)).label,
  },
  {
    path: paths.subject.pattern,
    component: subject.component,
    tabBar: true,
    loadingTitle: titled('课程'),
  },
  { path: paths.job.pattern, component: job.component, tabBar: true, loadingTitle: titled('职业') },
  {
    path: paths.reg.pattern,
    component: reg.component,
    loadingTitle: ({ type }) => (queryNumber(type) === 1 ? '找回密码' : '注册'),
  },
  {
    path: paths.mycorner.pattern,
    component: mycorner.component,
    tabBar: true,
    loadingTitle: titled('我的关注'),
  },
  {
    path: paths.sort.pattern,
    component: sort.component,
    tabBar: true,
    loadingTitle: titled('天梯排名'),
  },
  {
    path: paths.plan.pattern,
    component: plan.component,
    tabBar: true,
    loadingTitle: titled('职业规划'),
  },
  {
    path: paths.message.pattern,
    component: message.component,
    tabBar: true,
    loadingTitle: titled('消息列表'),
  },
  {
    path: paths.protocol.pattern,
    component: protocol.component,
    tabBar: true,
    loadingTitle: ({ type }) => (queryNumber(type) === 0 ? '用户使用协议' : '隐私协议'),
  },
];

export { tabTable } from './tabs';

/**
 * Fetches the files of the tab screens and the chart engine into the browser cache once the
 * first screen is up and the main thread is idle, so that a tab tap is quick; they run only
 * when a tab is opened (the build lists them: see vite.config.ts).
 */
export function prefetchTabScreens(): () => void {
  return whenIdle(() => prefetchListedFiles());
}
