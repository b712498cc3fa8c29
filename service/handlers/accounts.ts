// Login, verification codes, registration and password recovery.
import {
  MsgLogin,
  MsgRegister,
  MsgResetPassword,
  MsgSendCode,
  type UserIdReply,
} from '../../src/gateway/catalogue';
import { asText } from '../../src/gateway/read';
import type { CodePurpose } from '../auth/codes';
import { HasherBusyError } from '../auth/passwords';
import { forAnyone, type App, type Handler, type Wire } from '../app';
import { oneOf, Refusal, text } from '../protocol';
import { findUserByPhone, insertUser } from '../users';

export const LOGIN_FAILURES_PER_HOUR = 100;
const HOUR_MS = 3600 * 1000;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

export const ACCOUNT_TEXT = {
  phone: '请输入正确格式的手机号',
  badLogin: '手机号或密码错误',
  lockedLogin: '登录失败次数过多，请一小时后再试',
  password: `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`,
  registered: '该手机号已注册，请直接登录',
  notRegistered: '该手机号尚未注册',
  codeMissing: '验证码无效，请重新获取',
  codeWrong: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeExhausted: '验证码错误次数过多，请重新获取',
  codeDailyLimit: '今日验证码发送次数已达上限，请明天再试',
  codeSendFailed: '验证码发送失败，请稍后再试',
  busy: '系统繁忙，请稍后再试',
} as const;

const PHONE = /^\d{11}$/;

function phoneOf(value: unknown): string {
  const phone = asText(value);
  if (!PHONE.test(phone)) throw new Refusal(ACCOUNT_TEXT.phone);
  return phone;
}

function checkPassword(password: string): void {
  const length = [...password].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) throw new Refusal(ACCOUNT_TEXT.password);
}

async function hashing<T>(job: Promise<T>): Promise<T> {
  try {
    return await job;
  } catch (error) {
    if (error instanceof HasherBusyError) throw new Refusal(ACCOUNT_TEXT.busy);
    throw error;
  }
}

function consumeCode(app: App, phone: string, purpose: CodePurpose, code: string): void {
  const outcome = app.codes.consume(phone, purpose, code);
  if (outcome === 'ok') return;
  throw new Refusal(
    {
      missing: ACCOUNT_TEXT.codeMissing,
      wrong: ACCOUNT_TEXT.codeWrong,
      expired: ACCOUNT_TEXT.codeExpired,
      exhausted: ACCOUNT_TEXT.codeExhausted,
    }[outcome],
  );
}

async function login(data: Record<string, unknown>, app: App): Promise<Wire<UserIdReply>> {
  const phone = asText(data.account);
  const password = asText(data.password);
  const user = PHONE.test(phone) ? findUserByPhone(app.db, phone) : undefined;
  if (!user || user.password_hash === null) {
    await hashing(app.hasher.verifyNothing(password));
    throw new Refusal(ACCOUNT_TEXT.badLogin);
  }
  const now = app.now();
  const failures = app
    .sql<[number, number], number>(
      'SELECT COUNT(*) FROM failed_logins WHERE user_id = ? AND at_ms > ?',
    )
    .pluck()
    .get(user.id, now - HOUR_MS);
  if ((failures ?? 0) >= LOGIN_FAILURES_PER_HOUR) throw new Refusal(ACCOUNT_TEXT.lockedLogin);
  const passwordHash = user.password_hash;
  const valid = await hashing(app.hasher.verify(password, passwordHash));
  if (!valid) {
    app.db.transaction(() => {
      app
        .sql('DELETE FROM failed_logins WHERE user_id = ? AND at_ms <= ?')
        .run(user.id, now - HOUR_MS);
      app.sql('INSERT INTO failed_logins (user_id, at_ms) VALUES (?, ?)').run(user.id, app.now());
    })();
    throw new Refusal(ACCOUNT_TEXT.badLogin);
  }
  return { userId: app.sessions.open(user.id) };
}

async function sendCode(data: Record<string, unknown>, app: App): Promise<null> {
  const phone = phoneOf(data.telephone);
  const purpose: CodePurpose = data.type === 1 ? 'register' : 'reset';
  const existing = findUserByPhone(app.db, phone);
  const hasLogin = existing !== undefined && existing.password_hash !== null;
  if (purpose === 'register' && existing) throw new Refusal(ACCOUNT_TEXT.registered);
  if (purpose === 'reset' && !hasLogin) throw new Refusal(ACCOUNT_TEXT.notRegistered);
  const refusal = app.codes.sendRefusal(phone);
  if (refusal === 'wait') {
    throw new Refusal(`请${app.codes.secondsToWait(phone)}秒后再获取验证码`);
  }
  if (refusal === 'daily-limit') throw new Refusal(ACCOUNT_TEXT.codeDailyLimit);
  const code = app.codes.issue(phone, purpose);
  try {
    await app.sender.send({ phone, purpose, code });
  } catch {
    app.codes.withdraw(phone, purpose);
    throw new Refusal(ACCOUNT_TEXT.codeSendFailed);
  }
  return null;
}

async function register(data: Record<string, unknown>, app: App): Promise<Wire<UserIdReply>> {
  const phone = phoneOf(data.telephone);
  const password = asText(data.password);
  checkPassword(password);
  if (findUserByPhone(app.db, phone)) throw new Refusal(ACCOUNT_TEXT.registered);
  consumeCode(app, phone, 'register', asText(data.code));
  const passwordHash = await hashing(app.hasher.hash(password));
  const userId = app.db.transaction(() => {
    if (findUserByPhone(app.db, phone)) throw new Refusal(ACCOUNT_TEXT.registered);
    return insertUser(app.db, { phone, passwordHash, createdMs: app.now() });
  })();
  return { userId: app.sessions.open(userId) };
}

async function resetPassword(data: Record<string, unknown>, app: App): Promise<null> {
  const phone = phoneOf(data.telephone);
  const password = asText(data.password);
  checkPassword(password);
  const user = findUserByPhone(app.db, phone);
  if (!user || user.password_hash === null) throw new Refusal(ACCOUNT_TEXT.notRegistered);
  consumeCode(app, phone, 'reset', asText(data.code));
  const passwordHash = await hashing(app.hasher.hash(password));
  app.db.transaction(() => {
    app.sql('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
    app.sql('DELETE FROM failed_logins WHERE user_id = ?').run(user.id);
    app.sessions.revokeAll(user.id);
  })();
  return null;
}

const codeAndPassword = { telephone: text, code: text, password: text };

export const accountHandlers: Handler[] = [
  forAnyone(MsgLogin, { account: text, password: text }, login),
  forAnyone(MsgSendCode, { telephone: text, type: oneOf(0, 1) }, sendCode),
  forAnyone(MsgResetPassword, codeAndPassword, resetPassword),
  forAnyone(MsgRegister, codeAndPassword, register),
];
