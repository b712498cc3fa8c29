// The chart kinds the screens draw, each fetched on first use with the engine's core: a screen
// fetches the kinds it draws and no others.
import { retryingLoad } from '../../shell/frame/connection';
import type { ECharts } from './chartEngine';

export type ChartKind = 'line' | 'bar' | 'radar' | 'tree' | 'pie';

export interface ChartKindModule {
  createChart: (element: HTMLElement) => ECharts;
}

// A failed fetch (offline) is forgotten: the next chart of the kind fetches it again.
const kinds: Record<ChartKind, () => Promise<ChartKindModule>> = {
  line: retryingLoad(() => import('./kinds/line')),
  bar: retryingLoad(() => import('./kinds/bar')),
  radar: retryingLoad(() => import('./kinds/radar')),
  tree: retryingLoad(() => import('./kinds/tree')),
  pie: retryingLoad(() => import('./kinds/pie')),
};

/** The engine with `kind` registered. */
export function loadChartKind(kind: ChartKind): Promise<ChartKindModule> {
  return kinds[kind]();
}

/** Starts fetching a kind ahead of its first chart, e.g. while a screen's data loads. */
export function preloadChartKind(kind: ChartKind): void {
  loadChartKind(kind).catch(() => undefined);
}
