/*
 * Drives the login and registration screens in a browser against replies made up by each test, and
 * checks what is sent, stored and shown and which address the page ends on. `openWith` opens a
 * screen with its gateway requests answered through a callback on the message type, and returns
 * the list of posted messages, which keeps growing as the test goes on. Several tests wait with
 * `settled` for the request's overlay to close before they check that a reply changed nothing. The
 * test of repeated taps routes the requests itself, because it must hold a login open while it
 * taps again.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  button,
  clearToasts,
  codeButton,
  eventually,
  input,
  path,
  storedToken,
  title,
  toasts,
  TOP,
  watchToasts,
} from './support/screens';
import { harnessForFile } from './support/harness';
import { encodeReply } from '../src/gateway/codec';
import {
  answerPassageway,
  ok,
  PASSAGEWAY_PATTERN,
  recordWire,
  refused,
  type Answer,
  type Posted,
} from './support/wire';

const harness = harnessForFile();

/**
 * "产品设计" has no children of its own, so tapping it in the chooser is a complete choice; the career
 * test below relies on that to trigger a save with one tap.
 */
const INDUSTRIES = [
  {
    id: 1,
    name: '互联网',
    children: [
      { id: 11, name: '软件开发', children: [{ id: 111, name: '前端工程师' }] },
      { id: 12, name: '产品设计', children: [] },
    ],
  },
];

/**
 * Toast watching, replies and recording are all in place before the page loads, so nothing from
 * its start is missed. The wait for the phone field, which is labelled differently on the two
 * screens, means the form is ready to fill on return.
 */
async function openWith(
  address: string,
  reply: (type: number) => Answer | undefined,
): Promise<{ page: Page; posted: Posted[] }> {
  const page = await harness.newPage();
  await watchToasts(page);
  await answerPassageway(page, (envelope) => reply(envelope.type));
  const posted = recordWire(page).posted;
  await page.goto(address);
  await input(page, address.startsWith('/login') ? '手机号' : '手机号码').waitFor();
  return { page, posted };
}

/** Waits until the overlay of the last request has closed. */
const settled = (page: Page) =>
  eventually(() => page.locator('ion-loading:not(.overlay-hidden)').count()).toBe(0);

/**
 * Returns right after the tap; the caller waits for whatever should follow.
 */
async function logIn(page: Page, phone: string, password: string) {
  await input(page, '手机号').fill(phone);
  await input(page, '密码').fill(password);
  await button(page, '登录').click();
}

describe('logging in', () => {
  it.each<[string, string[]]>([
    ['ten digits', ['1380013800']],
    // The letter is not kept, which leaves ten digits.
    ['a letter inside', ['1380013a000']],
    ['full-width digits', ['１３８００１３８０００']],
  ])('refuses %s with the format toast and sends nothing', async (_, phones) => {
    // The reply would be a success, so a login that went out by mistake would also show up in the
    // address.
    const { page, posted } = await openWith('/login', () => ok({ userId: 1 }));
    for (const phone of phones) {
      // Without this, the toast of an earlier number could satisfy the wait for the next one.
      await clearToasts(page);
      await logIn(page, phone, 'pw');
      // Waiting for the toast shows that the tap has been handled, which gives the check for no
      // requests its meaning.
      await eventually(() => toasts(page)).toEqual(['请输入正确格式的手机号']);
    }
    expect(posted).toEqual([]);
    expect(path(page)).toBe('/login');
  });

  it('keeps eleven digits of a number with a twelfth digit or spaces around it', async () => {
    const { page } = await openWith('/login', () => ok({ userId: 1 }));
    // Spaces must go before the cut to eleven characters: cutting ' 13800138000' first would lose
    // its last digit. The twelve-digit number loses its final 1.
    for (const phone of ['138001380001', ' 13800138000', '13800138000 ']) {
      await input(page, '手机号').fill(phone);
      await eventually(() => input(page, '手机号').inputValue()).toBe('13800138000');
    }
  });

  it('sends an empty password as it is', async () => {
    const { page, posted } = await openWith('/login', () => ok({ userId: 'u-7' }));
    await logIn(page, '13800138000', '');
    await page.waitForURL('**/home');
    // Compared as raw text, this fixes the order of the members and shows that the envelope has no
    // userId before anyone is signed in.
    expect(posted[0]?.json).toBe('{"type":1001,"data":{"account":"13800138000","password":""}}');
    expect(await storedToken(page)).toBe('u-7');
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['data without userId', {}],
    ['an empty userId', { userId: '' }],
    ['a userId of the wrong kind', { userId: { id: 1 } }],
    ['a userId that is a boolean', { userId: true }],
  ])('stays on the screen without a message after a success with %s', async (_, data) => {
    const { page, posted } = await openWith('/login', () => ok(data));
    await logIn(page, '13800138000', 'pw');
    // The request has to be out before `settled` is asked, since with no overlay open yet that
    // wait would end at once.
    await eventually(() => posted.length).toBe(1);
    await settled(page);
    expect(path(page)).toBe('/login');
    expect(await storedToken(page)).toBeNull();
    expect(await toasts(page)).toEqual([]);
  });

  // The last column lists the toasts expected. An empty msg falls back to the general text, the
  // string "1" is not taken for the success code 1, and failures of the transport show nothing.
  it.each<[string, Answer, string[]]>([
    ['a refusal', { code: 0, msg: '账号或密码错误', data: null }, ['账号或密码错误']],
    ['a refusal without msg', { code: 0, msg: '', data: null }, ['请求错误，请稍后再试']],
    ['the text "1" as code', { code: '1' as unknown as number, msg: '拒绝', data: null }, ['拒绝']],
    ['an HTTP 500', 'http-500', []],
    ['a dropped connection', 'abort', []],
  ])('keeps both fields as typed after %s', async (_, answer, shown) => {
    const { page } = await openWith('/login', () => answer);
    await logIn(page, '13800138000', 'secret');
    await settled(page);
    await eventually(() => toasts(page)).toEqual(shown);
    expect(path(page)).toBe('/login');
    expect(await input(page, '手机号').inputValue()).toBe('13800138000');
    expect(await input(page, '密码').inputValue()).toBe('secret');
    expect(await storedToken(page)).toBeNull();
  });

  it('ignores further taps on "登录" while a login is out, and takes them again after it', async () => {
    const page = await harness.newPage();
    await watchToasts(page);
    const posted = recordWire(page).posted;
    const held: Route[] = [];
    // Requests are kept unanswered here until the test fulfils them one by one; `void` drops the
    // number that `push` returns.
    await page.route(PASSAGEWAY_PATTERN, (route) => void held.push(route));
    await page.goto('/login');
    await input(page, '手机号').fill('13800138000');
    await input(page, '密码').fill('secret');
    await button(page, '登录').click();
    // The first login must be on its way before the second tap, or the test would not be tapping
    // during a pending request.
    await eventually(() => held.length).toBe(1);
    await button(page, '登录').click();
    // Enter is the other way to submit, so it is tried against the same pending login.
    await input(page, '密码').press('Enter');
    // Each tap has been handled once the page has drawn a frame after it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(posted.filter((p) => p.type === 1001)).toHaveLength(1);

    await held[0]!.fulfill({ status: 200, body: encodeReply(refused('账号或密码错误')) });
    await eventually(() => toasts(page)).toEqual(['账号或密码错误']);
    // The toast shows that the refusal has been handled; a count still at one means the ignored
    // taps were not queued and sent afterwards.
    expect(held, 'logins sent').toHaveLength(1);
    await button(page, '登录').click();
    await eventually(() => held.length).toBe(2);
    await held[1]!.fulfill({ status: 200, body: encodeReply(ok({ userId: 'u-9' })) });
    await page.waitForURL('**/home');
    expect(posted.filter((p) => p.type === 1001)).toHaveLength(2);
    // One home screen, pushed once above the login screen.
    await eventually(() => page.locator('ion-router-outlet > .ion-page').count()).toBe(2);
  });

  it('logs in with the Enter key of the password field', async () => {
    const { page, posted } = await openWith('/login', () => ok({ userId: 31 }));
    await input(page, '手机号').fill('13800138000');
    await input(page, '密码').fill('secret');
    await input(page, '密码').press('Enter');
    await page.waitForURL('**/home');
    expect(posted.filter((p) => p.type === 1001)).toHaveLength(1);
    // The numeric userId 31 is stored as text.
    expect(await storedToken(page)).toBe('31');
  });

  it('clears a field with its clear button', async () => {
    const { page } = await openWith('/login', () => undefined);
    await input(page, '手机号').fill('13800138000');
    await input(page, '密码').fill('secret');
    await button(page, '清除手机号').click();
    await button(page, '清除密码').click();
    expect(await input(page, '手机号').inputValue()).toBe('');
    expect(await input(page, '密码').inputValue()).toBe('');
  });

  it('opens recovery and registration by push, so back returns to the login screen', async () => {
    const { page } = await openWith('/login', () => undefined);
    // Both screens are visited in one page, so the second round also proves that the login screen
    // still works after a return.
    for (const [label, address, heading] of [
      ['忘记密码', '/reg?type=1', '找回密码'],
      ['注册', '/reg?type=0', '注册'],
    ] as const) {
      await button(page, label).click();
      await page.waitForURL(`**${address}`);
      await eventually(() => title(page).textContent()).toBe(heading);
      await page.locator(`${TOP} .nav-back`).click();
      await page.waitForURL('**/login');
      await eventually(() => title(page).textContent()).toBe('登录');
    }
  });
});

describe('registering', () => {
  // Fills the form with valid values, two equal passwords and the agreement ticked, so the outcome
  // depends on the reply alone. It does not wait for that reply.
  async function register(page: Page) {
    await input(page, '手机号码').fill('13800138000');
    await input(page, '请输入验证码').fill('123456');
    await input(page, '新密码').fill('pw');
    await input(page, '再次输入新密码').fill('pw');
    await page.getByRole('radio', { name: '同意用户使用协议和隐私协议' }).click();
    await button(page, '注册').click();
  }

  it.each<[string, unknown]>([
    ['no data', null],
    ['data without userId', {}],
    ['a userId of the wrong kind', { userId: [5] }],
  ])('stores nothing and opens no chooser after a success with %s', async (_, data) => {
    // Type 1004, the registration itself, gets the odd data. Other requests get the industries, so
    // a chooser would have entries to show if it opened.
    const { page, posted } = await openWith('/reg', (type) =>
      type === 1004 ? ok(data) : ok({ industries: INDUSTRIES }),
    );
    await register(page);
    await eventually(() => posted.filter((p) => p.type === 1004).length).toBe(1);
    await settled(page);
    expect(await page.locator('ion-modal:visible').count()).toBe(0);
    expect(await storedToken(page)).toBeNull();
    expect(path(page)).toBe('/reg');
  });

  it('keeps the chooser open when saving the career fails, and lands on /home once it works', async () => {
    let saves = 0;
    const { page } = await openWith('/reg', (type) => {
      if (type === 1004) return ok({ userId: 42 });
      // Counts before comparing: the first save makes `saves` 1 and fails, the second makes it 2
      // and succeeds.
      if (type === 1053) return ++saves === 1 ? 'http-500' : ok(null);
      return ok({ industries: INDUSTRIES });
    });
    await register(page);
    // A locator is looked up again at each use, so the second tap finds its entry only if the
    // chooser is still visible after the failed save.
    const chooser = page.locator('ion-modal:visible');
    await chooser.getByText('产品设计', { exact: true }).click();
    await eventually(() => saves).toBe(1);
    expect(path(page)).toBe('/reg');
    await chooser.getByText('产品设计', { exact: true }).click();
    await page.waitForURL('**/home');
    expect(await storedToken(page)).toBe('42');
  });

  it('shows the gateway toast when the code cannot be sent, and counts nothing down', async () => {
    // The request for the code is refused with an empty msg, which brings up the general toast.
    const { page } = await openWith('/reg', (type) =>
      type === 1002 ? { code: 0, msg: '', data: null } : undefined,
    );
    await input(page, '手机号码').fill('13800138000');
    await codeButton(page).click();
    await eventually(() => toasts(page)).toEqual(['请求错误，请稍后再试']);
    // Read after the toast, when the refusal has been handled: the button still has its first
    // label and no seconds.
    expect(await codeButton(page).textContent()).toBe('获取验证码');
  });
});
