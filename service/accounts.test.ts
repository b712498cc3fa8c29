// Accounts: verification codes on a fake clock, login rules, handles and password hashing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MsgHomeData,
  MsgLogin,
  MsgRanking,
  MsgRegister,
  MsgResetPassword,
  MsgSendCode,
} from '../src/gateway/catalogue';
import { DEFAULT_SCRYPT_COST, PasswordHasher } from './auth/passwords';
import type { RunningService } from './server';
import { replyText, postRaw, send, startTestService } from './test/support';
import { requestBody } from '../src/gateway/codec';

const PHONE = '13712345678';
const MINUTE = 60_000;

let clock: number;
let service: RunningService;

beforeEach(async () => {
  clock = Date.UTC(2026, 11, 1, 2, 0, 0);
  service = await startTestService({ now: () => clock });
});
afterEach(() => service.close());

const sendCode = (telephone = PHONE, type: 0 | 1 = 1) =>
  send(service, MsgSendCode.request({ telephone, type }));
const register = (code: string, password = 'first-pass', telephone = PHONE) =>
  send(service, MsgRegister.request({ telephone, code, password }));
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('are six digits, sent to the number and labelled for the console', async () => {
    const lines: string[] = [];
    const own = await startTestService({ log: (line) => lines.push(line) });
    try {
      expect(await send(own, MsgSendCode.request({ telephone: PHONE, type: 1 }))).toEqual({
        code: 1,
        msg: '',
        data: null,
      });
      const code = own.codes.latest(PHONE);
      expect(code).toMatch(/^\d{6}$/);
      expect(lines).toEqual([`[开发短信] 验证码（注册）发往 ${PHONE}：${code}`]);
    } finally {
      await own.close();
    }
  });

  it('register an account once and are then used up', async () => {
    await sendCode();
    const code = service.codes.latest(PHONE)!;
    const first = await register(code);
    expect(first.code).toBe(1);
    expect(typeof first.data?.userId).toBe('string');
    const again = await register(code, 'other-pass', PHONE);
    expect(again).toEqual({ code: 0, msg: '该手机号已注册，请直接登录', data: null });

    // Single use also for a reset: the code that reset the password cannot reset it twice.
    clock += MINUTE;
    await sendCode(PHONE, 0);
    const resetCode = service.codes.latest(PHONE, 'reset')!;
    const reset = () =>
      send(
        service,
        MsgResetPassword.request({ telephone: PHONE, code: resetCode, password: 'second-pass' }),
      );
    expect((await reset()).code).toBe(1);
    expect(await reset()).toEqual({ code: 0, msg: '验证码无效，请重新获取', data: null });
  });

  it('expire after ten minutes', async () => {
    await sendCode();
    const code = service.codes.latest(PHONE)!;
    clock += 10 * MINUTE;
    expect(await register(code)).toEqual({ code: 0, msg: '验证码已过期，请重新获取', data: null });
  });

  it('still work just before ten minutes', async () => {
    await sendCode();
    clock += 10 * MINUTE - 1;
    expect((await register(service.codes.latest(PHONE)!)).code).toBe(1);
  });

  it('are void after five wrong tries, even for the right code', async () => {
    await sendCode();
    const code = service.codes.latest(PHONE)!;
    for (let i = 0; i < 4; i++) {
      expect(await register(wrongCode(code))).toEqual({ code: 0, msg: '验证码错误', data: null });
    }
    expect(await register(wrongCode(code))).toEqual({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
      data: null,
    });
    expect(await register(code)).toEqual({ code: 0, msg: '验证码无效，请重新获取', data: null });
  });

  it('are replaced by a newer code for the same number', async () => {
    await sendCode();
    const first = service.codes.latest(PHONE)!;
    clock += MINUTE;
    await sendCode();
    const second = service.codes.latest(PHONE)!;
    if (first !== second) expect((await register(first)).code).toBe(0);
    expect((await register(second)).code).toBe(1);
  });

  it('wait 55 seconds between sends to one number', async () => {
    expect((await sendCode()).code).toBe(1);
    clock += 54_000;
    expect(await sendCode()).toEqual({ code: 0, msg: '请1秒后再获取验证码', data: null });
    // Another number is not held up.
    expect((await sendCode('13712345679')).code).toBe(1);
    clock += 1_000;
    expect((await sendCode()).code).toBe(1);
  });

  it('are sent at most ten times a day to one number', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await sendCode()).code).toBe(1);
      clock += MINUTE;
    }
    expect(await sendCode()).toEqual({
      code: 0,
      msg: '今日验证码发送次数已达上限，请明天再试',
      data: null,
    });
    clock += 24 * 60 * MINUTE;
    expect((await sendCode()).code).toBe(1);
  });

  it('do not count a send that the sender could not deliver', async () => {
    const failing = await startTestService({
      codeSender: {
        send: () => {
          throw new Error('gateway down');
        },
      },
    });
    try {
      const reply = await send(failing, MsgSendCode.request({ telephone: PHONE, type: 1 }));
      expect(reply).toEqual({ code: 0, msg: '验证码发送失败，请稍后再试', data: null });
      expect((await send(failing, MsgSendCode.request({ telephone: PHONE, type: 1 }))).msg).toBe(
        '验证码发送失败，请稍后再试',
      );
    } finally {
      await failing.close();
    }
  });
});

describe('login', () => {
  const login = (account: string, password: string) =>
    postRaw(service, requestBody(MsgLogin.request({ account, password }))).then((reply) =>
      replyText(reply.body),
    );

  it('gives the same reply for an unknown number and a wrong password', async () => {
    const unknown = await login('13900000000', 'whatever');
    const wrong = await login(service.demo.phone, 'whatever');
    expect(unknown).toBe('{"code":0,"msg":"手机号或密码错误","data":null}');
    expect(wrong).toBe(unknown);
    // A seeded ranking member has no password and cannot log in either.
    expect(await login('13912345601', '')).toBe(unknown);
  });

  it('opens a new opaque handle on every login', async () => {
    const first = await service.fixtures.login();
    const second = await service.fixtures.login();
    expect(first).not.toBe(second);
    for (const handle of [first, second]) {
      expect(handle).toMatch(/^[A-Za-z0-9_-]{32,}$/);
      expect((await send(service, MsgHomeData.request(undefined as never), handle)).code).toBe(1);
    }
  });

  it('locks an account after 100 failed logins within an hour', async () => {
    for (let i = 0; i < 100; i++) await login(service.demo.phone, `wrong-${i}`);
    const locked = '{"code":0,"msg":"登录失败次数过多，请一小时后再试","data":null}';
    expect(await login(service.demo.phone, service.demo.password)).toBe(locked);
    clock += 60 * MINUTE + 1;
    expect(JSON.parse(await login(service.demo.phone, service.demo.password)).code).toBe(1);
  });

  it('revokes every handle of the account when its password is reset', async () => {
    const account = await service.fixtures.createAccount({ phone: PHONE, password: 'old-pass-1' });
    const other = await service.fixtures.login(PHONE, 'old-pass-1');
    await sendCode(PHONE, 0);
    const reply = await send(
      service,
      MsgResetPassword.request({
        telephone: PHONE,
        code: service.codes.latest(PHONE, 'reset')!,
        password: 'new-pass-1',
      }),
    );
    expect(reply.code).toBe(1);
    for (const handle of [account.token, other]) {
      expect(await send(service, MsgHomeData.request(undefined as never), handle)).toEqual({
        code: 0,
        msg: '请先登录',
        data: null,
      });
    }
    expect(JSON.parse(await login(PHONE, 'old-pass-1')).code).toBe(0);
    expect(JSON.parse(await login(PHONE, 'new-pass-1')).code).toBe(1);
  });

  it('never hands out the database key or another user’s handle', async () => {
    const a = await service.fixtures.createAccount();
    const b = await service.fixtures.createAccount();
    const ranking = await send(service, MsgRanking.request(undefined as never), a.token);
    const ids = (ranking.data?.list as { id: string; account: string }[]).map((entry) => entry.id);
    expect(ids).toContain(a.token);
    expect(ids).not.toContain(b.token);
    expect(ids.every((id) => !/^\d+$/.test(id))).toBe(true);
  });
});

describe('password hashes', () => {
  it('use salted scrypt with N=2^17, r=8, p=1 by default', async () => {
    const hasher = new PasswordHasher();
    expect(hasher.cost).toBe(DEFAULT_SCRYPT_COST);
    const first = await hasher.hash('mirelo2026');
    const second = await hasher.hash('mirelo2026');
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(first).not.toBe(second);
    expect(await hasher.verify('mirelo2026', first)).toBe(true);
    expect(await hasher.verify('mirelo2027', first)).toBe(false);
  }, 20_000);

  it('run at most the configured number at once', async () => {
    const hasher = new PasswordHasher({ cost: 2 ** 10, maxConcurrent: 1, maxWaiting: 2 });
    const jobs = [hasher.hash('a'), hasher.hash('b'), hasher.hash('c'), hasher.hash('d')];
    const outcomes = await Promise.allSettled(jobs);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
  });
});
