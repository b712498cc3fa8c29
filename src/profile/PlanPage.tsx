// The career plan: the career path as a tree or the needed skills as a doughnut, and below
// them the skills, each with the start of its assessment.
import { IonButton, IonCard, IonCardContent } from '../shell/ionic';
import type { ReactNode } from 'react';
import { MsgPlanData } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import type { CareerTreeNode, SkillItem } from '../gateway/records';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { TabStrip } from '../shell/widgets/TabStrip';
import { CareerTreeChart, SkillPieChart } from './charts/PlanCharts';
import './PlanPage.css';
import { paths } from '../shell/navigation/paths';

export type PlanTabType = 'treeList' | 'skillList';

/**
 * The order matters: TabStrip reports a position in this list, and the initial state pairs index 0
 * with treeList.
 */
export const planTabs: readonly { label: string; type: PlanTabType }[] = [
  { label: '拓扑图', type: 'treeList' },
  { label: '技能展示', type: 'skillList' },
];

/**
 * showType selects the chart and currentIndex the highlighted tab, so the two have to change
 * together.
 */
export interface PlanState extends FrameState {
  showType: PlanTabType;
  currentIndex: number;
  isLoaded: boolean;
  /**
   * May be null or undefined even after loading; it is handed to the tree chart as it is.
   */
  treeList?: CareerTreeNode | null;
  skillList: SkillItem[];
}

/**
 * One request brings both the tree and the skills, so changing tabs only changes which of them is
 * drawn.
 */
export class PlanPage extends NavPage<PlanState> {
  override state: PlanState = {
    title: '职业规划',
    showType: 'treeList',
    currentIndex: 0,
    isLoaded: false,
    treeList: undefined,
    skillList: [],
  };

  protected override firstLoad(): void {
    void this.getPlanData();
  }

  async getPlanData(): Promise<void> {
    const result = await httpService(MsgPlanData.request({}), this);
    // After a refusal isLoaded stays false, leaving the chart box and the skill list blank under
    // their heading.
    if (!result.ok || !result.data) return;
    // The data and isLoaded go in one patch, so a chart is first mounted with its data already in
    // place.
    this.patch({
      skillList: result.data.skillList,
      treeList: result.data.treeList,
      isLoaded: true,
    });
  }

  setDateType(type: PlanTabType, index: number): void {
    this.patch({ showType: type, currentIndex: index });
  }

  toExam(id: SkillItem['id']): void {
    // The skill's own id serves as the paper id, and type is 2 for each exam started from here.
    this.props.navigation.push(paths.exam({ paperId: id, type: 2 }));
  }

  getCurrentChart(): ReactNode {
    if (this.state.showType === 'skillList') {
      return <SkillPieChart key="skillList" list={this.state.skillList} />;
    }
    // Any type other than skillList gets the tree.
    return <CareerTreeChart key="treeList" list={this.state.treeList} />;
  }

  /**
   * The skill cards below the chart are shown on both tabs. Their keys join position and id, so
   * two skills with id 7 still differ, as 0-7 and 1-7. A skill scored 80 has "（80分）" after its
   * name.
   */
  override renderContent(): ReactNode {
    const { currentIndex, isLoaded, skillList } = this.state;
    return (
      <div className="plan-page">
        <TabStrip
          tabs={planTabs}
          current={currentIndex}
          onSelect={(tab, index) => this.setDateType(tab.type, index)}
          variant="quarters"
        />
        <div className="plan-chart">{isLoaded ? this.getCurrentChart() : null}</div>
        <div className="plan-heading">所需技能</div>
        {isLoaded
          ? skillList.map((skill, index) => (
              <IonCard className="plan-skill" key={`${index}-${String(skill.id)}`}>
                <IonCardContent className="plan-skill-body">
                  <div className="plan-skill-text">
                    <div className="plan-skill-title">
                      {skill.name + '（' + String(skill.scoreAvgl) + '分）'}
                    </div>
                    <div className="plan-skill-content">{skill.content}</div>
                  </div>
                  <IonButton
                    size="small"
                    color="primary"
                    className="plan-skill-start"
                    onClick={() => this.toExam(skill.id)}
                  >
                    技能测评
                  </IonButton>
                </IonCardContent>
              </IonCard>
            ))
          : null}
      </div>
    );
  }
}
