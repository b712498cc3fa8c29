// The career plan's charts: the career path as a tree and the needed skills as a doughnut.
import { createRef, type ReactNode } from 'react';
import type { CareerTreeNode, SkillItem } from '../../gateway/records';
import { CUR_JOB_NAME_KEY, readStored } from '../../gateway/store';
import { ChartWidget } from './ChartWidget';
import { careerTreeOption, skillPieOption, type ChartOption } from './options';
import './charts.css';

export interface CareerTreeProps {
  list: CareerTreeNode | null | undefined;
}

/** Drawn again before every redraw while shown, so it always matches its data. */
export class CareerTreeChart extends ChartWidget<CareerTreeProps> {
  protected readonly className = 'plan-tree-chart';
  protected readonly label = '职业拓扑图';
  protected override readonly redrawOnUpdate = true;

  renderTree(): ChartOption {
    return careerTreeOption(this.props.list);
  }

  protected buildOption(): ChartOption {
    return this.renderTree();
  }

  private readonly scroller = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    super.componentDidMount();
    // The root sits in the middle of the wide drawing: start the view there.
    const element = this.scroller.current;
    if (element) element.scrollLeft = (element.scrollWidth - element.clientWidth) / 2;
  }

  // The tree is twice as wide as the screen; its box scrolls sideways.
  override render(): ReactNode {
    return (
      <div className="plan-tree-scroll" ref={this.scroller}>
        {super.render()}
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

  renderChart(): ChartOption {
    return skillPieOption(this.props.list, readStored(CUR_JOB_NAME_KEY));
  }

  protected buildOption(): ChartOption {
    return this.renderChart();
  }
}
