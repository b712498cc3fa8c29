// Accounts and what a new account starts with.
import { randomBytes } from 'node:crypto';
import { statements, type Db } from '../db/database';
import { welcomeMessages } from '../db/content/messages';

const HOUR_MS = 3600 * 1000;

export interface StoredUser {
  id: number;
  phone: string;
  /** null: an account that cannot log in (the seeded ranking members). */
  passwordHash: string | null;
}

export function findUserByPhone(db: Db, phone: string): StoredUser | undefined {
  return statements(db)<[string], StoredUser>(
    'SELECT id, phone, password_hash AS passwordHash FROM users WHERE phone = ?',
  ).get(phone);
}

export function findUser(db: Db, id: number): StoredUser | undefined {
  return statements(db)<[number], StoredUser>(
    'SELECT id, phone, password_hash AS passwordHash FROM users WHERE id = ?',
  ).get(id);
}

/** Inserts the account with its welcome messages; run inside the caller's transaction. */
export function insertUser(
  db: Db,
  account: {
    phone: string;
    passwordHash: string | null;
    name?: string;
    createdMs: number;
    /** When the newest welcome message arrived; the account's creation by default. */
    inboxMs?: number;
  },
): number {
  const result = statements(db)(
    'INSERT INTO users (public_id, phone, password_hash, name, created_ms) VALUES (?, ?, ?, ?, ?)',
  ).run(
    'u' + randomBytes(6).toString('hex'),
    account.phone,
    account.passwordHash,
    account.name ?? '',
    account.createdMs,
  );
  const userId = Number(result.lastInsertRowid);
  if (account.passwordHash !== null) {
    const insertMessage = statements(db)(
      'INSERT INTO messages (user_id, title, content, created_ms, status) VALUES (?, ?, ?, ?, ?)',
    );
    for (const message of welcomeMessages) {
      insertMessage.run(
        userId,
        message.title,
        message.content,
        (account.inboxMs ?? account.createdMs) - message.hoursAgo * HOUR_MS,
        message.unread ? 1 : 0,
      );
    }
  }
  return userId;
}

/** "138****8000": how other users' numbers are shown. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '****';
}

/** Makes the industry node the user's career. */
export function setCareer(db: Db, userId: number, nodeId: number): void {
  statements(db)('UPDATE users SET career_id = ? WHERE id = ?').run(nodeId, userId);
}

export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  statements(db)('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
}

/** The tables whose rows belong to one user by its `user_id`. */
const USER_TABLES = [
  'sessions',
  'submissions',
  'paper_takers',
  'best_scores',
  'ranking_totals',
  'follows',
  'messages',
] as const;

/**
 * Deletes the account and every row it owns, its sessions included, and takes its share out
 * of the figures the papers keep (takers, score sums); run inside the caller's transaction.
 * The addresses the number was used from go with it, so that whoever registers the number
 * next inherits no standing. The record of codes sent to the number and its failed logins
 * stay: they hold no more than the number, addresses and times, and keep the limits from
 * being reset by deleting an account.
 */
export function deleteAccount(db: Db, userId: number): void {
  const run = (sql: string) => statements(db)(sql).run({ user: userId });
  run(`UPDATE papers SET taker_count = taker_count - 1
         WHERE id IN (SELECT paper_id FROM paper_takers WHERE user_id = @user)`);
  run(`UPDATE papers SET
         score_sum = score_sum -
           (SELECT SUM(s.score) FROM submissions s WHERE s.paper_id = papers.id AND s.user_id = @user),
         score_count = score_count -
           (SELECT COUNT(*) FROM submissions s WHERE s.paper_id = papers.id AND s.user_id = @user)
         WHERE id IN (SELECT paper_id FROM submissions WHERE user_id = @user)`);
  for (const table of USER_TABLES) run(`DELETE FROM ${table} WHERE user_id = @user`);
  run('DELETE FROM verification_codes WHERE phone = (SELECT phone FROM users WHERE id = @user)');
  run('DELETE FROM trusted_sources WHERE phone = (SELECT phone FROM users WHERE id = @user)');
  run('DELETE FROM users WHERE id = @user');
}
