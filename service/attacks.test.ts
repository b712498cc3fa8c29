// Attacks on one number from many addresses, and what its owner can still do afterwards: at the
// address the owner logged in from before, and at addresses new to the number. Then attacks
// through other sites' pages, through the hash queue, and through logins kept open.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MsgLogin,
  MsgRegister,
  MsgResetPassword,
  MsgSendCode,
  MsgUserInfo,
  type Message,
} from '../src/gateway/catalogue';
import { requestBody, signedEnvelope } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import {
  CODE_SHARED_SENDS_PER_NUMBER_PER_DAY,
  CODE_UNKNOWN_WRONG_GUESSES_PER_DAY,
} from './auth/codes';
import { LOGIN_RULES } from './auth/loginGuard';
import { SESSIONS_PER_USER } from './auth/sessions';
import { ACCOUNT_TEXT } from './handlers/accounts';
import { startTestService, type TestService } from './test/support';

const PHONE = '13712345678';
const PASSWORD = 'owner-pass-1';
const MINUTE = 60_000;
/** The longest wait of any login count. */
const LONGEST_WAIT = LOGIN_RULES.perNumber.maxDelayMs;

type Move = 'wrong password' | 'reset code' | 'registration code' | 'wrong reset codes';

/**
 * One row of the table: what is done to the number, and what its owner must find afterwards.
 * Addresses times tries gives the number of moves, so 20 addresses with 5 tries make the 100
 * failures of the first row.
 */
interface Attack {
  addresses: number;
  /** Rounds of the move from every address, a minute apart. */
  tries: number;
  move: Move;
  /** The service restarts after the attack. */
  restart?: boolean;
  /** How the right password fares at once at an address new to the number. */
  newAddressLogin: 'at once' | 'within 15 min';
  /**
   * Where the owner gets a reset code at once: anywhere, or, once addresses new to the number
   * have spent its texts of the day, at an address the owner used before.
   */
  codeAt: 'a new address' | 'a known address';
}

/**
 * The first item of each row completes the test title. The rows with a restart expect no more and
 * no less of the service than it must give without one, so the limits have to outlive the process.
 */
const attacks: [string, Attack][] = [
  [
    'the number’s 100 failures from 20 addresses',
    {
      addresses: 20,
      tries: 5,
      move: 'wrong password',
      newAddressLogin: 'within 15 min',
      codeAt: 'a new address',
    },
  ],
  [
    'guessing kept up from 40 addresses',
    {
      addresses: 40,
      tries: 10,
      move: 'wrong password',
      newAddressLogin: 'within 15 min',
      codeAt: 'a new address',
    },
  ],
  [
    'the same, and then a restart',
    {
      addresses: 20,
      tries: 6,
      move: 'wrong password',
      restart: true,
      newAddressLogin: 'within 15 min',
      codeAt: 'a new address',
    },
  ],
  [
    'guessing from one address',
    {
      addresses: 1,
      tries: 40,
      move: 'wrong password',
      newAddressLogin: 'at once',
      codeAt: 'a new address',
    },
  ],
  [
    'reset codes from 30 addresses',
    {
      addresses: 30,
      tries: 1,
      move: 'reset code',
      newAddressLogin: 'at once',
      codeAt: 'a known address',
    },
  ],
  [
    'reset codes from 10 addresses, as many as each may ask for',
    {
      addresses: 10,
      tries: 11,
      move: 'reset code',
      newAddressLogin: 'at once',
      codeAt: 'a known address',
    },
  ],
  [
    'registration codes from 40 addresses, and then a restart',
    {
      addresses: 40,
      tries: 3,
      move: 'registration code',
      restart: true,
      newAddressLogin: 'at once',
      codeAt: 'a known address',
    },
  ],
  [
    'wrong reset codes from 20 addresses',
    {
      addresses: 20,
      tries: 6,
      move: 'wrong reset codes',
      newAddressLogin: 'at once',
      codeAt: 'a known address',
    },
  ],
];

const folders: string[] = [];
/**
 * Shared by the helpers below. Each test sets the clock before it starts a service, so that no
 * time is left over from the test before.
 */
let clock: number;
let service: TestService;

afterEach(async () => {
  // The service is closed before the folders go, because its database file lies in one of them.
  // The optional call covers a test that failed before any service was started.
  await service?.close();
  // `splice(0)` empties the list while handing out its entries, so a folder is not removed a
  // second time after the next test.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The database is a file, so a second start with the same path finds what the first one stored.
 * The clock is not reset, and the time already passed stays passed.
 */
const start = (databasePath: string) => startTestService({ databasePath, now: () => clock });
/**
 * The source is given as a plain label, such as 'home' or 'cafe'. The limits only need to tell one
 * source from another, so it does not have to be a real address.
 */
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
  // The replies are ignored on purpose: many moves are refused once a limit is reached, and only
  // the state they leave behind matters.
  if (move === 'wrong password') await login(source, `guess-${round}`);
  if (move === 'reset code') await askCode(source, 0);
  if (move === 'registration code') await askCode(source, 1);
  if (move === 'wrong reset codes') {
    // The first round only asks for a code, and later rounds send seven digits, which no six-digit
    // code can equal. Six tries therefore mean one request and up to five wrong codes for each
    // address.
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
      // Makes 'home' an address known to the number. It must come before the attack, since the
      // checks afterwards rest on the difference between known and new addresses.
      expect((await login('home')).code).toBe(1);

      // All addresses move within the same minute and only then does time go on, so eleven tries
      // span eleven minutes and the counts of a day or an hour do not run out meanwhile.
      for (let round = 0; round < attack.tries; round++) {
        for (let address = 0; address < attack.addresses; address++) {
          await attackerMoves(attack.move, `10.66.${address >> 8}.${address & 255}`, round);
        }
        clock += MINUTE;
      }
      // After the restart the checks are the same as for the other rows, so counts, waits and
      // known addresses must come from the database and not from memory.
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
        // Only the start of the text is compared, because the time it names depends on how many
        // failures the row has made.
        expect(first.msg).toMatch(/^登录尝试过于频繁/);
        // Moving on by the longest possible wait makes the test independent of the exact delay
        // reached.
        clock += LONGEST_WAIT;
        expect((await login('new-1')).code).toBe(1);
      }

      // A reset code comes at once (at another new address, unless addresses new to the number
      // have spent its texts: then at the known one), and the reset lets the owner in.
      const codeAddress = attack.codeAt === 'a new address' ? 'new-2' : 'home';
      if (attack.codeAt === 'a known address') {
        // Shows that the shared texts are really spent. Without this, the success at the known
        // address would prove nothing about its being counted apart.
        expect((await askCode('new-2')).msg).toBe(ACCOUNT_TEXT.codeNumberSendLimit);
      }
      expect(await askCode(codeAddress)).toEqual({ code: 1, msg: '', data: null });
      const code = service.codes.latest(PHONE, 'reset')!;
      expect(await reset(codeAddress, code, 'owner-pass-2')).toEqual({
        code: 1,
        msg: '',
        data: null,
      });
      // In rows where 'home' made the reset, 'new-2' has not logged in before, so it is the reset
      // that opens the number to it and not an earlier success there.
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
      // Each of these is still checked and fails as a wrong password. The next try, although
      // right, is the first that has to wait.
      expect((await login('cafe', `guess-${i}`)).msg).toBe(ACCOUNT_TEXT.badLogin);
    }
    expect((await login('cafe')).msg).toMatch(/^登录尝试过于频繁/);
    // The owner there asks for a code, resets, and logs in at once.
    expect((await askCode('cafe')).code).toBe(1);
    const code = service.codes.latest(PHONE, 'reset')!;
    expect((await reset('cafe', code, 'owner-pass-2')).code).toBe(1);
    // The clock stands still throughout this test, so the wait was lifted by the reset and did not
    // run out.
    expect((await login('cafe', 'owner-pass-2')).code).toBe(1);
    // And may ask for codes again without waiting out the resend wait of its earlier one.
    expect((await askCode('cafe')).code).toBe(1);
  });
});

describe('many addresses new to one number', () => {
  it('get one budget of texts and wrong guesses a day, with the same replies whether or not it is registered', async () => {
    clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    service = await startTestService({ now: () => clock });
    await service.fixtures.createAccount({ phone: PHONE, password: PASSWORD });
    expect((await login('home')).code).toBe(1);
    const UNREGISTERED = '13799990000';

    // Runs one fixed script against a number and returns every message in order: 60 addresses with
    // one request and six guesses each, which makes 420 replies to compare.
    const attack = async (telephone: string) => {
      const replies: unknown[] = [];
      for (let address = 0; address < 60; address++) {
        const source = `10.77.0.${address}`;
        replies.push((await from(source, MsgSendCode.request({ telephone, type: 0 }))).msg);
        for (let guess = 0; guess < 6; guess++) {
          // Gives each guess its own six-digit value: address 12 with guess 3 types 100123. Both
          // numbers are sent the same values in the same order.
          const typed = String(100_000 + address * 10 + guess);
          const request = MsgResetPassword.request({ telephone, code: typed, password: 'taken-1' });
          replies.push((await from(source, request)).msg);
        }
      }
      return replies;
    };
    const onAccount = await attack(PHONE);
    expect(await attack(UNREGISTERED)).toEqual(onAccount);

    for (const telephone of [PHONE, UNREGISTERED]) {
      // The record of texts holds notices as well as codes, so the unregistered number, which gets
      // only notices here, must reach the same count as the account.
      const texts = service.codes.all().filter((text) => text.phone === telephone);
      expect(texts).toHaveLength(CODE_SHARED_SENDS_PER_NUMBER_PER_DAY);
    }
    // These two replies mean that a guess was counted as wrong. The other replies to guesses come
    // without a count, so this filter shows how many of the 360 used up the budget.
    const checked = onAccount.filter(
      (msg) => msg === ACCOUNT_TEXT.codeWrong || msg === ACCOUNT_TEXT.codeExhausted,
    );
    expect(checked).toHaveLength(CODE_UNKNOWN_WRONG_GUESSES_PER_DAY);
    expect(onAccount).toContain(ACCOUNT_TEXT.codeNumberSendLimit);

    // The owner, at the address it logged in from, gets a code and resets at once.
    expect(await askCode('home')).toEqual({ code: 1, msg: '', data: null });
    const code = service.codes.latest(PHONE, 'reset')!;
    expect((await reset('home', code, 'owner-pass-2')).code).toBe(1);
    expect((await login('new-1', 'owner-pass-2')).code).toBe(1);
  });
});

describe('a post from another site’s page', () => {
  const FORM = 'application/x-www-form-urlencoded';
  const posts: [string, 'served' | 'refused', Record<string, string> | 'own origin'][] = [
    ['a form', 'refused', { Origin: 'https://elsewhere.example', 'Content-Type': FORM }],
    [
      'a text/plain',
      'refused',
      { Origin: 'https://elsewhere.example', 'Content-Type': 'text/plain' },
    ],
    ['an Origin: null', 'refused', { Origin: 'null', 'Content-Type': FORM }],
    [
      'the look-alike of a shell origin',
      'refused',
      { Origin: 'https://localhost:8443', 'Content-Type': FORM },
    ],
    ['the service’s own page', 'served', 'own origin'],
    ['the Android shell', 'served', { Origin: 'https://localhost', 'Content-Type': FORM }],
    ['the iOS shell', 'served', { Origin: 'capacitor://localhost', 'Content-Type': FORM }],
    ['no origin (native HTTP, curl)', 'served', { 'Content-Type': FORM }],
  ];

  it.each(posts)('%s is %s before a code is texted', async (_name, outcome, headers) => {
    clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    service = await startTestService({ now: () => clock });
    // The body is complete and signed in every row, so a refusal can come only from the headers.
    const body = requestBody(signedEnvelope(MsgSendCode.request({ telephone: PHONE, type: 1 })));
    const reply = await fetch(service.url + PASSAGEWAY_PATH, {
      method: 'POST',
      headers: headers === 'own origin' ? { Origin: service.url, 'Content-Type': FORM } : headers,
      body,
    });
    // The status alone would not show whether the request took effect before it was refused.
    // Counting the texts does.
    const texted = service.codes.all().filter((text) => text.phone === PHONE);
    if (outcome === 'served') {
      expect(reply.status).toBe(200);
      expect(texted).toHaveLength(1);
    } else {
      expect(reply.status).toBe(403);
      expect(reply.headers.get('Content-Type')).toBe('text/plain; charset=utf-8');
      expect(await reply.text()).toMatch(/^Forbidden/);
      expect(texted).toHaveLength(0);
    }
  });
});

describe('a registration or reset refused before its hash', () => {
  it('leaves its code usable: refused for load, then the same code accepted', async () => {
    clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    service = await startTestService({ now: () => clock });
    const crowd = [];
    // One account for each login of the flood, all made beforehand. Each number then has a single
    // failure, and it is the hash queue that fills, not a limit per number.
    for (let i = 0; i < 18; i++) {
      crowd.push(
        await service.fixtures.createAccount({ phone: `1360000${String(i).padStart(4, '0')}` }),
      );
    }
    expect((await askCode('shared-wifi', 1)).code).toBe(1);
    const code = service.codes.latest(PHONE, 'register')!;
    const register = () =>
      from('shared-wifi', MsgRegister.request({ telephone: PHONE, code, password: PASSWORD }));
    // Logins from the same address fill its share of the hash queue.
    const flood = crowd.map((account) =>
      from('shared-wifi', MsgLogin.request({ account: account.phone, password: 'not-it-1' })),
    );
    // The logins above are not awaited, so their hashes still hold the address's share of the
    // queue when this request arrives.
    expect(await register()).toEqual({ code: 0, msg: ACCOUNT_TEXT.busy, data: null });
    await Promise.all(flood);
    // The same code again, once the queue is empty. This works only if the refused try neither
    // used the code up nor created the account.
    expect((await register()).code).toBe(1);
    expect((await login('elsewhere')).code).toBe(1);
  });

  it('leaves its code usable when its client went, and a code used meanwhile wins once', async () => {
    clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    service = await startTestService({ now: () => clock });
    await service.fixtures.createAccount({ phone: PHONE, password: PASSWORD });
    expect((await askCode('cafe')).code).toBe(1);
    const code = service.codes.latest(PHONE, 'reset')!;
    const resetTo = (password: string, signal?: AbortSignal) =>
      service.call(
        MsgResetPassword.request({ telephone: PHONE, code, password }),
        undefined,
        'cafe',
        signal,
      );
    // `AbortSignal.abort()` returns a signal that is already aborted, so the client counts as gone
    // from the start. The password stays as it was and the code remains usable for the two resets
    // below.
    expect((await resetTo('owner-pass-2', AbortSignal.abort())).msg).toBe(ACCOUNT_TEXT.busy);
    // Both requests can find the code valid before either has finished its hash. The code must
    // therefore be claimed again when the password is written, or both would succeed.
    const both = await Promise.all([resetTo('owner-pass-3'), resetTo('owner-pass-4')]);
    // Either request may win, so the messages are sorted first. The empty message of the winner
    // sorts before the other.
    expect(both.map((reply) => reply.msg).sort()).toEqual(['', ACCOUNT_TEXT.codeMissing]);
    // The stored password has to be the one whose request was told it succeeded, not simply the
    // last one hashed.
    const winner = both[0]!.code === 1 ? 'owner-pass-3' : 'owner-pass-4';
    expect((await login('cafe', winner)).code).toBe(1);
  });
});

describe('logins kept open', () => {
  it('fifteen logins of one account leave the ten newest working', async () => {
    clock = Date.UTC(2026, 11, 1, 2, 0, 0);
    service = await startTestService({ now: () => clock });
    await service.fixtures.createAccount({ phone: PHONE, password: PASSWORD });
    const tokens: string[] = [];
    for (let i = 0; i < 15; i++) {
      const reply = await login('home');
      // In the login reply this field holds the handle, which is what later requests send to be
      // recognised.
      tokens.push((reply.data as { userId: string }).userId);
      // A second between logins gives each its own time, so which ones are the newest is beyond
      // doubt.
      clock += 1000;
    }
    const codes = [];
    for (const token of tokens)
      codes.push((await service.call(MsgUserInfo.request({}), token)).code);
    // The codes are in login order, oldest first. With ten kept, the first five are refused with
    // 401 and the last ten still work.
    expect(codes).toEqual([
      ...Array(15 - SESSIONS_PER_USER).fill(401),
      ...Array(SESSIONS_PER_USER).fill(1),
    ]);
  });
});
