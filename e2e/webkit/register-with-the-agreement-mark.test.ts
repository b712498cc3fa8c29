// Registration in WebKit, in the iPhone look: the code sent to the number, the agreements that
// must be marked first, the career chosen, and the new account's sign-in at the service.
import { describe, expect, it } from 'vitest';
import { AGREEMENT_TOAST } from '../../src/account/regForm';
import { freshPhone } from '../support/screens';
import { webkitForFile } from './support/phone';

const webkit = webkitForFile();
const AGREEMENT = 'ion-radio[aria-label="同意用户使用协议和隐私协议"]';

describe('registering on an iPhone', () => {
  it('asks for the agreement mark, then registers the number and lands on home', async () => {
    const number = freshPhone();
    const password = 'first-Pass1';
    const phone = await webkit.newPhone();
    await phone.open('/login');
    expect(await phone.settled(1)).toBe('登录');
    await phone.tap('button.login-link', '注册');
    expect(await phone.settled(2)).toBe('注册');
    expect(await phone.path()).toBe('/reg?type=0');

    await phone.type('手机号码', number);
    await phone.tap('.reg-code-button');
    await phone.web.wait(
      async () => webkit.service.codes.latest(number) !== undefined,
      20_000,
      'a code sent',
    );
    await phone.type('请输入验证码', webkit.service.codes.latest(number)!);
    await phone.type('新密码', password);
    await phone.type('再次输入新密码', password);

    // Without the mark the form stays, and nothing is registered.
    await phone.tap('ion-button.reg-submit');
    expect(await phone.toast()).toBe(AGREEMENT_TOAST);
    expect(() => webkit.service.fixtures.accountId(number)).toThrow();

    await phone.tap(AGREEMENT);
    await phone.until(
      'the agreement marked',
      (css: string) => document.querySelector(css)?.getAttribute('aria-checked') === 'true',
      AGREEMENT,
    );
    await phone.tap('ion-button.reg-submit');
    await phone.element('ion-modal.industry-modal .tree-right-name');
    await phone.tap('ion-modal.industry-modal .tree-right-name');
    await phone.until('home', () => location.pathname === '/home');
    expect(await phone.settled(3)).toBe('首页');
    await expect(webkit.service.fixtures.login(number, password)).resolves.toMatch(/\S/);
    expect(await phone.errors()).toEqual([]);
  });
});
