// Login handles: opaque random texts kept in the sessions table by their hash only.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';

/** A session unused for this long is closed. */
export const SESSION_IDLE_MS = 30 * 24 * 3600 * 1000;
/** Sessions a user keeps at once; a new login ends the least recently used beyond these. */
export const SESSIONS_PER_USER = 10;
/**
 * Last use is written at most once per interval, so the stored time can lag by up to ten minutes:
 * uses at minute 0 and minute 9 leave it at 0, and the idle limit counts from there.
 */
const TOUCH_INTERVAL_MS = 10 * 60 * 1000;

/**
 * Unsalted on purpose of lookup: the same handle must give the same text for `token_hash = ?` to
 * find its row.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly drop;
  private readonly dropAll;
  private readonly dropIdle;
  private readonly dropBeyondNewest;
  private readonly dropAllIdle;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, created_ms, last_seen_ms) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare<[string], { user_id: number; last_seen_ms: number }>(
      'SELECT user_id, last_seen_ms FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare('UPDATE sessions SET last_seen_ms = ? WHERE token_hash = ?');
    this.drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    this.dropAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');
    this.dropIdle = db.prepare('DELETE FROM sessions WHERE user_id = ? AND last_seen_ms < ?');
    // Last seen is written at most every ten minutes, so among those seen in one such window
    // the later opened (the higher rowid) counts as the more recent.
    this.dropBeyondNewest = db.prepare(
      `DELETE FROM sessions WHERE user_id = @user AND rowid NOT IN
         (SELECT rowid FROM sessions WHERE user_id = @user
          ORDER BY last_seen_ms DESC, rowid DESC LIMIT @keep)`,
    );
    this.dropAllIdle = db.prepare('DELETE FROM sessions WHERE last_seen_ms < ?');
  }

  /**
   * A new handle of 192 random bits for the user, which ends the user's least recently used
   * sessions beyond `SESSIONS_PER_USER`; run it inside the caller's transaction.
   */
  open(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    const now = this.now();
    this.dropIdle.run(userId, now - SESSION_IDLE_MS);
    this.insert.run(tokenHash(token), userId, now, now);
    this.dropBeyondNewest.run({ user: userId, keep: SESSIONS_PER_USER });
    return token;
  }

  /** Drops every session unused for longer than a session lives. */
  prune(): void {
    this.dropAllIdle.run(this.now() - SESSION_IDLE_MS);
  }

  /** The user of a live handle, or null. */
  resolve(token: string): number | null {
    // Handles from `open` have 32 characters, so overlong input is turned away before hashing.
    if (token === '' || token.length > 200) return null;
    const hash = tokenHash(token);
    const row = this.find.get(hash);
    if (!row) return null;
    const now = this.now();
    // Must come before the touch, which would otherwise revive an expired session.
    if (now - row.last_seen_ms > SESSION_IDLE_MS) {
      this.drop.run(hash);
      return null;
    }
    if (now - row.last_seen_ms > TOUCH_INTERVAL_MS) this.touch.run(now, hash);
    return row.user_id;
  }

  /**
   * Ends every session of the user, including the one making the request.
   */
  revokeAll(userId: number): void {
    this.dropAll.run(userId);
  }
}
