// A chart drawn by the lazily loaded engine into a box of its own. A widget builds its
// option from its props; `redrawOnUpdate` says whether it draws again before every later
// redraw or only once, when it is first shown.
import { Component, createRef, type ReactNode } from 'react';
import { whenOnline } from '../../shell/frame/connection';
import type { ChartOption } from './options';
import type { ECharts } from './chartEngine';
import { loadChartKind, type ChartKind, type ChartKindModule } from './chartKinds';

/**
 * Runs `task` once the frame that shows the latest commit is on screen (the frame after it has
 * begun); returns the way to call it off. The screen's texts are then shown before the engine
 * is fetched and drawn.
 */
function afterNextPaint(task: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(task);
  });
  return () => cancelAnimationFrame(frame);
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
  /** The kind of chart drawn: the engine is fetched with that kind's parts only. */
  protected abstract readonly kind: ChartKind;

  protected abstract buildOption(): ChartOption;

  /** Called after each option handed to the engine, with the chart that draws it. */
  protected afterDraw(_chart: ECharts): void {}

  override componentDidMount(): void {
    this.gone = false;
    // A widget mounted again before the engine arrived (React's development double mount)
    // draws once, for its latest mounting.
    const mounting = ++this.mountings;
    this.firstOption = this.buildOption();
    this.stopWaiting?.();
    this.stopWaiting = afterNextPaint(() => {
      this.stopWaiting = null;
      this.attach(mounting);
    });
  }

  /** Draws once the engine is here; a chart shown while offline is drawn when it comes back. */
  private attach(mounting: number): void {
    loadChartKind(this.kind)
      .then((engine) => {
        if (this.gone || mounting !== this.mountings) return;
        // The engine's code has just run, in the task that brought it: the chart is drawn in
        // a task of its own, so that neither holds the page up for long.
        const timer = setTimeout(() => {
          this.stopWaiting = null;
          this.show(engine, mounting);
        }, 0);
        this.stopWaiting = () => clearTimeout(timer);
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

  private show({ createChart }: ChartKindModule, mounting: number): void {
    const element = this.box.current;
    if (this.gone || mounting !== this.mountings || !element || this.chart) return;
    this.chart = createChart(element);
    this.draw(this.redrawOnUpdate ? this.buildOption() : this.firstOption!);
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver(() => this.chart?.resize());
      this.observer.observe(element);
    }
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
