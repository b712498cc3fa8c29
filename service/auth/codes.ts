// Verification codes: six random digits, kept only as a keyed hash bound to the number, the
// purpose and the source address that asked for it, valid for ten minutes, single use, void
// after five wrong tries. A code asked for from elsewhere neither replaces nor uses up the
// owner's. Addresses the number is known at (see `LoginGuard.knows`) keep an allowance of their
// own beyond the number's shared daily texts, so others cannot keep the owner from a code there;
// addresses new to the number share one budget per number per day, of texts and of wrong
// guesses, so that more addresses never buy more texts or guesses.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

export type CodePurpose = 'register' | 'reset';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_WRONG_TRIES = 5;
/** The client offers a resend about 59 s after a send, so the wait must be shorter. */
export const CODE_RESEND_WAIT_MS = 55 * 1000;
/** Sends to one number from one source address a day. */
export const CODE_SENDS_PER_DAY = 10;
/** Sends to one number a day that any source may use. */
export const CODE_SHARED_SENDS_PER_NUMBER_PER_DAY = 10;
/**
 * Sends to one number a day that each source has beyond the shared part, however many other
 * sources have asked: so a code can always reach the owner's phone from the owner's address.
 */
export const CODE_OWN_SENDS_PER_DAY = 3;
/** Wrong guesses a day at one number's codes from all the addresses new to it together. */
export const CODE_UNKNOWN_WRONG_GUESSES_PER_DAY = 50;
/** Sends from one source address to all numbers an hour. */
export const CODE_SENDS_PER_SOURCE_PER_HOUR = 20;
const HOUR_MS = 3600 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** How long the record of a send or a wrong guess is kept: as long as a rule counts it. */
export const CODE_RECORDS_KEPT_MS = DAY_MS;

export interface CodeMessage {
  phone: string;
  purpose: CodePurpose;
  code: string;
}

/**
 * What goes to a number instead of a code when the code could not serve: a registration
 * asked for a number that has an account, or a recovery for one that has none.
 */
export interface NoticeMessage {
  phone: string;
  purpose: CodePurpose;
  notice: 'registered' | 'unregistered';
}

export type TextMessage = CodeMessage | NoticeMessage;

export const NOTICE_TEXT: Record<NoticeMessage['notice'], string> = {
  registered:
    '该手机号已注册 Mirelo 账号，请直接登录；如忘记密码，可在登录页点击“忘记密码”找回。如非本人操作，请忽略。',
  unregistered:
    '有人为该手机号申请找回 Mirelo 密码，但该手机号尚未注册，可直接注册。如非本人操作，请忽略。',
};

/** Delivers a text to a phone; the development form prints it. */
export interface CodeSender {
  send(message: TextMessage): void | Promise<void>;
}

/** What the development sender has sent, for tests and journeys. */
export class SentCodes {
  private readonly sent: TextMessage[] = [];

  record(message: TextMessage): void {
    this.sent.push(message);
  }

  /** The last code sent to the number (of the purpose, when given). */
  latest(phone: string, purpose?: CodePurpose): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const message = this.sent[i];
      if (
        message &&
        'code' in message &&
        message.phone === phone &&
        (!purpose || message.purpose === purpose)
      ) {
        return message.code;
      }
    }
    return undefined;
  }

  all(): readonly TextMessage[] {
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
      const label = PURPOSE_LABEL[message.purpose];
      log(
        'code' in message
          ? `[开发短信] 验证码（${label}）发往 ${message.phone}：${message.code}`
          : `[开发短信] 通知（${label}）发往 ${message.phone}：${NOTICE_TEXT[message.notice]}`,
      );
    },
  };
}

/** 'number-limit': the number's budget for addresses new to it is spent for today. */
export type SendRefusal = 'wait' | 'daily-limit' | 'source-limit' | 'number-limit';
export type CheckOutcome = 'ok' | 'missing' | 'expired' | 'wrong' | 'exhausted' | 'number-limit';

/** A code checked but not yet used: `use` it where the change it allows is written. */
export type CodeCheck = { outcome: 'ok'; id: number } | { outcome: Exclude<CheckOutcome, 'ok'> };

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
  private readonly sendsFromSource;
  private readonly sendsToNumber;
  private readonly sendsOfSource;
  private readonly recordSend;
  private readonly dropLastSend;
  private readonly dropSendsFromSource;
  private readonly voidOpen;
  private readonly insert;
  private readonly latestOpen;
  private readonly markWrong;
  private readonly markUsed;
  private readonly unknownGuesses;
  private readonly recordGuess;
  private readonly useOpen;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.lastSend = db
      .prepare<[string, string], number>(
        'SELECT MAX(sent_ms) FROM code_sends WHERE phone = ? AND source = ?',
      )
      .pluck();
    this.sendsFromSource = db
      .prepare<[string, string, number], number>(
        'SELECT COUNT(*) FROM code_sends WHERE phone = ? AND source = ? AND sent_ms > ?',
      )
      .pluck();
    this.sendsToNumber = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM code_sends WHERE phone = ? AND sent_ms > ?',
      )
      .pluck();
    this.sendsOfSource = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM code_sends WHERE source = ? AND sent_ms > ?',
      )
      .pluck();
    this.recordSend = db.prepare(
      'INSERT INTO code_sends (phone, source, sent_ms) VALUES (?, ?, ?)',
    );
    this.dropLastSend = db.prepare(
      `DELETE FROM code_sends WHERE rowid =
         (SELECT MAX(rowid) FROM code_sends WHERE phone = ? AND source = ?)`,
    );
    this.dropSendsFromSource = db.prepare('DELETE FROM code_sends WHERE phone = ? AND source = ?');
    this.voidOpen = db.prepare(
      `UPDATE verification_codes SET used = 1
       WHERE phone = ? AND purpose = ? AND source = ? AND used = 0`,
    );
    this.insert = db.prepare(
      `INSERT INTO verification_codes (phone, purpose, source, code_hash, created_ms, expires_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.latestOpen = db.prepare<[string, string, string], CodeRow>(
      `SELECT id, code_hash, expires_ms, wrong_tries FROM verification_codes
       WHERE phone = ? AND purpose = ? AND source = ? AND used = 0
       ORDER BY created_ms DESC, id DESC LIMIT 1`,
    );
    this.markWrong = db.prepare(
      `UPDATE verification_codes SET wrong_tries = wrong_tries + 1,
         used = CASE WHEN wrong_tries + 1 >= ? THEN 1 ELSE 0 END WHERE id = ?`,
    );
    this.markUsed = db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?');
    this.useOpen = db.prepare(
      'UPDATE verification_codes SET used = 1 WHERE id = ? AND used = 0 AND expires_ms > ?',
    );
    this.unknownGuesses = db
      .prepare<[string, number], number>(
        'SELECT COUNT(*) FROM code_guesses WHERE phone = ? AND at_ms > ?',
      )
      .pluck();
    this.recordGuess = db.prepare('INSERT INTO code_guesses (phone, at_ms) VALUES (?, ?)');
  }

  /** Drops what no rule looks at any more: sends and guesses over a day old, spent codes. */
  prune(): void {
    const now = this.now();
    this.db.transaction(() => {
      const before = now - CODE_RECORDS_KEPT_MS;
      this.db.prepare('DELETE FROM code_sends WHERE sent_ms <= ?').run(before);
      this.db.prepare('DELETE FROM code_guesses WHERE at_ms <= ?').run(before);
      this.db.prepare('DELETE FROM verification_codes WHERE used = 1 OR expires_ms <= ?').run(now);
    })();
  }

  private hash(phone: string, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.key).update(`${purpose}:${phone}:${code}`).digest('base64');
  }

  /**
   * Why a code may not be sent to the number from the source now, or null. `known`: the number
   * is known at the source, which then keeps its own sends beyond the shared ones.
   */
  sendRefusal(phone: string, source: string, known: boolean): SendRefusal | null {
    const now = this.now();
    const last = this.lastSend.get(phone, source);
    if (typeof last === 'number' && now - last < CODE_RESEND_WAIT_MS) return 'wait';
    const fromSource = this.sendsFromSource.get(phone, source, now - DAY_MS) ?? 0;
    if (fromSource >= CODE_SENDS_PER_DAY) return 'daily-limit';
    const sharedSpent =
      (this.sendsToNumber.get(phone, now - DAY_MS) ?? 0) >= CODE_SHARED_SENDS_PER_NUMBER_PER_DAY;
    if (sharedSpent && !known) return 'number-limit';
    if (sharedSpent && fromSource >= CODE_OWN_SENDS_PER_DAY) return 'daily-limit';
    if ((this.sendsOfSource.get(source, now - HOUR_MS) ?? 0) >= CODE_SENDS_PER_SOURCE_PER_HOUR) {
      return 'source-limit';
    }
    return null;
  }

  /** Seconds until the source may ask for a code for the number again. */
  secondsToWait(phone: string, source: string): number {
    const last = this.lastSend.get(phone, source);
    if (typeof last !== 'number') return 0;
    return Math.max(1, Math.ceil((CODE_RESEND_WAIT_MS - (this.now() - last)) / 1000));
  }

  /**
   * Makes a new code, replacing the source's earlier one for the number and purpose, and
   * counts the send.
   */
  issue(phone: string, purpose: CodePurpose, source: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.db.transaction(() => {
      this.voidOpen.run(phone, purpose, source);
      this.insert.run(
        phone,
        purpose,
        source,
        this.hash(phone, purpose, code),
        now,
        now + CODE_LIFETIME_MS,
      );
      this.recordSend.run(phone, source, now);
    })();
    return code;
  }

  /** Withdraws a code that could not be delivered; the send does not count. */
  withdraw(phone: string, purpose: CodePurpose, source: string): void {
    this.db.transaction(() => {
      this.voidOpen.run(phone, purpose, source);
      this.dropLastSend.run(phone, source);
    })();
  }

  /**
   * The source has shown that it holds the number (a right password, or a code used): its sends
   * to the number count no more.
   */
  restoreStanding(phone: string, source: string): void {
    this.dropSendsFromSource.run(phone, source);
  }

  /**
   * Checks a typed code against the one the source asked for without using it up: the caller
   * uses a right one (`use`) in the transaction that writes what it allows, so that a request
   * refused before then (a full hash queue, a client gone) leaves the code usable. A wrong one
   * counts at once. From an address new to the number (`known` false), nothing is checked once
   * the number's wrong guesses from such addresses reach their daily bound.
   */
  check(phone: string, purpose: CodePurpose, source: string, typed: string, known: boolean) {
    return this.db
      .transaction((): CodeCheck => {
        const now = this.now();
        if (
          !known &&
          (this.unknownGuesses.get(phone, now - DAY_MS) ?? 0) >= CODE_UNKNOWN_WRONG_GUESSES_PER_DAY
        ) {
          return { outcome: 'number-limit' };
        }
        const row = this.latestOpen.get(phone, purpose, source);
        if (!row) return { outcome: 'missing' };
        if (now >= row.expires_ms) {
          this.markUsed.run(row.id);
          return { outcome: 'expired' };
        }
        const expected = Buffer.from(row.code_hash, 'base64');
        const actual = Buffer.from(this.hash(phone, purpose, typed.trim()), 'base64');
        if (expected.length === actual.length && timingSafeEqual(expected, actual)) {
          return { outcome: 'ok', id: row.id };
        }
        this.markWrong.run(CODE_MAX_WRONG_TRIES, row.id);
        if (!known) this.recordGuess.run(phone, now);
        return { outcome: row.wrong_tries + 1 >= CODE_MAX_WRONG_TRIES ? 'exhausted' : 'wrong' };
      })
      .immediate();
  }

  /**
   * Uses up a code that `check` found right; false when another request used it meanwhile (or
   * it expired). Run it inside the transaction that writes what the code allows.
   */
  use(id: number): boolean {
    return this.useOpen.run(id, this.now()).changes === 1;
  }
}
