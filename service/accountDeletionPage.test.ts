// The account-deletion page: asked for without the app, checked as a login, confirmed in a
// second step that no other page can forge, then the same deletion as the app's.
import { describe, expect, it } from 'vitest';
import { MsgLogin, MsgResetPassword, MsgSendCode } from '../src/gateway/catalogue';
import { LOGIN_RULES } from './auth/loginGuard';
import { ACCOUNT_TEXT } from './handlers/accounts';
import {
  ACCOUNT_DELETION_PATH,
  CONFIRM_LIFETIME_MS,
  DELETION_PAGE_POLICY,
  DELETION_TEXT,
} from './http/accountDeletionPage';
import { PAGE_POLICY_HEADER } from './http/static';
import { serviceForFile } from './test/serviceForFile';
import type { TestService } from './test/support';

let service: TestService;
/**
 * The service reads its time from here, so time moves only when a test adds to it. The tests share
 * the clock and it is not set back; a later test starts where an earlier one left it. Months count
 * from zero, so 11 is December.
 */
let clock = Date.UTC(2026, 11, 1, 2, 0, 0);
serviceForFile((started) => (service = started), { now: () => clock });

/**
 * A function, because the service's address is known only once it has started.
 */
const pageAt = () => service.url + ACCOUNT_DELETION_PATH;

/**
 * Sends the fields as an HTML form would. The Origin header is set only when one is given, so a
 * missing origin can be tested apart from a wrong one.
 */
async function post(fields: Record<string, string>, origin?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (origin !== undefined) headers.Origin = origin;
  const reply = await fetch(pageAt(), {
    method: 'POST',
    headers,
    body: new URLSearchParams(fields),
  });
  return { status: reply.status, html: await reply.text(), headers: reply.headers };
}

/**
 * Undefined when the page shows no error.
 */
const errorOf = (html: string) => /<p class="error" role="alert">([^<]*)<\/p>/.exec(html)?.[1];
/**
 * Undefined when the page offers no confirmation, which is how the tests see that the first step
 * was refused.
 */
const tokenOf = (html: string) => /name="confirm" value="([^"]+)"/.exec(html)?.[1];

/**
 * Passes the first step and returns its token. The page itself is the failure message, so a
 * refusal shows its reason.
 */
async function confirmStep(phone: string, password: string) {
  const checked = await post({ phone, password });
  const token = tokenOf(checked.html);
  expect(token, checked.html).toBeDefined();
  return token!;
}

describe('the account-deletion page', () => {
  it('says in Chinese what goes and what stays, with the app page’s policy and no script', async () => {
    const reply = await fetch(pageAt());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toBe('text/html; charset=utf-8');
    expect(reply.headers.get('Content-Security-Policy')).toBe(DELETION_PAGE_POLICY);
    // The app's policy, but for the one form posting to the page itself.
    expect(DELETION_PAGE_POLICY.replace("form-action 'self'", "form-action 'none'")).toBe(
      PAGE_POLICY_HEADER,
    );
    const html = await reply.text();
    expect(html).not.toMatch(/<script/i);
    for (const text of [
      '账号',
      '挑战结果',
      '关注',
      '消息',
      '验证码发送记录',
      '24 小时',
      '登录失败记录',
      '1 小时',
    ]) {
      expect(html).toContain(text);
    }
    // The form posts back to the page's own path, which the policy's form-action 'self' lets
    // through.
    expect(html).toMatch(/<form method="post" action="\/account-deletion">/);
  });

  it('refuses a wrong password and an unknown number alike, then confirms and deletes', async () => {
    const account = await service.fixtures.createAccount();
    service.fixtures.addSubmissions(account.phone, { kind: 'career', count: 2 });
    const wrong = await post({ phone: account.phone, password: 'not-the-one' });
    const unknown = await post({ phone: '13000000009', password: 'not-the-one' });
    expect(errorOf(wrong.html)).toBe(ACCOUNT_TEXT.badLogin);
    // With the echoed number swapped, the two pages must match character for character, so the
    // answer does not tell whether a number has an account.
    expect(unknown.html.replace('13000000009', account.phone)).toBe(wrong.html);
    expect(tokenOf(wrong.html)).toBeUndefined();

    const confirmPage = (await post({ phone: account.phone, password: account.password })).html;
    expect(confirmPage).toContain(`<button type="submit">${DELETION_TEXT.confirm}</button>`);
    // Nothing is deleted before the confirmation.
    expect(service.fixtures.rowsOf(account)['submissions.user_id']).toBe(2);

    // The second step sends the token alone; the number and password are not posted again.
    const done = await post({ confirm: tokenOf(confirmPage)! });
    expect(done.html).toContain(DELETION_TEXT.done);
    const rows = service.fixtures.rowsOf(account);
    for (const [table, count] of Object.entries(rows)) {
      // Failed-login and code records are left out of the check, since the page announces that
      // such records stay for a time.
      if (!table.startsWith('login_failures') && !table.startsWith('code_'))
        expect(count, table).toBe(0);
    }
    const login = await service.call(
      MsgLogin.request({ account: account.phone, password: account.password }),
    );
    expect(login.msg).toBe(ACCOUNT_TEXT.badLogin);
  });

  it('takes no confirmation it did not sign for the account as it is now', async () => {
    const account = await service.fixtures.createAccount();
    const token = await confirmStep(account.phone, account.password);
    // The token has three parts joined by dots: the account's id, the expiry in milliseconds and
    // the signature.
    const [id, expires, signature] = token.split('.') as [string, string, string];
    const other = await service.fixtures.createAccount();
    // The first three each change one part and keep the other two: another account's id, an expiry
    // one minute later, a made-up signature. The last does not have the token's shape.
    const forged = [
      `${other.id}.${expires}.${signature}`,
      `${id}.${Number(expires) + 60_000}.${signature}`,
      `${id}.${expires}.${'A'.repeat(43)}`,
      'garbage',
    ];
    for (const confirm of forged) {
      expect(errorOf((await post({ confirm })).html), confirm).toBe(DELETION_TEXT.expired);
    }
    // Too late.
    clock += CONFIRM_LIFETIME_MS;
    // The genuine token, now exactly CONFIRM_LIFETIME_MS old, is already too late.
    expect(errorOf((await post({ confirm: token })).html)).toBe(DELETION_TEXT.expired);
    // A password reset between the two steps voids the confirmation.
    const fresh = await confirmStep(account.phone, account.password);
    await service.call(MsgSendCode.request({ telephone: account.phone, type: 0 }));
    const code = service.codes.latest(account.phone, 'reset')!;
    await service.call(
      MsgResetPassword.request({ telephone: account.phone, code, password: 'changed-pass-1' }),
    );
    // The clock has not moved since this token was issued, so it is the reset that voids it and
    // not its age.
    expect(errorOf((await post({ confirm: fresh })).html)).toBe(DELETION_TEXT.expired);
    expect(service.fixtures.rowsOf(account)['users.id']).toBe(1);
    expect(service.fixtures.rowsOf(other)['users.id']).toBe(1);
  });

  it('is limited as a login is', async () => {
    const account = await service.fixtures.createAccount();
    // Uses up the allowance with wrong passwords; every one of these attempts still gets the
    // ordinary answer.
    for (let i = 0; i < LOGIN_RULES.perNumberAndSource.allowance; i++) {
      expect(errorOf((await post({ phone: account.phone, password: `guess-${i}` })).html)).toBe(
        ACCOUNT_TEXT.badLogin,
      );
    }
    // The password is right this time, yet the limit refuses it and no token is given.
    const refused = await post({ phone: account.phone, password: account.password });
    expect(errorOf(refused.html)).toMatch(/^登录尝试过于频繁/);
    expect(tokenOf(refused.html)).toBeUndefined();
  });

  // 'own' stands for the service's address, which is not known yet when this table is built. The
  // text 'null' is what browsers send as the origin of a sandboxed frame.
  it.each([
    ['another site', 'https://elsewhere.example', 403],
    ['a sandboxed frame', 'null', 403],
    ['the page itself', 'own', 200],
    ['no origin', undefined, 200],
  ])('answers a post from %s with %s, at either step', async (_name, origin, status) => {
    // Each row needs an account of its own, because an accepted post deletes it.
    const account = await service.fixtures.createAccount();
    const from = origin === 'own' ? service.url : origin;
    const checked = await post({ phone: account.phone, password: account.password }, from);
    expect(checked.status).toBe(status);
    // A refused first step gives no token, so one is fetched without an origin. The second step is
    // then refused for its origin and not for want of a token.
    const token = tokenOf(checked.html) ?? (await confirmStep(account.phone, account.password));
    expect((await post({ confirm: token }, from)).status).toBe(status);
    expect(service.fixtures.rowsOf(account)['users.id']).toBe(status === 403 ? 1 : 0);
  });
});
