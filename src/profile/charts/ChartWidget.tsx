// A chart drawn by the lazily loaded engine into a box of its own. A widget builds its
// option from its props; `redrawOnUpdate` says whether it draws again before every later
// redraw or only once, when it is first shown.
import { Component, createRef, type ReactNode } from 'react';
import { retryingLoad, whenOnline } from '../../shell/frame/connection';
import type { ChartOption } from './options';
import type { ECharts } from './chartEngine';

/** The engine's two builds: the score charts', and the career plan's on top of it. */
export type EngineKind = 'score' | 'plan';

// A failed fetch of the engine (offline) is forgotten: the next chart fetches it again.
const engines: Record<
  EngineKind,
  () => Promise<{ createChart: (element: HTMLElement) => ECharts }>
> = {
  score: retryingLoad(() => import('./chartEngine')),
  plan: retryingLoad(() => import('./planChartEngine')),
};

/** Starts fetching the engine ahead of the first chart, e.g. while a screen's data loads. */
export function preloadChartEngine(kind: EngineKind = 'score'): void {
  engines[kind]().catch(() => undefined);
}

export abstract class ChartWidget<P> extends Component<P> {
  protected readonly box = createRef<HTMLDivElement>();
  private chart: ECharts | null = null;
  private observer: ResizeObserver | null = null;
  private gone = false;
  private mountings = 0;
  private stopWaiting: (() => void) | null = null;
  /** The option of the first showing, for widgets that draw only once. */
  private firstOption: ChartOption | null = null;

  /** The box's class; its size comes from the screen's styles. */
  protected abstract readonly className: string;
  protected abstract readonly label: string;
  protected readonly redrawOnUpdate: boolean = false;
  /** The engine build that has this widget's chart kind. */
  protected readonly engine: EngineKind = 'score';

  protected abstract buildOption(): ChartOption;

  /** Called after each option handed to the engine, with the chart that draws it. */
  protected afterDraw(_chart: ECharts): void {}

  override componentDidMount(): void {
    this.gone = false;
    // A widget mounted again before the engine arrived (React's development double mount)
    // draws once, for its latest mounting.
    const mounting = ++this.mountings;
    this.firstOption = this.buildOption();
    this.attach(mounting);
  }

  /** Draws once the engine is here; a chart shown while offline is drawn when it comes back. */
  private attach(mounting: number): void {
    engines[this.engine]()
      .then(({ createChart }) => {
        const element = this.box.current;
        if (this.gone || mounting !== this.mountings || !element || this.chart) return;
        this.chart = createChart(element);
        this.draw(this.redrawOnUpdate ? this.buildOption() : this.firstOption!);
        if (typeof ResizeObserver !== 'undefined') {
          this.observer = new ResizeObserver(() => this.chart?.resize());
          this.observer.observe(element);
        }
      })
      .catch((error: unknown) => {
        console.warn('chart engine failed to load', error);
        if (this.gone || mounting !== this.mountings) return;
        this.stopWaiting?.();
        this.stopWaiting = whenOnline(() => {
          this.stopWaiting = null;
          this.attach(mounting);
        });
      });
  }

  override componentDidUpdate(): void {
    if (this.redrawOnUpdate && this.chart) this.draw(this.buildOption());
  }

  override componentWillUnmount(): void {
    this.gone = true;
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.observer?.disconnect();
    this.observer = null;
    this.chart?.dispose();
    this.chart = null;
    this.drawn = '';
  }

  /** The option last handed to the engine, as text. */
  private drawn = '';

  // A redraw with the same option would only replay the entry animation: it is skipped.
  private draw(option: ChartOption): void {
    const text = JSON.stringify(option);
    if (!this.chart || text === this.drawn) return;
    this.drawn = text;
    this.chart.setOption(option, { notMerge: true });
    this.afterDraw(this.chart);
  }

  override render(): ReactNode {
    return <div ref={this.box} className={this.className} role="img" aria-label={this.label} />;
  }
}
