// Who may try a password now. Failed logins are counted three ways: per source address, per
// number from that source, and per number from everywhere. Beyond its allowance a counter
// makes the next try wait, twice as long after each further failure, up to 15 minutes. The
// count per number from everywhere, which stops guessing spread over many addresses, does not
// slow an address the number has logged in from before, so an attacker elsewhere cannot keep
// the owner out; nor does any count stop a password reset. Numbers without an account are
// counted alike, so the waits tell nothing about which numbers are registered.
import { FailureThrottle, type FailureRule } from '../limits';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
/** How long an address that logged in stays known to the number. */
export const TRUSTED_SOURCE_MS = 30 * 24 * HOUR_MS;

const rule = (allowance: number): FailureRule => ({
  allowance,
  firstDelayMs: 1000,
  maxDelayMs: 15 * MINUTE_MS,
  forgetMs: HOUR_MS,
});

export const LOGIN_RULES = {
  perSource: rule(20),
  perNumberAndSource: rule(5),
  perNumber: rule(100),
} as const;

/** A login try under way: counted as failed until it is settled. */
export interface LoginAttempt {
  succeeded(): void;
  /** The password was never checked (the hash queue was full): the try does not count. */
  abandoned(): void;
}

export class LoginGuard {
  private readonly perSource = new FailureThrottle(LOGIN_RULES.perSource);
  private readonly perNumberAndSource = new FailureThrottle(LOGIN_RULES.perNumberAndSource);
  private readonly perNumber = new FailureThrottle(LOGIN_RULES.perNumber);
  /** When the number last logged in (or reset its password) from the address. */
  private readonly trusted = new Map<string, number>();

  constructor(private readonly now: () => number) {}

  /** How long the source must wait before it may try a password for the number; 0 for now. */
  waitMs(phone: string, source: string): number {
    const now = this.now();
    const pair = pairKey(phone, source);
    return Math.max(
      this.perSource.waitMs(source, now),
      this.perNumberAndSource.waitMs(pair, now),
      this.isTrusted(pair, now) ? 0 : this.perNumber.waitMs(phone, now),
    );
  }

  /**
   * Counts the try as failed before the password is checked, so that tries in flight count
   * against the allowance; the caller settles it when the outcome is known.
   */
  begin(phone: string, source: string): LoginAttempt {
    const now = this.now();
    const pair = pairKey(phone, source);
    this.perSource.fail(source, now);
    this.perNumberAndSource.fail(pair, now);
    this.perNumber.fail(phone, now);
    return {
      succeeded: () => {
        this.perSource.undo(source);
        this.perNumber.undo(phone);
        // The owner's own typos from this address are forgiven; failures from elsewhere stay.
        this.perNumberAndSource.clear(pair);
        this.trust(pair);
      },
      abandoned: () => {
        this.perSource.undo(source);
        this.perNumberAndSource.undo(pair);
        this.perNumber.undo(phone);
      },
    };
  }

  /** A new password ends the guessing of the old one. */
  passwordReset(phone: string, source: string): void {
    const pair = pairKey(phone, source);
    this.perNumber.clear(phone);
    this.perNumberAndSource.clear(pair);
    this.trust(pair);
  }

  private trust(pair: string): void {
    this.trusted.delete(pair);
    this.trusted.set(pair, this.now());
    // Oldest first: drop those that have lapsed, and keep the map bounded.
    for (const [key, at] of this.trusted) {
      if (this.now() - at <= TRUSTED_SOURCE_MS && this.trusted.size <= 100_000) break;
      this.trusted.delete(key);
    }
  }

  private isTrusted(pair: string, now: number): boolean {
    const at = this.trusted.get(pair);
    return at !== undefined && now - at <= TRUSTED_SOURCE_MS;
  }
}

function pairKey(phone: string, source: string): string {
  return `${phone} ${source}`;
}

/** "30秒" or "15分钟": a wait as the refusals name it. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return seconds <= 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`;
}
