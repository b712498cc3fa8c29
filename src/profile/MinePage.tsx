// The profile screen: who is logged in, three figures, score charts by kind of paper, and
// the menu (follows, history, career change, update check, account deletion, logout).
import { IonIcon, IonItem, IonLabel, IonList } from '../shell/ionic';
import type { ReactNode } from 'react';
import { MsgCheckUpdate } from '../gateway/catalogue';
import { httpService } from '../gateway/httpService';
import { paperKinds, type PaperHistoryKey } from '../gateway/paperKinds';
import type { RadarAxis, ScoreItem, UpdateInfo, UserInfo } from '../gateway/records';
import { clearLogin, CUR_JOB_NAME_KEY, writeStored } from '../gateway/store';
import { isIos, isNative, openExternal } from '../shell/device/nativeShell';
import { NavPage, type FrameState } from '../shell/frame/NavPage';
import { currentVersion } from '../shell/version';
import { personIcon } from '../shell/navigation/TabBar';
import { IndustryModal } from '../shell/widgets/IndustryModal';
import { TabStrip } from '../shell/widgets/TabStrip';
import { CareerLineChart, CharacterRadarChart, SkillBarChart } from './charts/ScoreCharts';
import { radarIsEmpty } from './charts/options';
import { DeleteAccountItem } from './DeleteAccountItem';
import { scoreChartsRequest, userInfoRequest } from './mineRequests';
import { UpdateAlert } from './UpdateAlert';
import { upgradeAddress } from './upgradeAddress';
import './MinePage.css';
import { paths } from '../shell/navigation/paths';

export interface MineState extends FrameState {
  /**
   * cPUser is required even while the rest is partial, so the head can be drawn from the initial
   * empty object before any reply.
   */
  userInfo: Omit<Partial<UserInfo>, 'cPUser'> & { cPUser: { account?: string } };
  /**
   * Set by the first successful chart reply and not set back here, so a later failed reload leaves
   * the earlier charts on screen.
   */
  isLoaded: boolean;
  testPapersZ: ScoreItem[];
  testPapersJ: ScoreItem[];
  testPapersX: ScoreItem[];
  characterName?: RadarAxis[];
  passScore?: number[];
  /**
   * chartType picks the chart and currentIndex the highlighted tab. They describe one choice, so
   * change them together; index 0 goes with testPapersZ.
   */
  chartType: PaperHistoryKey;
  currentIndex: number;
  showModal: boolean;
  updateVersion: Partial<UpdateInfo>;
  showUpdateVersion: boolean;
}

/**
 * Two independent requests fill the state, one for the head and one for the charts, and
 * renderContent draws whatever has arrived. The screen passes itself to httpService as the owner
 * of each request.
 */
export class MinePage extends NavPage<MineState> {
  override state: MineState = {
    title: '我的',
    userInfo: { cPUser: {} },
    isLoaded: false,
    testPapersZ: [],
    testPapersJ: [],
    testPapersX: [],
    characterName: undefined,
    passScore: undefined,
    chartType: 'testPapersZ',
    currentIndex: 0,
    showModal: false,
    updateVersion: {},
    showUpdateVersion: false,
  };

  protected override firstLoad(): void {
    // Neither request waits for the other, so a refused one does not keep the other's part of the
    // screen from filling.
    void this.getUserInfo();
    void this.getChartData();
  }

  async getUserInfo(): Promise<void> {
    const result = await httpService(userInfoRequest(), this);
    // A refused or empty reply leaves both the stored career and the shown user as they were.
    if (!result.ok || !result.data) return;
    const userInfo = result.data;
    // Stored on each successful load, even when the reply names no career: the key then reads ''
    // instead of keeping an outdated name. The plan's doughnut takes its title from this key.
    writeStored(CUR_JOB_NAME_KEY, userInfo.curJobName);
    this.patch({ userInfo });
  }

  async getChartData(): Promise<void> {
    const result = await httpService(scoreChartsRequest(), this);
    if (!result.ok || !result.data) return;
    const { testPapersX, testPapersJ, testPapersZ, characterName, passScore } = result.data;
    // A list the reply leaves out lands in the state as undefined, whatever its type says, which
    // is why the chart methods fall back to empty lists.
    this.patch({ testPapersX, testPapersJ, testPapersZ, characterName, passScore, isLoaded: true });
  }

  /**
   * Needs no request: one reply brought the scores of all three kinds.
   */
  setDateType(chartType: PaperHistoryKey, index: number): void {
    this.patch({ chartType, currentIndex: index });
  }

  /**
   * An arrow field, because it is handed to IndustryModal as a bare function and must keep its
   * this. It runs when the chooser is cancelled too, not just after a change of career.
   */
  modalCallback = (): void => {
    // The tab goes back to the first at once, while isLoaded stays true, so the old career chart
    // remains visible until new data arrives.
    this.patch({ showModal: false, currentIndex: 0, chartType: 'testPapersZ' });
    void this.getUserInfo();
    void this.getChartData();
  };

  async checkUpdate(): Promise<void> {
    const result = await httpService(
      MsgCheckUpdate.request({ appVersion: currentVersion, type: isIos() ? 2 : 1 }),
      this,
    );
    // A reply without an update ends here, and the alert stays closed.
    if (!result.ok || !result.data?.update) return;
    this.patch({ updateVersion: result.data.update, showUpdateVersion: true });
  }

  logOut(): void {
    // The reload waits until clearLogin has finished, so the app does not start again with the old
    // token still stored. Account deletion ends through this method as well.
    void clearLogin().then(() => this.props.navigation.reloadAt(paths.login()));
  }

  private closeUpdate = (): void => {
    // Only the flag changes; the update's details stay in the state until another check replaces
    // them.
    this.patch({ showUpdateVersion: false });
  };

  private upgrade = (): void => {
    const device = { native: isNative(), ios: isIos() };
    // The address depends on the device as well as on the reply, and a missing wgtUrl is passed on
    // as ''.
    const address = upgradeAddress(this.state.updateVersion.wgtUrl ?? '', device);
    // openExternal reports whether it accepted the address. The alert closes either way, so a
    // refused address leaves only this warning.
    if (!openExternal(address)) console.warn('update address is not http(s); not opened');
    this.closeUpdate();
  };

  renderIcon(headImg: string | undefined): ReactNode {
    // An empty headImg falls through to the default icon just as a missing one does.
    if (headImg) return <img className="mine-avatar-img" src={headImg} alt="头像" />;
    return <IonIcon className="mine-avatar-icon" icon={personIcon} aria-label="默认头像" />;
  }

  renderChart(): ReactNode {
    const { chartType } = this.state;
    switch (chartType) {
      case 'testPapersJ':
        // This chart keeps the list of its first showing, so new scores reach it only through a
        // fresh mount. modalCallback provides for that by leaving this tab before it reloads.
        return <SkillBarChart key={chartType} list={this.state.testPapersJ ?? []} />;
      case 'testPapersX':
        return (
          <CharacterRadarChart
            key={chartType}
            characterName={this.state.characterName ?? []}
            passScore={this.state.passScore ?? []}
          />
        );
      default:
        return <CareerLineChart key={chartType} list={this.state.testPapersZ ?? []} />;
    }
  }

  /** The shown chart has no scores to draw. */
  chartIsEmpty(): boolean {
    // The cases must stay in step with renderChart, or the empty notice would describe a chart
    // other than the one drawn.
    switch (this.state.chartType) {
      case 'testPapersJ':
        return (this.state.testPapersJ ?? []).length === 0;
      case 'testPapersX':
        // The axes count as well as the scores: three scores without any axis names are still
        // reported as empty.
        return radarIsEmpty(this.state.characterName ?? [], this.state.passScore ?? []);
      default:
        return (this.state.testPapersZ ?? []).length === 0;
    }
  }

  /** The profile head and the row of three figures. */
  renderHead(): ReactNode {
    // Missing figures become empty text. Before the reply the first figure reads "/", and with 2
    // papers but no passed count it reads "/2".
    const { userInfo } = this.state;
    return (
      <>
        <div className="mine-head">
          <div className="mine-avatar">{this.renderIcon(userInfo.headImg)}</div>
          <div className="mine-who">
            <div className="mine-account">{userInfo.cPUser?.account ?? ''}</div>
            <div className="mine-job">{userInfo.curJobName ?? ''}</div>
          </div>
        </div>

        <div className="mine-figures">
          <div className="mine-figure">
            <div className="mine-figure-value">
              {`${userInfo.skillTestPapersPass ?? ''}/${userInfo.skillTestPapers ?? ''}`}
            </div>
            <div className="mine-figure-label">技能挑战</div>
          </div>
          <div className="mine-figure">
            <div className="mine-figure-value">{userInfo.character ?? ''}</div>
            <div className="mine-figure-label">性格评分</div>
          </div>
          <div className="mine-figure">
            <div className="mine-figure-value">{userInfo.bestJob ?? ''}</div>
            <div className="mine-figure-label">最佳职业</div>
          </div>
        </div>
      </>
    );
  }

  /**
   * The head, tabs and menu are there from the first render; only the chart box waits for
   * isLoaded. The empty notice is laid beside the chart and does not replace it. Both overlays
   * stay in the tree and are opened by their flags.
   */
  override renderContent(): ReactNode {
    const { currentIndex, isLoaded, showModal, updateVersion, showUpdateVersion } = this.state;
    return (
      <div className="mine-page">
        {this.renderHead()}

        <TabStrip
          tabs={paperKinds}
          current={currentIndex}
          onSelect={(kind, index) => this.setDateType(kind.historyKey, index)}
          variant="pills"
          className="mine-tabs"
        />

        <div className="mine-chart">
          {isLoaded ? this.renderChart() : null}
          {isLoaded && this.chartIsEmpty() ? (
            <div className="mine-chart-empty">暂无数据</div>
          ) : null}
        </div>

        <IonList className="mine-menu" lines="full">
          <IonItem button detail onClick={() => this.props.navigation.push(paths.mycorner())}>
            <IonLabel>我的关注</IonLabel>
          </IonItem>
          <IonItem
            button
            detail={false}
            onClick={() => this.props.navigation.push(paths.history())}
          >
            <IonLabel>挑战记录</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => this.patch({ showModal: true })}>
            <IonLabel>更换当前职业</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => void this.checkUpdate()}>
            <IonLabel>检查版本</IonLabel>
          </IonItem>
          <DeleteAccountItem owner={this} onDeleted={() => this.logOut()} />
        </IonList>
        <IonList className="mine-menu mine-logout" lines="none">
          <IonItem button detail={false} onClick={() => this.logOut()}>
            <IonLabel>退出账号</IonLabel>
          </IonItem>
        </IonList>

        <IndustryModal showModal={showModal} callback={this.modalCallback} />
        <UpdateAlert
          isOpen={showUpdateVersion}
          version={updateVersion.version ?? ''}
          content={updateVersion.content ?? ''}
          onCancel={this.closeUpdate}
          onUpgrade={this.upgrade}
        />
      </div>
    );
  }
}
