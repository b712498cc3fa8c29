// Attacks on one number from many addresses, and what its owner can still do afterwards: at the
// address the owner logged in from before, and at addresses new to the number.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { MsgLogin, MsgResetPassword, MsgSendCode, type Message } from '../src/gateway/catalogue';
import { LOGIN_RULES } from './auth/loginGuard';
import { ACCOUNT_TEXT } from './handlers/accounts';
import { startTestService, type TestService } from './test/support';

const PHONE = '13712345678';
const PASSWORD = 'owner-pass-1';
const MINUTE = 60_000;
/** The longest wait of any login count. */
const LONGEST_WAIT = LOGIN_RULES.perNumber.maxDelayMs;

type Move = 'wrong password' | 'reset code' | 'registration code' | 'wrong reset codes';

interface Attack {
  addresses: number;
  /** Rounds of the move from every address, a minute apart. */
  tries: number;
  move: Move;
  /** The service restarts after the attack. */
  restart?: boolean;
  /** How the right password fares at once at an address new to the number. */
  newAddressLogin: 'at once' | 'within 15 min';
}

const attacks: [string, Attack][] = [
  [
    'the number’s 100 failures from 20 addresses',
    { addresses: 20, tries: 5, move: 'wrong password', newAddressLogin: 'within 15 min' },
  ],
  [
    'guessing kept up from 40 addresses',
    { addresses: 40, tries: 10, move: 'wrong password', newAddressLogin: 'within 15 min' },
  ],
  [
    'the same, and then a restart',
    {
      addresses: 20,
      tries: 6,
      move: 'wrong password',
      restart: true,
      newAddressLogin: 'within 15 min',
    },
  ],
  [
    'guessing from one address',
    { addresses: 1, tries: 40, move: 'wrong password', newAddressLogin: 'at once' },
  ],
  [
    'reset codes from 30 addresses',
    { addresses: 30, tries: 1, move: 'reset code', newAddressLogin: 'at once' },
  ],
  [
    'reset codes from 10 addresses, as many as each may ask for',
    { addresses: 10, tries: 11, move: 'reset code', newAddressLogin: 'at once' },
  ],
  [
    'registration codes from 40 addresses, and then a restart',
    {
      addresses: 40,
      tries: 3,
      move: 'registration code',
      restart: true,
      newAddressLogin: 'at once',
    },
  ],
  [
    'wrong reset codes from 20 addresses',
    { addresses: 20, tries: 6, move: 'wrong reset codes', newAddressLogin: 'at once' },
  ],
];

const folders: string[] = [];
let clock: number;
let service: TestService;

afterEach(async () => {
  await service?.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const start = (databasePath: string) => startTestService({ databasePath, now: () => clock });
const from = (source: string, message: Message<unknown>) =>
  service.call(message, undefined, source);
const login = (source: string, password = PASSWORD) =>
  from(source, MsgLogin.request({ account: PHONE, password }));
const askCode = (source: string, type: 0 | 1 = 0) =>
  from(source, MsgSendCode.request({ telephone: PHONE, type }));
const reset = (source: string, code: string, password: string) =>
  from(source, MsgResetPassword.request({ telephone: PHONE, code, password }));

/** The attacker's move from one address in one round. */
async function attackerMoves(move: Move, source: string, round: number): Promise<void> {
  if (move === 'wrong password') await login(source, `guess-${round}`);
  if (move === 'reset code') await askCode(source, 0);
  if (move === 'registration code') await askCode(source, 1);
  if (move === 'wrong reset codes') {
    if (round === 0) await askCode(source, 0);
    else await reset(source, '1234567', 'taken-over-1');
  }
}

describe('the owner of an attacked number', () => {
  it.each(attacks)(
    'still gets in after %s',
    async (_name, attack) => {
      const folder = mkdtempSync(join(tmpdir(), 'mirelo-attack-'));
      folders.push(folder);
      const databasePath = join(folder, 'mirelo.db');
      clock = Date.UTC(2026, 11, 1, 2, 0, 0);
      service = await start(databasePath);
      await service.fixtures.createAccount({ phone: PHONE, password: PASSWORD });
      expect((await login('home')).code).toBe(1);

      for (let round = 0; round < attack.tries; round++) {
        for (let address = 0; address < attack.addresses; address++) {
          await attackerMoves(attack.move, `10.66.${address >> 8}.${address & 255}`, round);
        }
        clock += MINUTE;
      }
      if (attack.restart) {
        await service.close();
        service = await start(databasePath);
      }

      // Where the owner has logged in before, at once.
      expect(await login('home')).toEqual({ code: 1, msg: '', data: expect.any(Object) });

      // At a new address the right password waits, if at all, no longer than the longest wait.
      const first = await login('new-1');
      if (attack.newAddressLogin === 'at once') {
        expect(first.code).toBe(1);
      } else {
        expect(first.msg).toMatch(/^登录尝试过于频繁/);
        clock += LONGEST_WAIT;
        expect((await login('new-1')).code).toBe(1);
      }

      // At another new address a reset code comes at once, and the reset lets the owner in.
      expect(await askCode('new-2')).toEqual({ code: 1, msg: '', data: null });
      const code = service.codes.latest(PHONE, 'reset')!;
      expect(await reset('new-2', code, 'owner-pass-2')).toEqual({ code: 1, msg: '', data: null });
      expect((await login('new-2', 'owner-pass-2')).code).toBe(1);
      // The reset cleared the number's failures: a third new address is not slowed either.
      expect((await login('new-3', 'owner-pass-2')).code).toBe(1);
    },
    30_000,
  );

  it('is slowed by a new address’s own failures only, and a reset there restores it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'mirelo-attack-'));
    folders.push(folder);
    clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    service = await start(join(folder, 'mirelo.db'));
    await service.fixtures.createAccount({ phone: PHONE, password: PASSWORD });
    // An attacker behind the owner's new address (a shared network) spends its allowance.
    for (let i = 0; i < LOGIN_RULES.perNumberAndSource.allowance; i++) {
      expect((await login('cafe', `guess-${i}`)).msg).toBe(ACCOUNT_TEXT.badLogin);
    }
    expect((await login('cafe')).msg).toMatch(/^登录尝试过于频繁/);
    // The owner there asks for a code, resets, and logs in at once.
    expect((await askCode('cafe')).code).toBe(1);
    const code = service.codes.latest(PHONE, 'reset')!;
    expect((await reset('cafe', code, 'owner-pass-2')).code).toBe(1);
    expect((await login('cafe', 'owner-pass-2')).code).toBe(1);
    // And may ask for codes again without waiting out the resend wait of its earlier one.
    expect((await askCode('cafe')).code).toBe(1);
  });
});
