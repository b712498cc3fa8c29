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
import { exitApp } from '../device/nativeShell';
import { messageIconOf } from '../frameIcons';
import type { ScreenProps } from '../navigation/routeRecord';
import { currentAddress } from '../navigation/screenNavigation';
import { releasePageAfterDialog } from '../overlays/pageRelease';
import { ScreenContext } from '../overlays/screenContext';
import { Toast } from '../overlays/Toast';
import './frame.css';
import { paths } from '../navigation/paths';

export type { ScreenProps };

export const LOADING_TEXT = '请稍后';
export const TOAST_DURATION_MS = 500;
export const OVERLAY_LIMIT_MS = 3000;
export const REFRESH_WAIT_MS = 100;
/** Under the header while the screen draws a kept reply, its load having found no connection. */
export const KEPT_NOTE_TEXT = '离线，显示上次的内容';

export { otherMessageIcon, plainMessageIcon } from '../frameIcons';

export interface FrameState {
  title?: string;
  errMessage?: string;
  showErrorMsg?: boolean;
  showLoading?: boolean;
  disablePullFresh?: boolean;
  showInfoMessage?: boolean;
  messageState?: number;
  showKeptNote?: boolean;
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

  private loadingWanted = false;
  private overlayTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the overlay shows: opened when `showLoading` turns true, closed after 3000 ms. */
  private overlayOpen = false;
  /** The overlay was closed, and the frame has not drawn it closed yet. */
  private closeUndrawn = false;
  /** The screen has been unmounted: a request of its own still under way opens no overlay. */
  private unmounted = false;

  setFrameSignals(signals: FrameSignals): void {
    if (signals.showLoading !== undefined) this.followLoading(signals.showLoading);
    this.patch(signals as Partial<S>);
  }

  /**
   * The overlay opens when `showLoading` turns true and closes when it turns false or after
   * 3000 ms, whichever comes first; the time limit leaves `showLoading` as it is, so a further
   * request while it is still true does not open the overlay again. A request that starts as
   * soon as another ends (a reload after an unfollow) gets an overlay of its own: it opens
   * once the closed one has been drawn, rather than merging with it into one.
   */
  private followLoading(wanted: boolean): void {
    if (wanted === this.loadingWanted) return;
    this.loadingWanted = wanted;
    clearTimeout(this.overlayTimer);
    if (wanted) {
      if (!this.closeUndrawn) this.openOverlay();
      return;
    }
    if (!this.overlayOpen) return;
    this.overlayOpen = false;
    this.closeUndrawn = true;
    this.forceUpdate(() => {
      this.closeUndrawn = false;
      if (this.loadingWanted && !this.overlayOpen) {
        this.openOverlay();
        this.forceUpdate();
      }
    });
  }

  private openOverlay(): void {
    if (this.unmounted) return;
    this.overlayOpen = true;
    this.overlayTimer = setTimeout(() => {
      this.overlayOpen = false;
      this.forceUpdate();
    }, OVERLAY_LIMIT_MS);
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
    this.unmounted = false;
    this.firstLoadOnce.mount();
  }

  /** The screen's first requests, sent once when it is first mounted. */
  protected firstLoad(): void {}

  callStarted(): ((reached: boolean) => void) | undefined {
    return this.firstLoadOnce.callStarted();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    clearTimeout(this.overlayTimer);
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
    this.loadingBuilt ||= this.overlayOpen;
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
        isOpen={this.overlayOpen}
        message={LOADING_TEXT}
        animated={false}
        // A request that ends while the overlay is still opening closes it before it has
        // opened; the toolkit then ignores the close, so the opened overlay closes itself.
        onDidPresent={(event) => {
          if (!this.overlayOpen) void (event.target as HTMLIonLoadingElement).dismiss();
        }}
        duration={OVERLAY_LIMIT_MS}
        onDidDismiss={(event) => releasePageAfterDialog(event.target as Element)}
      />
    );
  }
}
