// The mine screen's score charts, one per kind of paper.
import type { RadarAxis, ScoreItem } from '../../gateway/records';
import { ChartWidget } from './ChartWidget';
import {
  careerLineOption,
  characterRadarOption,
  skillBarOption,
  type ChartOption,
} from './options';
import './charts.css';

export interface ScoreListProps {
  list: readonly ScoreItem[];
}

/** Career scores; follows a list that changes while it is shown. */
export class CareerLineChart extends ChartWidget<ScoreListProps> {
  protected readonly className = 'score-chart';
  protected readonly label = '职业挑战成绩';
  protected readonly kind = 'line';
  protected override readonly redrawOnUpdate = true;

  renderLine(): ChartOption {
    return careerLineOption(this.props.list);
  }

  protected buildOption(): ChartOption {
    return this.renderLine();
  }
}

/** Skill scores against a full bar of 100; drawn once, with the data of its first showing. */
export class SkillBarChart extends ChartWidget<ScoreListProps> {
  protected readonly className = 'score-chart';
  protected readonly label = '技能挑战成绩';
  protected readonly kind = 'bar';

  renderColumn(): ChartOption {
    return skillBarOption(this.props.list);
  }

  protected buildOption(): ChartOption {
    return this.renderColumn();
  }
}

export interface RadarProps {
  characterName: readonly RadarAxis[];
  passScore: readonly number[];
}

/** The character test; drawn once, with the data of its first showing. */
export class CharacterRadarChart extends ChartWidget<RadarProps> {
  protected readonly className = 'score-chart';
  protected readonly label = '性格测试结果';
  protected readonly kind = 'radar';

  renderAxois(): ChartOption {
    return characterRadarOption(this.props.characterName, this.props.passScore);
  }

  protected buildOption(): ChartOption {
    return this.renderAxois();
  }
}
