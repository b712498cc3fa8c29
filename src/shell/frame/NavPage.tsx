// The page frame every screen derives from: header bar, pull-to-refresh, error toast and
// loading overlay. A screen supplies `renderContent` and steers the frame by its state.
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonLoading,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowBack, arrowDown } from 'ionicons/icons';
import { Component, type ContextType, type ReactNode } from 'react';
import type { FrameSignals, ServiceOwner } from '../../gateway/httpService';
import { FirstLoad } from './connection';
import { LoadingOverlay, type OverlayStep } from './loadingOverlay';
import { exitApp } from '../device/nativeShell';
import { messageIconOf } from '../frameIcons';
import { paths } from '../navigation/paths';
import type { ScreenProps } from '../navigation/routeRecord';
import { currentAddress } from '../navigation/screenNavigation';
import { releasePageAfterDialog } from '../overlays/pageRelease';
import { ScreenContext } from '../overlays/screenContext';
import { Toast } from '../overlays/Toast';
import './frame.css';

export type { ScreenProps };

export const LOADING_TEXT = '请稍后';
export const TOAST_DURATION_MS = 500;
export const OVERLAY_LIMIT_MS = 3000;
export const REFRESH_WAIT_MS = 100;
/** Under the header while the screen draws a kept reply, its load having found no connection. */
export const KEPT_NOTE_TEXT = '离线，显示上次的内容';

export { otherMessageIcon, plainMessageIcon } from '../frameIcons';

/** The frame's state: the gateway's signals (loading, toast, kept reply) and the header's. */
export interface FrameState extends FrameSignals {
  title?: string;
  disablePullFresh?: boolean;
  showInfoMessage?: boolean;
  messageState?: number;
}

export class NavPage<S extends FrameState = FrameState, P extends ScreenProps = ScreenProps>
  extends Component<P, S>
  implements ServiceOwner
{
  /** Whether the screen is the one shown, and where it stands; none outside the stack. */
  static override contextType = ScreenContext;
  declare context: ContextType<typeof ScreenContext>;

  constructor(props: P) {
    super(props);
    // The edge swipe goes back only where the arrow takes a plain step back.
    props.navigation.setBackHandler?.(() => this.onBack());
  }

  /** A double tap on the back arrow leaves the app; a screen may turn that off. */
  protected readonly exitOnDoubleTap: boolean = true;

  /** Merges part of the state; the frame and the screens use it alike. */
  protected patch(part: Partial<S>): void {
    this.setState(part as Pick<S, keyof S>);
  }

  /** The loading overlay's rule; the frame keeps its timer and draws what it says. */
  private readonly overlay = new LoadingOverlay();
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;

  setFrameSignals(signals: FrameSignals): void {
    if (signals.showLoading !== undefined) this.carryOut(this.overlay.follow(signals.showLoading));
    // The frame's fields are the gateway's signals; a screen's state does not narrow them.
    this.patch(signals as Partial<S>);
  }

  /** Carries out what the overlay's rule asks after an event. */
  private carryOut(step: OverlayStep): void {
    if (step.limit !== 'keep') clearTimeout(this.overlayTimer);
    if (step.limit === 'start') {
      this.overlayTimer = setTimeout(
        () => this.carryOut(this.overlay.limitReached()),
        OVERLAY_LIMIT_MS,
      );
    }
    if (step.redraw === 'now') this.forceUpdate();
    else if (step.redraw === 'then-report') {
      this.forceUpdate(() => this.carryOut(this.overlay.drawnClosed()));
    }
  }

  private readonly firstLoadOnce = new FirstLoad(() => this.firstLoad());

  /**
   * In development React mounts every component twice on the same instance (mount, unmount,
   * mount) to bring out effects that lack a cleanup. A screen's first requests are not such an
   * effect: sent twice they would double the wire traffic and the overlay, so the frame sends
   * them once per screen and a screen puts them in `firstLoad`, not in `componentDidMount`.
   * When they found no connection, the frame sends them again once the connection returns.
   */
  override componentDidMount(): void {
    this.overlay.mounted();
    this.firstLoadOnce.mount();
  }

  /** The screen's first requests, sent once when it is first mounted. */
  protected firstLoad(): void {}

  callStarted(): ((reached: boolean) => void) | undefined {
    return this.firstLoadOnce.callStarted();
  }

  override componentWillUnmount(): void {
    this.carryOut(this.overlay.stop());
    this.dropRefresh();
    this.firstLoadOnce.unmount();
    for (const part of this.parts) part.stop();
  }

  /** The screen's parts that run timers of their own. */
  private readonly parts: { stop(): void }[] = [];

  /** Stops `part` (its timers) when the screen goes; returns it. */
  protected owned<T extends { stop(): void }>(part: T): T {
    this.parts.push(part);
    return part;
  }

  /** The screen's own content. */
  renderContent(): ReactNode {
    return null;
  }

  renderTitle(): ReactNode {
    const { title, showInfoMessage, messageState } = this.state;
    return (
      <IonHeader className="nav-header">
        <IonToolbar color="primary">
          <div className="nav-bar">
            <button
              type="button"
              className="nav-bar-side nav-back"
              aria-label="返回"
              onClick={() => {
                this.dropRefresh();
                this.onBack();
              }}
              onDoubleClick={this.exitOnDoubleTap ? () => this.exitApp() : undefined}
            >
              <IonIcon icon={arrowBack} className="nav-back-icon" aria-hidden="true" />
            </button>
            <div className="nav-title" role="heading" aria-level={1}>
              {title}
            </div>
            <div className="nav-bar-side" />
            {showInfoMessage ? (
              <button
                type="button"
                className="nav-message"
                aria-label="消息"
                data-message-icon={messageState === 0 ? 'plain' : 'other'}
                onClick={() => this.gotoMessage()}
              >
                <IonIcon icon={messageIconOf(messageState)} aria-hidden="true" />
              </button>
            ) : null}
          </div>
        </IonToolbar>
      </IonHeader>
    );
  }

  onBack(): void {
    this.props.navigation.back();
  }

  exitApp(): void {
    void exitApp();
  }

  gotoMessage(): void {
    this.props.navigation.replace(paths.message());
  }

  /** A pull-to-refresh let go, waiting its 100 ms before the reload. */
  private refresh: { timer: ReturnType<typeof setTimeout>; event: RefresherCustomEvent } | null =
    null;

  doRefresh = (event: RefresherCustomEvent): void => {
    this.dropRefresh();
    const timer = setTimeout(() => {
      this.refresh = null;
      void event.detail.complete();
      // The refresh is this screen's: not once another is shown, or the way to one taken.
      const screen = this.context;
      if (screen && (!screen.shown || screen.address !== currentAddress())) return;
      this.props.navigation.reloadAt(currentAddress());
    }, REFRESH_WAIT_MS);
    this.refresh = { timer, event };
  };

  /** The screen is being left (its arrow, or gone): its waiting refresh does not reload. */
  private dropRefresh(): void {
    if (!this.refresh) return;
    clearTimeout(this.refresh.timer);
    void this.refresh.event.detail.complete();
    this.refresh = null;
  }

  /**
   * The toast and the loading overlay join the page the first time they show, and stay: a
   * screen that never needs them does not build them while it starts.
   */
  private toastBuilt = false;
  private loadingBuilt = false;

  override render(): ReactNode {
    const { title, disablePullFresh, showErrorMsg, errMessage } = this.state;
    this.toastBuilt ||= showErrorMsg === true;
    this.loadingBuilt ||= this.overlay.open;
    return (
      <>
        {title ? this.renderTitle() : null}
        {this.state.showKeptNote ? (
          <div className="nav-kept-note" role="status">
            {KEPT_NOTE_TEXT}
          </div>
        ) : null}
        <IonContent className="nav-content">
          {disablePullFresh ? null : (
            <IonRefresher slot="fixed" onIonRefresh={this.doRefresh}>
              <IonRefresherContent
                pullingIcon={arrowDown}
                pullingText="下拉刷新"
                refreshingSpinner="circles"
                refreshingText="更新中"
              />
            </IonRefresher>
          )}
          {this.renderContent()}
        </IonContent>
        {this.toastBuilt ? (
          <Toast
            isOpen={showErrorMsg === true}
            message={errMessage ?? ''}
            duration={TOAST_DURATION_MS}
            onDidDismiss={() => this.setFrameSignals({ showErrorMsg: false })}
          />
        ) : null}
        {this.loadingBuilt ? this.renderLoading() : null}
      </>
    );
  }

  private renderLoading(): ReactNode {
    return (
      <IonLoading
        isOpen={this.overlay.open}
        message={LOADING_TEXT}
        animated={false}
        // A request that ends while the overlay is still opening closes it before it has
        // opened; the toolkit then ignores the close, so the opened overlay closes itself.
        onDidPresent={(event) => {
          if (!this.overlay.open) void (event.target as HTMLIonLoadingElement).dismiss();
        }}
        duration={OVERLAY_LIMIT_MS}
        onDidDismiss={(event) => releasePageAfterDialog(event.target as Element)}
      />
    );
  }
}
