// Who may try a password now. Failed logins are counted three ways: per source address, per
// number from that source, and per number from everywhere. Beyond its allowance a counter
// makes the next try wait, twice as long after each further failure, up to 15 minutes. The
// count per number from everywhere, which stops guessing spread over many addresses, does not
// slow an address the number has logged in from (or set its password from) in the last 30
// days, so an attacker elsewhere cannot keep the owner out there; from an address new to the
// number, a password reset gets the owner in, since no count stops a reset and a reset clears
// the number's counts. Numbers without an account are counted alike, so the waits tell nothing
// about which numbers are registered. The counts and the known addresses live in the database,
// so a restart forgets neither.
import type { Db } from '../db/database';
import { FailureThrottle, type FailureRule } from '../limits';
import { dropTrustBefore, failureCounts, trustedAt, trustSource } from '../repositories/limits';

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
  private readonly perSource: FailureThrottle;
  private readonly perNumberAndSource: FailureThrottle;
  private readonly perNumber: FailureThrottle;
  private trustPrunedMs = 0;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.perSource = new FailureThrottle(LOGIN_RULES.perSource, failureCounts(db, 'source'));
    this.perNumberAndSource = new FailureThrottle(
      LOGIN_RULES.perNumberAndSource,
      failureCounts(db, 'pair'),
    );
    this.perNumber = new FailureThrottle(LOGIN_RULES.perNumber, failureCounts(db, 'number'));
  }

  /** How long the source must wait before it may try a password for the number; 0 for now. */
  waitMs(phone: string, source: string): number {
    const now = this.now();
    return Math.max(
      this.perSource.waitMs(source, now),
      this.perNumberAndSource.waitMs(pairKey(phone, source), now),
      this.isTrusted(phone, source, now) ? 0 : this.perNumber.waitMs(phone, now),
    );
  }

  /**
   * Counts the try as failed before the password is checked, so that tries in flight count
   * against the allowance; the caller settles it when the outcome is known.
   */
  begin(phone: string, source: string): LoginAttempt {
    const pair = pairKey(phone, source);
    this.db.transaction(() => {
      const now = this.now();
      this.perSource.fail(source, now);
      this.perNumberAndSource.fail(pair, now);
      this.perNumber.fail(phone, now);
    })();
    return {
      succeeded: this.db.transaction(() => {
        this.perSource.undo(source);
        this.perNumber.undo(phone);
        // The owner's own typos from this address are forgiven; failures from elsewhere stay.
        this.perNumberAndSource.clear(pair);
        this.trust(phone, source);
      }),
      abandoned: this.db.transaction(() => {
        this.perSource.undo(source);
        this.perNumberAndSource.undo(pair);
        this.perNumber.undo(phone);
      }),
    };
  }

  /**
   * A new password (a reset, or a registration) ends the guessing of the old one: the number's
   * counts, from everywhere, start afresh, and the address it was set from is known to it.
   */
  passwordSet(phone: string, source: string): void {
    this.db.transaction(() => {
      this.perNumber.clear(phone);
      this.perNumberAndSource.clearStartingWith(pairKey(phone, ''));
      this.trust(phone, source);
    })();
  }

  /**
   * Whether the number has logged in, registered or set its password from the source in the last
   * 30 days: such an address keeps allowances of its own that others cannot use up.
   */
  knows(phone: string, source: string): boolean {
    return this.isTrusted(phone, source, this.now());
  }

  /** Forgets counts no rule looks at any more, and addresses known longer ago than 30 days. */
  prune(): void {
    const now = this.now();
    this.db.transaction(() => {
      for (const throttle of [this.perSource, this.perNumberAndSource, this.perNumber]) {
        throttle.prune(now);
      }
      dropTrustBefore(this.db, now - TRUSTED_SOURCE_MS);
    })();
  }

  private trust(phone: string, source: string): void {
    const now = this.now();
    trustSource(this.db, phone, source, now);
    if (now - this.trustPrunedMs >= HOUR_MS) {
      this.trustPrunedMs = now;
      dropTrustBefore(this.db, now - TRUSTED_SOURCE_MS);
    }
  }

  private isTrusted(phone: string, source: string, now: number): boolean {
    const at = trustedAt(this.db, phone, source);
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
