// The resend wait of the verification-code button, driven by the countdown widget.

/** How long the button waits before a new code may be requested. */
export const CODE_WAIT_MS = 60_000;

export const CODE_IDLE_TEXT = '获取验证码';
const WAIT_SUFFIX = '秒后重新发送';

/**
 * The text of a counting button. Right after the send the widget reports a little over
 * sixty seconds as minute 1, second 0, which reads as sixty; later ticks show the seconds.
 */
export function codeWaitText(second: number, isFirst: boolean | undefined): string {
  return second === 0 && isFirst ? `60${WAIT_SUFFIX}` : `${second}${WAIT_SUFFIX}`;
}

/**
 * Whether a tick ends the wait: the tick reporting one second left, unless it is the very
 * first tick after the send (`wasFirst`). The count of one itself is never shown.
 */
export function endsCodeWait(
  minute: number,
  second: number,
  wasFirst: boolean | undefined,
): boolean {
  return minute === 0 && second === 1 && !wasFirst;
}
