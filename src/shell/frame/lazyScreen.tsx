// A screen whose code comes in a chunk of its own, fetched on first use. A chunk that fails to
// arrive (offline) does not stay failed: the screen says so, offers a retry, tries again by
// itself when the connection returns, and the next visit fetches it anew. While the chunk is
// on its way the screen suspends up to its route's boundary, so the outlet sees it undrawn
// and keeps the old screen in view; past the outlet's limit the route shows `ScreenLoading`.
import { Component, lazy, type ComponentType, type ReactNode } from 'react';
import { retryingLoad, whenOnline } from './connection';
import { NavPage, type FrameState, type ScreenProps } from './NavPage';
import { SCROLL_LOADING_TEXT } from './paging';
import './connection.css';

export const SCREEN_FAILED_TITLE = '加载失败';
export const SCREEN_FAILED_TEXT = '页面加载失败，请检查网络';
export const RETRY_TEXT = '重试';

/** What stands in for a screen whose chunk did not arrive: the frame, the text, a retry. */
class ScreenUnavailable extends NavPage<FrameState, ScreenProps & { retry: () => void }> {
  // A reload while offline would lose the whole app: no pull-to-refresh here.
  override state: FrameState = { title: SCREEN_FAILED_TITLE, disablePullFresh: true };

  override renderContent(): ReactNode {
    return (
      <div className="screen-failed" role="alert">
        <p>{SCREEN_FAILED_TEXT}</p>
        <button type="button" onClick={this.props.retry}>
          {RETRY_TEXT}
        </button>
      </div>
    );
  }
}

/** What a screen whose code has not arrived shows once it is in view: its header, "加载中". */
export class ScreenLoading extends NavPage<FrameState, ScreenProps & { title: string }> {
  // The screen to reload is not there yet.
  override state: FrameState = { title: this.props.title, disablePullFresh: true };

  override renderContent(): ReactNode {
    return (
      <p className="screen-loading" role="status">
        {SCROLL_LOADING_TEXT}
      </p>
    );
  }
}

type ScreenComponent = ComponentType<ScreenProps>;

interface BoundaryProps {
  /** The screen's lazy component as it stands. */
  screen: () => ScreenComponent;
  /** Replaces a lazy component whose load failed, so that the next drawing loads again. */
  renew: (failed: ScreenComponent) => void;
  screenProps: ScreenProps;
}

interface BoundaryState {
  failed: boolean;
  /** The lazy component drawn, taken afresh at each retry. */
  Screen: ScreenComponent;
}

class ChunkBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, Screen: this.props.screen() };
  private stopWaiting: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('screen failed to load', error);
    // React's lazy keeps a failed load for good: the next drawing needs a new one.
    this.props.renew(this.state.Screen);
    this.stopWaiting?.();
    this.stopWaiting = whenOnline(this.retry);
  }

  override componentWillUnmount(): void {
    this.stopWaiting?.();
  }

  private retry = (): void => {
    this.stopWaiting?.();
    this.stopWaiting = null;
    this.setState({ failed: false, Screen: this.props.screen() });
  };

  override render(): ReactNode {
    if (this.state.failed)
      return <ScreenUnavailable {...this.props.screenProps} retry={this.retry} />;
    // No boundary of its own: one here would tell the route the screen is drawn at once.
    const { Screen } = this.state;
    return <Screen {...this.props.screenProps} />;
  }
}

/** A lazily loaded screen, and the same loader for fetching its chunk ahead of use. */
export function lazyScreen(load: () => Promise<ScreenComponent>): {
  component: ScreenComponent;
  preload: () => void;
} {
  const loadModule = retryingLoad(() => load().then((component) => ({ default: component })));
  let current: ScreenComponent = lazy(loadModule);
  const screen = () => current;
  // Several screens may see one failure; the first one to report it makes the new lazy.
  const renew = (failed: ScreenComponent) => {
    if (current === failed) current = lazy(loadModule);
  };
  function LazyScreen(props: ScreenProps) {
    return <ChunkBoundary screen={screen} renew={renew} screenProps={props} />;
  }
  return {
    component: LazyScreen,
    preload: () => void loadModule().catch(() => undefined),
  };
}
