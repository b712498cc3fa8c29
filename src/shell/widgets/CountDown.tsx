// A display widget counting down to a target instant, once a second. It has no look of its
// own: the owner's `render` draws the time left.
import { Component, type ReactNode } from 'react';
import { hasTarget, partsAt, secondsLeft, TICK_MS, timeParts, type TimeParts } from './timeLeft';

export type { TimeParts } from './timeLeft';

export interface CountDownProps {
  /** The target instant in ms since the epoch; zero, absent or not a number: no target. */
  time?: number;
  /** Called once, on the tick at which the target is reached. */
  onTimeout?: () => void;
  /** Called on every tick before the target, with that tick's minute and second. */
  invokeTime?: (minute: number, second: number) => void;
  render: (parts: TimeParts) => ReactNode;
}

interface CountDownState {
  parts: TimeParts;
}

export class CountDown extends Component<CountDownProps, CountDownState> {
  /** The `time` for which the timer was last started. */
  private target: number | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private removed = false;

  constructor(props: CountDownProps) {
    super(props);
    this.state = { parts: partsAt(props.time, Date.now()) };
  }

  override componentDidMount(): void {
    this.removed = false;
    this.target = this.props.time;
    this.startCountDown();
  }

  override componentDidUpdate(): void {
    if (Object.is(this.props.time, this.target)) return;
    this.target = this.props.time;
    this.clearTimer();
    this.startCountDown();
  }

  override componentWillUnmount(): void {
    this.removed = true;
    this.clearTimer();
  }

  startCountDown(): void {
    if (!hasTarget(this.target) || this.timer !== undefined) return;
    this.timer = setInterval(() => this.doCount(), TICK_MS);
  }

  clearTimer(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  doCount(): void {
    if (this.removed || !hasTarget(this.target)) return;
    const left = secondsLeft(this.target, Date.now());
    if (left <= 0) {
      this.clearTimer();
      this.props.onTimeout?.();
      return;
    }
    const parts = timeParts(left);
    this.props.invokeTime?.(parts.minute, parts.second);
    // The owner may have removed the widget from inside its callback: the tick ends here.
    if (this.removed) return;
    this.setState({ parts });
  }

  override render(): ReactNode {
    return this.props.render({ ...this.state.parts });
  }
}
