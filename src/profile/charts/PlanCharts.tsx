// The career plan's charts: the career path as a tree and the needed skills as a doughnut.
import { createRef, type ReactNode } from 'react';
import type { ECharts } from './chartEngine';
import type { CareerTreeNode, SkillItem } from '../../gateway/records';
import { CUR_JOB_NAME_KEY, readStored } from '../../gateway/store';
import { ChartWidget } from './ChartWidget';
import { careerTreeOption, skillPieOption, type ChartOption } from './options';
import { drawnTreeBoxes, openingScrollLeft } from './treeView';
import './charts.css';

export interface CareerTreeProps {
  list: CareerTreeNode | null | undefined;
}

/** Drawn again before every redraw while shown, so it always matches its data. */
export class CareerTreeChart extends ChartWidget<CareerTreeProps> {
  protected readonly className = 'plan-tree-chart';
  protected readonly label = '职业拓扑图';
  protected readonly kind = 'tree';
  protected override readonly redrawOnUpdate = true;

  renderTree(): ChartOption {
    return careerTreeOption(this.props.list);
  }

  protected buildOption(): ChartOption {
    return this.renderTree();
  }

  private readonly frame = createRef<HTMLDivElement>();
  private readonly scroller = createRef<HTMLDivElement>();
  private readonly thumb = createRef<HTMLDivElement>();
  /** The user has moved the view: it is no longer placed for them. */
  private moved = false;
  private watched: ECharts | null = null;

  protected override afterDraw(chart: ECharts): void {
    if (this.watched !== chart) {
      this.watched = chart;
      // The layout changes when the box gets its final size: place the view again then.
      chart.on('finished', () => this.placeOpening(chart));
    }
    this.placeOpening(chart);
  }

  override componentWillUnmount(): void {
    this.watched = null;
    super.componentWillUnmount();
  }

  private placeOpening(chart: ECharts): void {
    const element = this.scroller.current;
    if (!element || this.moved || this.watched !== chart) return;
    const boxes = drawnTreeBoxes(chart);
    element.scrollLeft = openingScrollLeft(boxes, element.clientWidth, element.scrollWidth);
    this.showPosition();
  }

  private userMoves = (): void => {
    this.moved = true;
  };

  /** Fades the edges beyond which the drawing goes on, and moves the position bar. */
  private showPosition = (): void => {
    const element = this.scroller.current;
    const frame = this.frame.current;
    if (!element || !frame) return;
    const hidden = element.scrollWidth - element.clientWidth;
    frame.classList.toggle('plan-tree-more-left', element.scrollLeft > 1);
    frame.classList.toggle('plan-tree-more-right', element.scrollLeft < hidden - 1);
    const thumb = this.thumb.current;
    if (thumb && element.scrollWidth > 0) {
      thumb.style.width = `${(100 * element.clientWidth) / element.scrollWidth}%`;
      thumb.style.left = `${(100 * element.scrollLeft) / element.scrollWidth}%`;
    }
  };

  // The tree is twice as wide as the screen; its box scrolls sideways, and says so by the
  // fades at its edges and the position bar under it.
  override render(): ReactNode {
    return (
      <div className="plan-tree plan-tree-more-right" ref={this.frame}>
        {/* Focusable, so that the wide drawing can be scrolled from the keyboard too. */}
        <div
          className="plan-tree-scroll"
          ref={this.scroller}
          role="region"
          aria-label="职业拓扑图，可左右滚动"
          tabIndex={0}
          onScroll={this.showPosition}
          onPointerDown={this.userMoves}
          onTouchStart={this.userMoves}
          onWheel={this.userMoves}
          onKeyDown={this.userMoves}
        >
          {super.render()}
        </div>
        <div className="plan-tree-track" aria-hidden="true">
          <div className="plan-tree-thumb" ref={this.thumb} />
        </div>
      </div>
    );
  }
}

export interface SkillPieProps {
  list: readonly SkillItem[];
}

/** Drawn once; the centre text is the current career as stored at that moment. */
export class SkillPieChart extends ChartWidget<SkillPieProps> {
  protected readonly className = 'plan-pie-chart';
  protected readonly label = '技能展示';
  protected readonly kind = 'pie';

  renderChart(): ChartOption {
    return skillPieOption(this.props.list, readStored(CUR_JOB_NAME_KEY));
  }

  protected buildOption(): ChartOption {
    return this.renderChart();
  }
}
