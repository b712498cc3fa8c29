// Login, verification codes, registration and password recovery.
import { MsgLogin, MsgRegister, MsgResetPassword, MsgSendCode } from '../../src/gateway/catalogue';
import type { CodePurpose } from '../auth/codes';
import { waitText } from '../auth/loginGuard';
import { HasherBusyError } from '../auth/passwords';
import {
  forAnyone,
  type ServiceContext,
  type Handle,
  type Handler,
  type ReceivedRequest,
  type RequestContext,
} from '../context';
import { Refusal } from '../protocol';
import { findUserByPhone, insertUser, setPasswordHash } from '../repositories/users';

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 64;

export const ACCOUNT_TEXT = {
  phone: '请输入正确格式的手机号',
  badLogin: '手机号或密码错误',
  password: `密码长度应为${PASSWORD_MIN}到${PASSWORD_MAX}位`,
  codeMissing: '验证码无效，请重新获取',
  codeWrong: '验证码错误',
  codeExpired: '验证码已过期，请重新获取',
  codeExhausted: '验证码错误次数过多，请重新获取',
  codeDailyLimit: '今日验证码发送次数已达上限，请明天再试',
  codeSourceLimit: '获取验证码过于频繁，请稍后再试',
  codeSendFailed: '验证码发送失败，请稍后再试',
  // For an address the number has never used, once the number's budget for such addresses is
  // spent: the same whether or not the number is registered.
  codeNumberSendLimit: '该手机号今日验证码发送次数已达上限，请明天再试，或在曾登录过的网络下获取',
  codeNumberGuessLimit: '该手机号今日验证码错误次数已达上限，请明天再试，或在曾登录过的网络下操作',
  busy: '系统繁忙，请稍后再试',
} as const;

/** The refusal of a login that must wait. */
export function loginWaitText(ms: number): string {
  return `登录尝试过于频繁，请${waitText(ms)}后再试`;
}

/** The refusal of a code asked for again too soon. */
export function codeWaitText(seconds: number): string {
  return `请${seconds}秒后再获取验证码`;
}

const PHONE = /^\d{11}$/;

function phoneOf(phone: string): string {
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

/** The id of the right code the source typed, still unused; any other outcome is refused. */
function checkCode(
  context: ServiceContext,
  phone: string,
  purpose: CodePurpose,
  source: string,
  code: string,
): number {
  const checked = context.codes.check(
    phone,
    purpose,
    source,
    code,
    context.logins.knows(phone, source),
  );
  if (checked.outcome === 'ok') return checked.id;
  throw new Refusal(
    {
      missing: ACCOUNT_TEXT.codeMissing,
      wrong: ACCOUNT_TEXT.codeWrong,
      expired: ACCOUNT_TEXT.codeExpired,
      exhausted: ACCOUNT_TEXT.codeExhausted,
      'number-limit': ACCOUNT_TEXT.codeNumberGuessLimit,
    }[checked.outcome],
  );
}

/** Uses up the checked code inside the caller's transaction; one used meanwhile is refused. */
function useCode(context: ServiceContext, codeId: number): void {
  if (!context.codes.use(codeId)) throw new Refusal(ACCOUNT_TEXT.codeMissing);
}

/**
 * A password set with a code from the number's phone: its failed logins start afresh, and the
 * address it came from regains its standing with the number.
 */
function passwordSet(context: ServiceContext, phone: string, source: string): void {
  context.logins.passwordSet(phone, source);
  context.codes.restoreStanding(phone, source);
}

/** The account's password hash, or null for a number that cannot log in. */
export function loginHash(
  context: ServiceContext,
  phone: string,
): { id: number; hash: string } | null {
  const user = findUserByPhone(context.db, phone);
  return user && user.passwordHash !== null ? { id: user.id, hash: user.passwordHash } : null;
}

/** How the account messages are answered: without a caller, by where the request comes from. */
type AccountHandler<M extends Handler['message']> = Handle<M, unknown>;

/**
 * A password checked as a login checks it: the login guard's waits and counts, the hash queue,
 * the same refusal and the same hash work for an unknown number as for a wrong password. On a
 * right password `then` runs with the account; what it returns is the outcome, and null
 * refuses as a wrong password (the password changed meanwhile). The try then counts as a
 * login: the address is known to the number from then on.
 */
export async function checkedLogin<T>(
  context: ServiceContext,
  typed: string,
  password: string,
  { source, signal }: RequestContext,
  then: (account: { id: number; hash: string; phone: string }) => T | null,
): Promise<T> {
  const phone = PHONE.test(typed) ? typed : '';
  const wait = context.logins.waitMs(phone, source);
  if (wait > 0) throw new Refusal(loginWaitText(wait));
  const attempt = context.logins.begin(phone, source);
  try {
    const account = phone === '' ? null : loginHash(context, phone);
    if (!account) {
      await context.hasher.verifyNothing(password, source, signal);
      throw new Refusal(ACCOUNT_TEXT.badLogin);
    }
    if (!(await context.hasher.verify(password, account.hash, source, signal))) {
      throw new Refusal(ACCOUNT_TEXT.badLogin);
    }
    const outcome = then({ ...account, phone });
    if (outcome === null) throw new Refusal(ACCOUNT_TEXT.badLogin);
    attempt.succeeded();
    context.codes.restoreStanding(phone, source);
    return outcome;
  } catch (error) {
    if (error instanceof HasherBusyError) {
      attempt.abandoned();
      throw new Refusal(ACCOUNT_TEXT.busy);
    }
    throw error;
  }
}

const login: AccountHandler<typeof MsgLogin> = async (data, context, _caller, request) => {
  const token = await checkedLogin(context, data.account, data.password, request, (account) =>
    // The password may have been reset while the hash was checked: the handle opens only if
    // the password checked is still the account's, in the same transaction as the check, so a
    // reset either ends it or refuses it.
    context.db
      .transaction(() =>
        loginHash(context, account.phone)?.hash === account.hash
          ? context.sessions.open(account.id)
          : null,
      )
      .immediate(),
  );
  return { userId: token };
};

/**
 * Answers alike whether or not the number has an account: the limits come first, a code is
 * made and kept either way, and a number that the code cannot serve gets a notice instead.
 */
const sendCode: AccountHandler<typeof MsgSendCode> = async (data, context, _caller, { source }) => {
  const phone = phoneOf(data.telephone);
  const purpose: CodePurpose = data.type === 1 ? 'register' : 'reset';
  const refusal = context.codes.sendRefusal(phone, source, context.logins.knows(phone, source));
  if (refusal === 'wait')
    throw new Refusal(codeWaitText(context.codes.secondsToWait(phone, source)));
  if (refusal === 'daily-limit') throw new Refusal(ACCOUNT_TEXT.codeDailyLimit);
  if (refusal === 'source-limit') throw new Refusal(ACCOUNT_TEXT.codeSourceLimit);
  if (refusal === 'number-limit') throw new Refusal(ACCOUNT_TEXT.codeNumberSendLimit);
  const code = context.codes.issue(phone, purpose, source);
  const existing = findUserByPhone(context.db, phone);
  const serves = purpose === 'register' ? !existing : existing?.passwordHash != null;
  try {
    await context.sender.send(
      serves
        ? { phone, purpose, code }
        : { phone, purpose, notice: purpose === 'register' ? 'registered' : 'unregistered' },
    );
  } catch {
    context.codes.withdraw(phone, purpose, source);
    throw new Refusal(ACCOUNT_TEXT.codeSendFailed);
  }
  return null;
};

/**
 * Tells the number's owner by text why a right code did nothing: the reply itself looks like
 * that of a used-up code, for a number with an account as for one without.
 */
async function refuseRightCode(
  context: ServiceContext,
  phone: string,
  purpose: CodePurpose,
): Promise<never> {
  const notice = purpose === 'register' ? 'registered' : 'unregistered';
  try {
    await context.sender.send({ phone, purpose, notice });
  } catch {
    // The notice is a courtesy; the refusal stands without it.
  }
  throw new Refusal(ACCOUNT_TEXT.codeMissing);
}

/**
 * A password set with a code, as registration and recovery take it: the number, the new
 * password's hash once its length and the code have passed, and the code, still unused. The
 * caller uses the code where it writes the password, so a request refused for load, or whose
 * client went while its hash waited, leaves the code as it was.
 */
async function passwordByCode(
  data: ReceivedRequest<typeof MsgRegister>,
  context: ServiceContext,
  purpose: CodePurpose,
  { source, signal }: RequestContext,
): Promise<{ phone: string; passwordHash: string; codeId: number }> {
  const phone = phoneOf(data.telephone);
  checkPassword(data.password);
  const codeId = checkCode(context, phone, purpose, source, data.code);
  const passwordHash = await hashing(context.hasher.hash(data.password, source, signal));
  return { phone, passwordHash, codeId };
}

const register: AccountHandler<typeof MsgRegister> = async (data, context, _caller, request) => {
  const { phone, passwordHash, codeId } = await passwordByCode(data, context, 'register', request);
  const token = context.db
    .transaction(() => {
      useCode(context, codeId);
      if (findUserByPhone(context.db, phone)) return null;
      const userId = insertUser(context.db, { phone, passwordHash, createdMs: context.now() });
      return context.sessions.open(userId);
    })
    .immediate();
  // Registered since the code was sent: the account stays as it is, and no handle opens.
  if (token === null) return refuseRightCode(context, phone, 'register');
  passwordSet(context, phone, request.source);
  return { userId: token };
};

const resetPassword: AccountHandler<typeof MsgResetPassword> = async (
  data,
  context,
  _caller,
  request,
) => {
  const { phone, passwordHash, codeId } = await passwordByCode(data, context, 'reset', request);
  const reset = context.db
    .transaction(() => {
      useCode(context, codeId);
      const account = loginHash(context, phone);
      if (!account) return false;
      setPasswordHash(context.db, account.id, passwordHash);
      context.sessions.revokeAll(account.id);
      return true;
    })
    .immediate();
  if (!reset) return refuseRightCode(context, phone, 'reset');
  passwordSet(context, phone, request.source);
  return null;
};

export const accountHandlers: Handler[] = [
  forAnyone(MsgLogin, login),
  forAnyone(MsgSendCode, sendCode),
  forAnyone(MsgResetPassword, resetPassword),
  forAnyone(MsgRegister, register),
];
