// Signing in and home in WebKit, in the iPhone look: the login form, the refusal of a wrong
// password, home with its content, and a pull on home that starts the app again in place.
import { describe, expect, it } from 'vitest';
import { ACCOUNT_TEXT } from '../../service/handlers/accounts';
import { TOKEN_KEY } from '../../src/gateway/store';
import { webkitForFile } from './support/phone';

const webkit = webkitForFile();

describe('signing in on an iPhone', () => {
  it('refuses a wrong password, signs in with the right one and shows home', async () => {
    const account = await webkit.service.fixtures.createAccount();
    const phone = await webkit.newPhone();
    await phone.open('/login');
    expect(await phone.settled(1)).toBe('登录');
    expect(await phone.run(() => document.documentElement.getAttribute('mode'))).toBe('ios');

    await phone.type('手机号', account.phone);
    await phone.type('密码', 'wrong-Pass9');
    await phone.tap('ion-button.login-submit');
    expect(await phone.toast()).toBe(ACCOUNT_TEXT.badLogin);
    expect(await phone.path()).toBe('/login');

    const password = await phone.element('input[aria-label="密码"]');
    await password.clear();
    await phone.type('密码', account.password);
    await phone.tap('ion-button.login-submit');
    await phone.until('home', () => location.pathname === '/home');
    expect(await phone.settled(2)).toBe('首页');
    expect(await phone.run((key: string) => localStorage.getItem(key) !== null, TOKEN_KEY)).toBe(
      true,
    );

    // The home reply drawn: the shortcuts and the hot papers, the tab bar beneath.
    await phone.element('.home-shortcut');
    await phone.element('.home-paper');
    await phone.element('#myTabBar');
    expect(await phone.errors()).toEqual([]);
  });

  it('starts the app again at home when home is pulled down', async () => {
    const { token } = await webkit.service.fixtures.createAccount();
    const phone = await webkit.newPhone({ token });
    await phone.open('/home');
    expect(await phone.settled(1)).toBe('首页');
    await phone.element('.home-paper');
    await phone.markDocument();

    await phone.pullDown();
    await phone.documentReplaced();
    expect(await phone.path()).toBe('/home');
    expect(await phone.settled(1)).toBe('首页');
    await phone.element('.home-paper');
    expect(await phone.errors()).toEqual([]);
  });
});
