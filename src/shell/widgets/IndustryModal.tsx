// The career chooser: a dialog over the industry tree in which the user picks a current
// career (a second- or third-level node), saved on the service. Hosted by the registration
// screen (required, no way out) and by the mine screen (with "取消").
import { IonIcon } from '../ionic';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { Component, type ReactNode } from 'react';
import { MsgChooseIndustry, MsgIndustries } from '../../gateway/catalogue';
import { httpService, type ServiceOwner } from '../../gateway/httpService';
import type { IndustryNode } from '../../gateway/records';
import { FirstLoad } from '../frame/connection';
import { ScreenDialog } from '../overlays/ScreenDialog';
import './IndustryModal.css';

export const INDUSTRY_MODAL_TITLE = '选择/修改职业';
export const CANCEL_TEXT = '取消';
export const EXPAND_LABEL = '展开';
export const COLLAPSE_LABEL = '收起';

export interface IndustryModalProps {
  /** The chooser is open. */
  showModal: boolean;
  /** Called after a pick was saved, and by "取消". */
  callback: () => void;
  /** Hides "取消": the user must pick. */
  isRequire?: boolean;
}

export interface IndustryModalState {
  industries: IndustryNode[];
  /** Position of the selected top-level node. */
  currentIndex: number;
  /** Expand flags by position in the second-level column; never cleared. */
  flagArray: boolean[];
}

export class IndustryModal
  extends Component<IndustryModalProps, IndustryModalState>
  implements ServiceOwner
{
  override state: IndustryModalState = { industries: [], currentIndex: 0, flagArray: [] };

  // The chooser draws neither a loading overlay nor a toast.
  setFrameSignals(): void {}

  private readonly firstLoad = new FirstLoad(() => void this.getIndustries());

  override componentDidMount(): void {
    this.firstLoad.mount();
  }

  override componentWillUnmount(): void {
    this.firstLoad.unmount();
  }

  callStarted(): ((reached: boolean) => void) | undefined {
    return this.firstLoad.callStarted();
  }

  async getIndustries(): Promise<void> {
    const result = await httpService(MsgIndustries.request({}), this);
    if (result.ok && result.data) this.setState({ industries: result.data.industries });
  }

  setCurrentType(_node: IndustryNode, index: number): void {
    this.setState({ currentIndex: index });
  }

  toggleChildren(index: number): void {
    this.setState(({ flagArray }) => {
      const next = flagArray.slice();
      next[index] = !next[index];
      return { flagArray: next };
    });
  }

  async chooseIndustry(node: IndustryNode): Promise<void> {
    const result = await httpService(MsgChooseIndustry.request({ industryId: node.id }), this);
    if (result.ok) this.props.callback();
  }

  private renderLeft(): ReactNode {
    const { industries, currentIndex } = this.state;
    return (
      <ul className="tree-left" aria-label="行业">
        {industries.map((node, index) => (
          <li key={`${index}-${String(node.id)}`}>
            <button
              type="button"
              className={
                index === currentIndex ? 'tree-left-item tree-left-selected' : 'tree-left-item'
              }
              aria-current={index === currentIndex ? 'true' : undefined}
              onClick={() => this.setCurrentType(node, index)}
            >
              {node.name}
            </button>
          </li>
        ))}
      </ul>
    );
  }

  private renderBlock(child: IndustryNode, index: number): ReactNode {
    const hasChildren = child.children.length > 0;
    const expanded = hasChildren && this.state.flagArray[index] === true;
    return (
      <div className="tree-right-block" key={`${index}-${String(child.id)}`}>
        <div className="tree-right-row">
          <button
            type="button"
            className="tree-right-name"
            onClick={() => void this.chooseIndustry(child)}
          >
            {child.name}
          </button>
          {hasChildren ? (
            <button
              type="button"
              className="tree-right-toggle"
              aria-label={`${expanded ? COLLAPSE_LABEL : EXPAND_LABEL}${child.name}`}
              aria-expanded={expanded}
              onClick={() => this.toggleChildren(index)}
            >
              <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
            </button>
          ) : null}
        </div>
        {expanded
          ? child.children.map((leaf, leafIndex) => (
              <button
                type="button"
                key={`${leafIndex}-${String(leaf.id)}`}
                className="tree-right-leaf"
                onClick={() => void this.chooseIndustry(leaf)}
              >
                {leaf.name}
              </button>
            ))
          : null}
      </div>
    );
  }

  override render(): ReactNode {
    const { showModal, isRequire, callback } = this.props;
    const selected = this.state.industries[this.state.currentIndex];
    return (
      // Only the host closes the chooser: no backdrop tap or Escape. The device's back button
      // does what "取消" does, and nothing where the pick is required.
      <ScreenDialog
        open={showModal}
        className="industry-modal"
        title={INDUSTRY_MODAL_TITLE}
        close={isRequire ? null : { text: CANCEL_TEXT, onClose: () => callback() }}
      >
        <div className="tree-container">
          {this.renderLeft()}
          <div className="tree-right">
            {(selected?.children ?? []).map((child, index) => this.renderBlock(child, index))}
          </div>
        </div>
      </ScreenDialog>
    );
  }
}
