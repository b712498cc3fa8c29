// The two kinds of limit of the service: failure counters with growing delays, kept where the
// caller keeps them (the login limits in the database), and rates, kept in memory with a bounded
// number of keys. Both forget a key that has been quiet for long.
import type { FailureCounts } from './repositories/limits';

/** How many keys a rate holds at most; beyond that the longest quiet ones are dropped. */
const MAX_KEYS = 100_000;
/** How often a failure counter drops the keys it has forgotten. */
const PRUNE_EVERY_MS = 60 * 1000;

/** A map that keeps its most recently touched keys, at most `MAX_KEYS` of them. */
class RecentMap<V> {
  private readonly entries = new Map<string, V>();

  get(key: string): V | undefined {
    return this.entries.get(key);
  }

  /** Stores the value as the most recent one. */
  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, value);
    if (this.entries.size > MAX_KEYS) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }
}

export interface FailureRule {
  /** Failures that cost nothing. */
  allowance: number;
  /** The wait after the first failure beyond the allowance; it doubles with each further one. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A key without failures for this long starts afresh. */
  forgetMs: number;
}

/**
 * Counts failures per key. Beyond its allowance a key waits before its next try, twice as long
 * after each further failure. A try is counted as failed when it starts, so tries in flight
 * count too; one that succeeds is taken back.
 */
export class FailureThrottle {
  private prunedMs = 0;

  constructor(
    readonly rule: FailureRule,
    private readonly counts: FailureCounts,
  ) {}

  /** How long the key must still wait before it may try again; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const counter = this.live(key, now);
    if (!counter || counter.failures < this.rule.allowance) return 0;
    const delay = Math.min(
      this.rule.maxDelayMs,
      this.rule.firstDelayMs * 2 ** (counter.failures - this.rule.allowance),
    );
    return Math.max(0, counter.lastMs + delay - now);
  }

  /** Counts one failure (or one try whose outcome is not known yet). */
  fail(key: string, now: number): void {
    const failures = (this.live(key, now)?.failures ?? 0) + 1;
    this.counts.put(key, { failures, lastMs: now });
    // Keys nobody asks about again go too, now and then.
    if (now - this.prunedMs >= PRUNE_EVERY_MS) {
      this.prunedMs = now;
      this.counts.dropBefore(now - this.rule.forgetMs);
    }
  }

  /** Drops the keys it has forgotten. */
  prune(now: number): void {
    this.prunedMs = now;
    this.counts.dropBefore(now - this.rule.forgetMs);
  }

  /** Takes back one counted try: it succeeded, or it never reached the check. */
  undo(key: string): void {
    const counter = this.counts.get(key);
    if (!counter) return;
    if (counter.failures > 1) this.counts.put(key, { ...counter, failures: counter.failures - 1 });
    else this.counts.drop(key);
  }

  clear(key: string): void {
    this.counts.drop(key);
  }

  /** Clears every key that starts with `prefix`. */
  clearStartingWith(prefix: string): void {
    this.counts.dropStartingWith(prefix);
  }

  private live(key: string, now: number) {
    const counter = this.counts.get(key);
    if (counter && now - counter.lastMs > this.rule.forgetMs) {
      this.counts.drop(key);
      return undefined;
    }
    return counter;
  }
}

/** At most `burst` events at once per key, refilled at `perMinute` a minute (a token bucket). */
export class RateLimit {
  private readonly buckets = new RecentMap<{ tokens: number; atMs: number }>();

  constructor(
    private readonly burst: number,
    private readonly perMinute: number,
  ) {}

  /** Takes one event for the key; false when the key has none left now. */
  take(key: string, now: number): boolean {
    const bucket = this.buckets.get(key);
    const tokens = bucket
      ? Math.min(this.burst, bucket.tokens + ((now - bucket.atMs) * this.perMinute) / 60_000)
      : this.burst;
    if (tokens < 1) {
      this.buckets.set(key, { tokens, atMs: now });
      return false;
    }
    this.buckets.set(key, { tokens: tokens - 1, atMs: now });
    return true;
  }
}
