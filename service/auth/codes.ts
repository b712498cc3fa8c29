// Verification codes: six random digits, kept only as a keyed hash bound to the number and
// the purpose, valid for ten minutes, single use, void after five wrong tries.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

export type CodePurpose = 'register' | 'reset';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_WRONG_TRIES = 5;
/** The client offers a resend about 59 s after a send, so the wait must be shorter. */
export const CODE_RESEND_WAIT_MS = 55 * 1000;
export const CODE_SENDS_PER_DAY = 10;
const DAY_MS = 24 * 3600 * 1000;

export interface CodeMessage {
  phone: string;
  purpose: CodePurpose;
  code: string;
}

/** Delivers a code to a phone; the development form prints it. */
export interface CodeSender {
  send(message: CodeMessage): void | Promise<void>;
}

/** What the development sender has sent, for tests and journeys. */
export class SentCodes {
  private readonly sent: CodeMessage[] = [];

  record(message: CodeMessage): void {
    this.sent.push(message);
  }

  /** The last code sent to the number (of the purpose, when given). */
  latest(phone: string, purpose?: CodePurpose): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const message = this.sent[i];
      if (message && message.phone === phone && (!purpose || message.purpose === purpose)) {
        return message.code;
      }
    }
    return undefined;
  }

  all(): readonly CodeMessage[] {
    return this.sent;
  }
}

const PURPOSE_LABEL: Record<CodePurpose, string> = { register: '注册', reset: '找回密码' };

export function developmentSender(
  record: SentCodes,
  log: (line: string) => void = console.info,
): CodeSender {
  return {
    send(message) {
      record.record(message);
      log(
        `[开发短信] 验证码（${PURPOSE_LABEL[message.purpose]}）发往 ${message.phone}：${message.code}`,
      );
    },
  };
}

export type SendRefusal = 'wait' | 'daily-limit';
export type CheckOutcome = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted';

interface CodeRow {
  id: number;
  code_hash: string;
  expires_ms: number;
  wrong_tries: number;
}

export class VerificationCodes {
  /** Lives only in memory: a restart voids the codes still out, which is harmless. */
  private readonly key = randomBytes(32);
  private readonly lastSend;
  private readonly sendsSince;
  private readonly recordSend;
  private readonly voidOpen;
  private readonly insert;
  private readonly latestOpen;
  private readonly markWrong;
  private readonly markUsed;
  private readonly pruneSends;
  private readonly pruneCodes;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.lastSend = db
      .prepare<[string], number>('SELECT MAX(sent_ms) FROM code_sends WHERE phone = ?')
      .pluck();
    this.sendsSince = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM code_sends WHERE phone = ? AND sent_ms > ?',
      )
      .pluck();
    this.recordSend = db.prepare('INSERT INTO code_sends (phone, sent_ms) VALUES (?, ?)');
    this.voidOpen = db.prepare(
      'UPDATE verification_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0',
    );
    this.insert = db.prepare(
      `INSERT INTO verification_codes (phone, purpose, code_hash, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.latestOpen = db.prepare<[string, string], CodeRow>(
      `SELECT id, code_hash, expires_ms, wrong_tries FROM verification_codes
       WHERE phone = ? AND purpose = ? AND used = 0 ORDER BY created_ms DESC, id DESC LIMIT 1`,
    );
    this.markWrong = db.prepare(
      `UPDATE verification_codes SET wrong_tries = wrong_tries + 1,
         used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?`,
    );
    this.markUsed = db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?');
    this.pruneSends = db.prepare('DELETE FROM code_sends WHERE phone = ? AND sent_ms <= ?');
    this.pruneCodes = db.prepare(
      'DELETE FROM verification_codes WHERE phone = ? AND (used = 1 OR expires_ms <= ?)',
    );
  }

  private hash(phone: string, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.key).update(`${purpose}:${phone}:${code}`).digest('base64');
  }

  /** Why a code may not be sent to the number now, or null. */
  sendRefusal(phone: string): SendRefusal | null {
    const now = this.now();
    const last = this.lastSend.get(phone);
    if (typeof last === 'number' && now - last < CODE_RESEND_WAIT_MS) return 'wait';
    if ((this.sendsSince.get(phone, now - DAY_MS) ?? 0) >= CODE_SENDS_PER_DAY) {
      return 'daily-limit';
    }
    return null;
  }

  /** Seconds until the next send is allowed. */
  secondsToWait(phone: string): number {
    const last = this.lastSend.get(phone);
    if (typeof last !== 'number') return 0;
    return Math.max(1, Math.ceil((CODE_RESEND_WAIT_MS - (this.now() - last)) / 1000));
  }

  /** Makes a new code, replacing any earlier one for the number and purpose. */
  issue(phone: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.db.transaction(() => {
      // What no rule looks at any more goes first.
      this.pruneSends.run(phone, now - DAY_MS);
      this.pruneCodes.run(phone, now);
      this.voidOpen.run(phone, purpose);
      this.insert.run(phone, purpose, this.hash(phone, purpose, code), now, now + CODE_LIFETIME_MS);
      this.recordSend.run(phone, now);
    })();
    return code;
  }

  /** Withdraws a code that could not be delivered; the send does not count. */
  withdraw(phone: string, purpose: CodePurpose): void {
    this.db.transaction(() => {
      this.voidOpen.run(phone, purpose);
      this.db
        .prepare(
          'DELETE FROM code_sends WHERE rowid = (SELECT MAX(rowid) FROM code_sends WHERE phone = ?)',
        )
        .run(phone);
    })();
  }

  /** Checks a typed code and, when it is right, uses it up. */
  consume(phone: string, purpose: CodePurpose, typed: string): CheckOutcome {
    return this.db.transaction((): CheckOutcome => {
      const row = this.latestOpen.get(phone, purpose);
      if (!row) return 'missing';
      if (this.now() >= row.expires_ms) {
        this.markUsed.run(row.id);
        return 'expired';
      }
      const expected = Buffer.from(row.code_hash, 'base64');
      const actual = Buffer.from(this.hash(phone, purpose, typed.trim()), 'base64');
      if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
        this.markUsed.run(row.id);
        return 'ok';
      }
      this.markWrong.run(CODE_MAX_WRONG_TRIES, row.id);
      return row.wrong_tries + 1 >= CODE_MAX_WRONG_TRIES ? 'exhausted' : 'wrong';
    })();
  }
}
