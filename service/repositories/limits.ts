// The limits' counts, kept in the database so that a restart forgets none of them: failed logins
// per key, and the source addresses each number is known at.
import { statements, type Db } from '../db/database';

/** Failures per source address, per number from one source ("number source"), per number. */
export type FailureScope = 'source' | 'pair' | 'number';

export interface FailureCount {
  failures: number;
  lastMs: number;
}

/** The failure counts of one scope, by key. */
export interface FailureCounts {
  get(key: string): FailureCount | undefined;
  put(key: string, count: FailureCount): void;
  drop(key: string): void;
  /** Drops every key that starts with `prefix`. */
  dropStartingWith(prefix: string): void;
  /** Drops the counts last touched before `ms`. */
  dropBefore(ms: number): void;
}

export function failureCounts(db: Db, scope: FailureScope): FailureCounts {
  const prepare = statements(db);
  return {
    get: (key) =>
      prepare<[string, string], FailureCount>(
        'SELECT failures, last_ms AS lastMs FROM login_failures WHERE scope = ? AND key = ?',
      ).get(scope, key),
    put: (key, { failures, lastMs }) => {
      prepare(
        `INSERT INTO login_failures (scope, key, failures, last_ms) VALUES (?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET failures = excluded.failures,
           last_ms = excluded.last_ms`,
      ).run(scope, key, failures, lastMs);
    },
    drop: (key) => {
      prepare('DELETE FROM login_failures WHERE scope = ? AND key = ?').run(scope, key);
    },
    dropStartingWith: (prefix) => {
      // A range of the key, so that the primary key finds it.
      prepare('DELETE FROM login_failures WHERE scope = ? AND key >= ? AND key < ?').run(
        scope,
        prefix,
        prefix + '\uffff',
      );
    },
    dropBefore: (ms) => {
      prepare('DELETE FROM login_failures WHERE scope = ? AND last_ms < ?').run(scope, ms);
    },
  };
}

/** When the number last logged in, or set its password, from the source. */
export function trustedAt(db: Db, phone: string, source: string): number | undefined {
  return statements(db)<[string, string], number>(
    'SELECT at_ms FROM trusted_sources WHERE phone = ? AND source = ?',
  )
    .pluck()
    .get(phone, source);
}

export function trustSource(db: Db, phone: string, source: string, atMs: number): void {
  statements(db)(
    `INSERT INTO trusted_sources (phone, source, at_ms) VALUES (?, ?, ?)
     ON CONFLICT (phone, source) DO UPDATE SET at_ms = excluded.at_ms`,
  ).run(phone, source, atMs);
}

export function dropTrustBefore(db: Db, ms: number): void {
  statements(db)('DELETE FROM trusted_sources WHERE at_ms < ?').run(ms);
}
