// Accounts: verification codes on a fake clock, login rules and their limits, handles and
// password hashing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MsgHomeData,
  MsgLogin,
  MsgRanking,
  MsgRegister,
  MsgResetPassword,
  MsgSendCode,
  type Message,
} from '../src/gateway/catalogue';
import { LOGIN_ENDED_CODE, requestBody } from '../src/gateway/codec';
import {
  CODE_SENDS_PER_SOURCE_PER_HOUR,
  CODE_SHARED_SENDS_PER_NUMBER_PER_DAY,
  NOTICE_TEXT,
} from './auth/codes';
import { LOGIN_RULES } from './auth/loginGuard';
import { DEFAULT_SCRYPT_COST, HasherBusyError, PasswordHasher } from './auth/passwords';
import { ACCOUNT_TEXT, loginWaitText } from './handlers/accounts';
import type { TestService } from './test/support';
import { replyText, postRaw, send, startTestService } from './test/support';

const PHONE = '13712345678';
const MINUTE = 60_000;

/**
 * The fake time in milliseconds. The service is given a closure over this variable, not a copy, so
 * adding to it moves the time of a running service at once and no test has to sleep.
 */
let clock: number;
let service: TestService;

// Each test gets a fresh service at the same instant, so codes, failures and limits spent by one
// test cannot reach the next. The clock is set before the service starts, because the service may
// read the time while starting.
beforeEach(async () => {
  clock = Date.UTC(2026, 11, 1, 2, 0, 0);
  service = await startTestService({ now: () => clock });
});
afterEach(() => service.close());

/**
 * Type 1 asks for a registration code and 0 for a recovery code. The default is 1, so a plain
 * `sendCode()` pairs with `register`.
 */
const sendCode = (telephone = PHONE, type: 0 | 1 = 1) =>
  send(service, MsgSendCode.request({ telephone, type }));
const register = (code: string, password = 'first-pass', telephone = PHONE) =>
  send(service, MsgRegister.request({ telephone, code, password }));
/**
 * Gives a code of the right shape that can never equal the real one: it adds one, wraps at a
 * million and pads back to six digits. So 004217 becomes 004218, and 999999 becomes 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('verification codes', () => {
  it('are six digits, sent to the number and labelled for the console', async () => {
    const lines: string[] = [];
    // A service of its own, because the log callback must be passed at the start. The `afterEach`
    // hook closes only the shared service, so this one is closed in `finally`, even when an
    // expectation fails.
    const own = await startTestService({ log: (line) => lines.push(line) });
    try {
      expect(await send(own, MsgSendCode.request({ telephone: PHONE, type: 1 }))).toEqual({
        code: 1,
        msg: '',
        data: null,
      });
      // The reply above carries no code. Tests read it from the service's own record of sent texts
      // instead.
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
    // The number is registered by now and its code is spent. The reply speaks only of the code, so
    // it does not reveal that an account exists.
    const again = await register(code, 'other-pass', PHONE);
    expect(again).toEqual({ code: 0, msg: '验证码无效，请重新获取', data: null });

    // Single use also for a reset: the code that reset the password cannot reset it twice.
    clock += MINUTE;
    // The minute added above is needed: the wait between sends to one number counts across
    // purposes, so a recovery code right after the registration code would be refused.
    await sendCode(PHONE, 0);
    const resetCode = service.codes.latest(PHONE, 'reset')!;
    // A function and not a promise, so that the identical request can be sent twice.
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
    // Ten minutes is the first instant at which the code is dead: at 600,000 ms it has expired,
    // while the next test shows that it still works at 599,999 ms. The pair pins the comparison
    // down to the millisecond.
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
    // Four tries leave the code alive with the plain reply for a wrong code. The fifth, below,
    // gets a reply of its own and ends the code.
    for (let i = 0; i < 4; i++) {
      expect(await register(wrongCode(code))).toEqual({ code: 0, msg: '验证码错误', data: null });
    }
    expect(await register(wrongCode(code))).toEqual({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
      data: null,
    });
    // The right code now gets the same reply as a used one, so the fifth failure removes the code
    // and does not merely lock it for a while.
    expect(await register(code)).toEqual({ code: 0, msg: '验证码无效，请重新获取', data: null });
  });

  it('are replaced by a newer code for the same number', async () => {
    await sendCode();
    const first = service.codes.latest(PHONE)!;
    clock += MINUTE;
    await sendCode();
    const second = service.codes.latest(PHONE)!;
    // Two random codes can be equal by chance. The first would then be valid and this check would
    // fail for no reason, hence the condition. When it does run, it spends one of the five tries
    // of the second code, which must still work afterwards.
    if (first !== second) expect((await register(first)).code).toBe(0);
    expect((await register(second)).code).toBe(1);
  });

  it('wait 55 seconds between sends to one number', async () => {
    expect((await sendCode()).code).toBe(1);
    // 54 of the 55 seconds have passed, so the reply names the one second left.
    clock += 54_000;
    expect(await sendCode()).toEqual({ code: 0, msg: '请1秒后再获取验证码', data: null });
    // Another number is not held up.
    expect((await sendCode('13712345679')).code).toBe(1);
    // Now exactly 55 seconds after the first send. This succeeds only because the refused request
    // at 54 seconds did not start the wait anew.
    clock += 1_000;
    expect((await sendCode()).code).toBe(1);
  });

  it('are sent at most ten times a day to one number', async () => {
    // Sends a minute apart stay clear of the 55-second wait, so the refusal after the loop can
    // come only from the daily count.
    for (let i = 0; i < 10; i++) {
      expect((await sendCode()).code).toBe(1);
      clock += MINUTE;
    }
    expect(await sendCode()).toEqual({
      code: 0,
      msg: '今日验证码发送次数已达上限，请明天再试',
      data: null,
    });
    // The last send was made at minute 9 and the clock now stands at 24 hours and 10 minutes, so
    // all ten sends are more than a day old.
    clock += 24 * 60 * MINUTE;
    expect((await sendCode()).code).toBe(1);
  });

  it('do not count a send that the sender could not deliver', async () => {
    const failing = await startTestService({
      codeSender: {
        // The sender throws straight away instead of returning a rejected promise, and the service
        // still has to answer with an ordinary reply.
        send: () => {
          throw new Error('gateway down');
        },
      },
    });
    try {
      const reply = await send(failing, MsgSendCode.request({ telephone: PHONE, type: 1 }));
      expect(reply).toEqual({ code: 0, msg: '验证码发送失败，请稍后再试', data: null });
      // Asked again with no pause. Had the failed send counted, this reply would name a wait; the
      // same failure text shows that the sender was tried a second time.
      expect((await send(failing, MsgSendCode.request({ telephone: PHONE, type: 1 }))).msg).toBe(
        '验证码发送失败，请稍后再试',
      );
    } finally {
      await failing.close();
    }
  });
});

describe('login', () => {
  // Returns the reply as raw text, so that comparisons cover its exact form, including the order
  // of fields, and not only the parsed values.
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
    // Both handles are used after the second login, which shows that a new login does not end the
    // earlier one.
    for (const handle of [first, second]) {
      expect(handle).toMatch(/^[A-Za-z0-9_-]{32,}$/);
      expect((await send(service, MsgHomeData.request(undefined as never), handle)).code).toBe(1);
    }
  });

  it('revokes every handle of the account when its password is reset', async () => {
    const account = await service.fixtures.createAccount({ phone: PHONE, password: 'old-pass-1' });
    // A second handle beside the one from the fixture. The reset must end both, not just the
    // latest.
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
        code: LOGIN_ENDED_CODE,
        msg: '登录已失效，请重新登录',
        data: null,
      });
    }
    // The handles are gone, and so is the old password: only the new one logs in.
    expect(JSON.parse(await login(PHONE, 'old-pass-1')).code).toBe(0);
    expect(JSON.parse(await login(PHONE, 'new-pass-1')).code).toBe(1);
  });

  it('never hands out the database key or another user’s handle', async () => {
    const a = await service.fixtures.createAccount();
    const b = await service.fixtures.createAccount();
    const ranking = await send(service, MsgRanking.request(undefined as never), a.token);
    const ids = (ranking.data?.list as { id: string; account: string }[]).map((entry) => entry.id);
    // The requester's own entry carries the very handle it sent. The other account's handle must
    // not appear, and no id may consist of digits alone, as a numeric account key would.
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
    // The stored string names its own parameters, split by dollar signs: the scheme, N as 131072
    // (2 to the 17th), r, p, and two base64 parts. 24 and 44 characters of base64 are room for 16
    // and 32 bytes.
    expect(first).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    // The salt makes two hashes of one password differ, so stored strings cannot be compared with
    // each other. Only `verify` can tell whether a password matches.
    expect(first).not.toBe(second);
    expect(await hasher.verify('mirelo2026', first)).toBe(true);
    expect(await hasher.verify('mirelo2027', first)).toBe(false);
    // Four hashes at the full cost: a fraction of a second each alone, seconds on a busy machine.
  }, 60_000);

  it('run at most the configured number at once', async () => {
    // One hash runs and two wait, so the fourth of four is the first to find no room. The low cost
    // keeps the test quick; the queue rules do not depend on it.
    const hasher = new PasswordHasher({ cost: 2 ** 10, maxConcurrent: 1, maxWaiting: 2 });
    // All four are called in one go, before the first can finish. Awaiting them one by one would
    // never fill the queue.
    const jobs = [hasher.hash('a'), hasher.hash('b'), hasher.hash('c'), hasher.hash('d')];
    // One rejection is expected, and `Promise.all` would stop at it and hide the other outcomes.
    const outcomes = await Promise.allSettled(jobs);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
  });
});

describe('the hash queue', () => {
  it('serves each source in turn, so a flood from one fills only its own share', async () => {
    const hasher = new PasswordHasher({ cost: 2 ** 10, maxConcurrent: 1, maxWaitingPerSource: 3 });
    const finished: string[] = [];
    // Both outcomes are turned into an entry in `finished`, so a job never rejects and
    // `Promise.all` below waits for all eight. The list then shows the order in which the jobs
    // settled.
    const job = (source: string, name: string) =>
      hasher.hash(name, source).then(
        () => finished.push(name),
        (error: unknown) =>
          finished.push(error instanceof HasherBusyError ? `${name} busy` : 'error'),
      );
    // The whole flood is queued before the other source asks. A plain first-come queue would
    // therefore finish f1, f2 and f3 before o0.
    const flood = Array.from({ length: 6 }, (_, i) => job('flood', `f${i}`));
    const other = [job('other', 'o0'), job('other', 'o1')];
    await Promise.all([...flood, ...other]);
    // f0 runs at once; f1 to f3 wait; f4 and f5 find the flood's share full. The other source
    // still gets its turn after each of the flood's.
    expect(finished).toEqual(['f4 busy', 'f5 busy', 'f0', 'f1', 'o0', 'f2', 'o1', 'f3']);
  });

  it('refuses an unknown number’s check while full, and takes it again once there is room', async () => {
    // With no waiting places, a request either runs at once or is refused.
    const hasher = new PasswordHasher({ cost: 2 ** 10, maxConcurrent: 1, maxWaiting: 0 });
    // Not awaited here, so that it holds the only slot while the check below is tried.
    const running = hasher.hash('first');
    // A check for an unknown number has to obey the queue like a real one. If it answered false
    // under load while real checks were refused, the two kinds of number could be told apart.
    await expect(hasher.verifyNothing('guess')).rejects.toBeInstanceOf(HasherBusyError);
    await running;
    await expect(hasher.verifyNothing('guess')).resolves.toBe(false);
  });
});

describe('registered and unregistered numbers', () => {
  const REGISTERED = '13712340001';
  const UNREGISTERED = '13712340002';
  /** A code no issued code can equal: codes have six digits. */
  const NEVER_RIGHT = '1234567';

  // The raw text is compared, so that registered and unregistered numbers must agree in every
  // character of the reply.
  const exchange = (message: Message<unknown>) =>
    postRaw(service, requestBody(message)).then((reply) => replyText(reply.body));
  const codeFor = (telephone: string, type: 0 | 1) =>
    exchange(MsgSendCode.request({ telephone, type }));
  // Registration and reset carry the same fields, so one helper serves both. The password is fixed
  // to keep the hash work of two runs comparable.
  const withCode = (telephone: string, type: 0 | 1, code: string) =>
    exchange(
      (type === 1 ? MsgRegister : MsgResetPassword).request({
        telephone,
        code,
        password: 'fresh-pass-1',
      }),
    );

  // Each case is a script that returns its replies in order, and it runs once for each number.
  // Elements of an array literal are evaluated from left to right, so a code is asked for before
  // it is tried.
  const cases: [string, (phone: string) => Promise<string>[] | Promise<string[]>][] = [
    ['a registration code', async (phone) => [await codeFor(phone, 1)]],
    ['a recovery code', async (phone) => [await codeFor(phone, 0)]],
    [
      'registration with a wrong code',
      async (phone) => [await codeFor(phone, 1), await withCode(phone, 1, NEVER_RIGHT)],
    ],
    [
      'reset with a wrong code',
      async (phone) => [await codeFor(phone, 0), await withCode(phone, 0, NEVER_RIGHT)],
    ],
    [
      'five wrong codes and then a sixth',
      async (phone) => {
        const replies = [await codeFor(phone, 0)];
        // Six tries, because the fifth wrong one ends the code and the sixth then finds none. Both
        // changes of reply have to match for the two numbers.
        for (let i = 0; i < 6; i++) replies.push(await withCode(phone, 0, NEVER_RIGHT));
        return replies;
      },
    ],
    ['registration with no code sent', async (phone) => [await withCode(phone, 1, '123456')]],
    ['reset with no code sent', async (phone) => [await withCode(phone, 0, '123456')]],
    [
      'a second code within the wait, whatever its purpose',
      async (phone) => [await codeFor(phone, 1), await codeFor(phone, 0)],
    ],
  ];

  it.each(cases)('get the same replies, with the same hash work: %s', async (_name, run) => {
    await service.fixtures.createAccount({ phone: REGISTERED });
    // Spying on the prototype reaches the hasher inside the running service, and the spies still
    // call the real methods. They are set after the account is created, so the hash made there is
    // not counted.
    const hashes = vi.spyOn(PasswordHasher.prototype, 'hash');
    const verifies = vi.spyOn(PasswordHasher.prototype, 'verify');
    // The two counts are added up, because it is the total amount of hashing that must match.
    const work = () => hashes.mock.calls.length + verifies.mock.calls.length;
    try {
      const before = work();
      const registered = await run(REGISTERED);
      const registeredWork = work() - before;
      const unregistered = await run(UNREGISTERED);
      expect(unregistered).toEqual(registered);
      // What remains after taking off the starting count and the first run is the work of the
      // second run. With 0 before, 1 after the first run and 2 now, that is 2 - 0 - 1 = 1, equal
      // to the first.
      expect(work() - before - registeredWork).toBe(registeredWork);
      // Two equal replies could also be two equal failures, such as empty bodies. This makes sure
      // that a well-formed reply was compared.
      expect(registered[0]).toMatch(/^\{"code":[01],"msg":"[^"]*","data":null\}$/);
    } finally {
      hashes.mockRestore();
      verifies.mockRestore();
    }
  });

  it('send a code where it can serve and a notice where it cannot', async () => {
    const lines: string[] = [];
    const own = await startTestService({ log: (line) => lines.push(line), now: () => clock });
    try {
      await own.fixtures.createAccount({ phone: REGISTERED });
      // Each number is asked for once with the purpose that cannot be served and once with the one
      // that can. `as const` keeps the types as 0 and 1 instead of widening them to number.
      for (const [telephone, type] of [
        [REGISTERED, 1],
        [UNREGISTERED, 0],
        [UNREGISTERED, 1],
        [REGISTERED, 0],
      ] as const) {
        // The same reply for all four requests. Whether a code or a notice went out is seen only
        // by the holder of the phone.
        expect(await send(own, MsgSendCode.request({ telephone, type }))).toEqual({
          code: 1,
          msg: '',
          data: null,
        });
        // Each number appears twice in the list, so the resend wait has to pass between the sends.
        clock += MINUTE;
      }
      const registerCode = own.codes.latest(UNREGISTERED, 'register');
      const resetCode = own.codes.latest(REGISTERED, 'reset');
      expect(lines).toEqual([
        `[开发短信] 通知（注册）发往 ${REGISTERED}：${NOTICE_TEXT.registered}`,
        `[开发短信] 通知（找回密码）发往 ${UNREGISTERED}：${NOTICE_TEXT.unregistered}`,
        `[开发短信] 验证码（注册）发往 ${UNREGISTERED}：${registerCode}`,
        `[开发短信] 验证码（找回密码）发往 ${REGISTERED}：${resetCode}`,
      ]);
      // A notice leaves no code behind, so there is nothing that a later guess could match.
      expect(own.codes.latest(REGISTERED, 'register')).toBeUndefined();
      expect(own.codes.latest(UNREGISTERED, 'reset')).toBeUndefined();
    } finally {
      await own.close();
    }
  });

  it('leave an account registered since its code was sent as it was, with only a notice', async () => {
    // Asked for while the number is still unregistered, so a real code goes out. The order
    // matters: with the account created first, the text would be a notice.
    await sendCode(PHONE, 1);
    const code = service.codes.latest(PHONE, 'register')!;
    // Registered elsewhere in the meantime, with another password.
    await service.fixtures.createAccount({ phone: PHONE, password: 'owner-pass-1' });
    const reply = await exchange(
      MsgRegister.request({ telephone: PHONE, code, password: 'taker-pass-1' }),
    );
    // The same reply as for a code already used, so a right code tells nothing either.
    expect(reply).toBe('{"code":0,"msg":"验证码无效，请重新获取","data":null}');
    // The attempt is reported to the phone and not to the requester: the last text recorded is a
    // notice with no code in it.
    expect(service.codes.all().at(-1)).toEqual({
      phone: PHONE,
      purpose: 'register',
      notice: 'registered',
    });
    // The password sent with the code was not stored, and the check after this one shows that the
    // earlier password still works.
    expect(
      (await service.call(MsgLogin.request({ account: PHONE, password: 'taker-pass-1' }))).code,
    ).toBe(0);
    expect(
      (await service.call(MsgLogin.request({ account: PHONE, password: 'owner-pass-1' }))).code,
    ).toBe(1);
  });
});

describe('a password reset', () => {
  it('leaves no handle to logins that checked the old password while it ran', async () => {
    const account = await service.fixtures.createAccount({ phone: PHONE, password: 'old-pass-1' });
    await sendCode(PHONE, 0);
    const code = service.codes.latest(PHONE, 'reset')!;

    // Each login checks the old password, then waits until the reset is done.
    let resume!: () => void;
    const resetDone = new Promise<void>((resolve) => (resume = resolve));
    // The real method is taken before the spy replaces it. Looking it up inside the replacement
    // would find the replacement and call it without end.
    const verify = PasswordHasher.prototype.verify;
    const held = vi.spyOn(PasswordHasher.prototype, 'verify').mockImplementation(async function (
      this: PasswordHasher,
      ...args
    ) {
      // The check runs to its end on the hash it was given, which is the old one, and only its
      // result is held back. `apply` hands on the service's own hasher as `this`.
      const valid = await verify.apply(this, args);
      await resetDone;
      return valid;
    });
    const LOGINS = 6;
    try {
      // Every login has its own address, so that the limit per number and address is not what
      // refuses them.
      const logins = Array.from({ length: LOGINS }, (_, index) =>
        service.call(
          MsgLogin.request({ account: PHONE, password: 'old-pass-1' }),
          undefined,
          `10.0.0.${index + 1}`,
        ),
      );
      // Once all six calls have been made, each holds the old hash as an argument, so the reset
      // can start. It must not need `verify` itself, since the held method returns only after
      // `resume`.
      await vi.waitFor(() => expect(held).toHaveBeenCalledTimes(LOGINS));
      const reset = await send(
        service,
        MsgResetPassword.request({ telephone: PHONE, code, password: 'new-pass-1' }),
      );
      expect(reset.code).toBe(1);
      // The logins now go on with a true result for a password that no longer holds. They have to
      // notice the change before opening a handle.
      resume();
      const replies = await Promise.all(logins);
      expect(replies).toEqual(
        Array(LOGINS).fill({ code: 0, msg: ACCOUNT_TEXT.badLogin, data: null }),
      );
    } finally {
      held.mockRestore();
    }
    expect((await send(service, MsgHomeData.request(undefined as never), account.token)).code).toBe(
      LOGIN_ENDED_CODE,
    );
    expect(
      (await service.call(MsgLogin.request({ account: PHONE, password: 'new-pass-1' }))).code,
    ).toBe(1);
  });
});

describe('login throttling', () => {
  const BAD = `{"code":0,"msg":"${ACCOUNT_TEXT.badLogin}","data":null}`;
  const WAIT = (ms: number) => `{"code":0,"msg":"${loginWaitText(ms)}","data":null}`;
  const attempt = (account: string, password: string, from: string) =>
    postRaw(service, requestBody(MsgLogin.request({ account, password })), from).then((reply) =>
      replyText(reply.body),
    );
  // Taken from the rules themselves, so the counts below follow a changed limit.
  const { allowance } = LOGIN_RULES.perNumberAndSource;

  it('counts tries still being checked: a burst checks no more passwords than allowed', async () => {
    // All thirty are in flight together. If only finished failures were counted, each would find
    // the count at zero and have its password checked.
    const burst = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(service.demo.phone, `wrong-${i}`, '127.0.0.2')),
    );
    // Exactly the allowance is checked. The others are told to wait without learning whether their
    // guess was right.
    expect(burst.filter((reply) => reply === BAD)).toHaveLength(allowance);
    expect(burst.filter((reply) => reply === WAIT(1000))).toHaveLength(30 - allowance);
  });

  it('slows the address that fails, ever longer, but not the owner at another address', async () => {
    const { phone, password } = service.demo;
    for (let i = 0; i < allowance; i++)
      expect(await attempt(phone, 'wrong', '127.0.0.2')).toBe(BAD);
    // Each further failure doubles the wait; the right password waits like any other.
    for (const waitMs of [1000, 2000, 4000, 8000]) {
      expect(await attempt(phone, password, '127.0.0.2')).toBe(WAIT(waitMs));
      clock += waitMs - 1;
      expect(await attempt(phone, 'wrong', '127.0.0.2')).toBe(WAIT(1));
      clock += 1;
      expect(await attempt(phone, 'wrong', '127.0.0.2')).toBe(BAD);
    }
    expect(JSON.parse(await attempt(phone, password, '127.0.0.3')).code).toBe(1);
    // An hour without failures forgets them.
    clock += 60 * MINUTE + 1;
    expect(JSON.parse(await attempt(phone, password, '127.0.0.2')).code).toBe(1);
  });

  it('slows one address guessing across many numbers, registered or not', async () => {
    const { perSource } = LOGIN_RULES;
    for (let i = 0; i < perSource.allowance; i++) {
      // Each number is guessed at once only, so no count for a number fills up and just the
      // address's own count grows. For i = 7 the number is 13900000007.
      expect(await attempt(`1390000${String(i).padStart(4, '0')}`, 'guess', '127.0.0.2')).toBe(BAD);
    }
    expect(await attempt('13900009999', 'guess', '127.0.0.2')).toBe(WAIT(1000));
    // A registered number gets the same wait as an unregistered one, so the block gives nothing
    // away.
    expect(await attempt(service.demo.phone, 'guess', '127.0.0.2')).toBe(WAIT(1000));
    expect(
      JSON.parse(await attempt(service.demo.phone, service.demo.password, '127.0.0.3')).code,
    ).toBe(1);
  });

  it('lets guesses spread over many addresses slow only addresses new to the number', async () => {
    const account = await service.fixtures.createAccount({
      phone: PHONE,
      password: 'owner-pass-1',
    });
    const login = (password: string, source: string) =>
      service.call(MsgLogin.request({ account: PHONE, password }), undefined, source);
    // This success makes the address known to the number. It has to come before the guesses,
    // because that is what exempts the address from the count they fill.
    expect((await login(account.password, 'home')).code).toBe(1);
    for (let i = 0; i < LOGIN_RULES.perNumber.allowance; i++) {
      // Every guess comes from a fresh address, so only the number's own count grows. The counter
      // is split over the last two parts: i = 300 gives 10.9.1.44.
      expect((await login('guess', `10.9.${i >> 8}.${i & 255}`)).msg).toBe(ACCOUNT_TEXT.badLogin);
    }
    // This address has no failures of its own and sends the right password, yet it waits, because
    // it is new to the number.
    expect(await login(account.password, 'cafe')).toEqual({
      code: 0,
      msg: loginWaitText(1000),
      data: null,
    });
    expect((await login(account.password, 'home')).code).toBe(1);

    // A reset from the new address lets it in at once.
    await service.call(MsgSendCode.request({ telephone: PHONE, type: 0 }), undefined, 'cafe');
    const code = service.codes.latest(PHONE, 'reset')!;
    const reset = MsgResetPassword.request({ telephone: PHONE, code, password: 'owner-pass-2' });
    expect((await service.call(reset, undefined, 'cafe')).code).toBe(1);
    // The clock has not moved since this address was told to wait, so the reset lifted the wait;
    // it did not run out.
    expect((await login('owner-pass-2', 'cafe')).code).toBe(1);
  });
});

describe('codes asked for from elsewhere', () => {
  const codeFrom = (from: string, type: 0 | 1 = 0, telephone = PHONE) =>
    send(service, MsgSendCode.request({ telephone, type }), undefined, from);
  const resetFrom = (from: string, code: string) =>
    send(
      service,
      MsgResetPassword.request({ telephone: PHONE, code, password: 'owner-pass-2' }),
      undefined,
      from,
    );

  it('neither use up the sends of an address the owner used nor replace or spoil its code', async () => {
    await service.fixtures.createAccount({ phone: PHONE, password: 'owner-pass-1' });
    const ownerLogin = MsgLogin.request({ account: PHONE, password: 'owner-pass-1' });
    // The login makes this address known to the number, so that its sends are later counted apart
    // from those of other addresses.
    expect((await send(service, ownerLogin, undefined, '127.0.0.3')).code).toBe(1);
    for (let i = 0; i < 10; i++) {
      expect((await codeFrom('127.0.0.2')).code).toBe(1);
      clock += MINUTE;
    }
    expect((await codeFrom('127.0.0.2')).msg).toBe(ACCOUNT_TEXT.codeDailyLimit);

    expect((await codeFrom('127.0.0.3')).code).toBe(1);
    const ownerCode = service.codes.latest(PHONE, 'reset')!;
    clock += MINUTE;
    // The attacker, at a further address, gets no code, and its guesses reach no code.
    expect((await codeFrom('127.0.0.4')).msg).toBe(ACCOUNT_TEXT.codeNumberSendLimit);
    // Five wrong tries would end the code if they counted against it. The reply is that no code
    // exists, not that the guess is wrong, so the owner's code is neither confirmed nor used up.
    for (let i = 0; i < 5; i++) {
      expect((await resetFrom('127.0.0.4', wrongCode(ownerCode))).msg).toBe(
        ACCOUNT_TEXT.codeMissing,
      );
    }
    expect(await resetFrom('127.0.0.3', ownerCode)).toEqual({ code: 1, msg: '', data: null });
  });

  it('are limited per address across numbers, and per number across addresses', async () => {
    // Each text goes to a different number, so the limits per number stay out of play and only the
    // address's hourly count fills.
    for (let i = 0; i < CODE_SENDS_PER_SOURCE_PER_HOUR; i++) {
      expect((await codeFrom('127.0.0.2', 1, `1370000${String(i).padStart(4, '0')}`)).code).toBe(1);
    }
    expect((await codeFrom('127.0.0.2', 1, '13799999999')).msg).toBe(ACCOUNT_TEXT.codeSourceLimit);
    expect((await codeFrom('127.0.0.3', 1, '13799999999')).code).toBe(1);

    // Beyond the number's shared texts of the day, addresses new to the number get none.
    const sends = async (from: string, count: number) => {
      const replies = [];
      for (let i = 0; i < count; i++) {
        replies.push((await codeFrom(from, 1, '13799999999')).msg);
        clock += MINUTE;
      }
      return replies;
    };
    const rest = CODE_SHARED_SENDS_PER_NUMBER_PER_DAY - 1;
    expect(await sends('127.0.0.4', rest + 1)).toEqual([
      ...Array(rest).fill(''),
      ACCOUNT_TEXT.codeNumberSendLimit,
    ]);
    // This address was sent a code earlier, yet it is refused like a fresh one: receiving a code
    // does not make an address known to the number.
    expect(await sends('127.0.0.3', 1)).toEqual([ACCOUNT_TEXT.codeNumberSendLimit]);
    expect(await sends('127.0.0.5', 1)).toEqual([ACCOUNT_TEXT.codeNumberSendLimit]);
  });
});
