// The device's back button in WebKit, through the stand-in for the native bridge (see
// e2e/support/bridge.ts): a sheet closes first, then back walks to home and moves the app to the
// back there.
import { describe, expect, it } from 'vitest';
import { webkitForFile, type Phone } from './support/phone';

const webkit = webkitForFile();

interface Bridge {
  listeners: { callback: (data: unknown) => void }[];
  exits: number;
  minimises: number;
}

/** Waits until the app listens to the back button, then presses it once, as the shell does. */
async function pressBack(phone: Phone): Promise<void> {
  await phone.until(
    'the app listening to the back button',
    () => (window as unknown as { __bridge: Bridge }).__bridge.listeners.length === 1,
  );
  await phone.run(() => {
    const { listeners } = (window as unknown as { __bridge: Bridge }).__bridge;
    for (const { callback } of listeners) callback({ canGoBack: history.length > 1 });
    document.dispatchEvent(new Event('backbutton'));
  });
}

const exits = (phone: Phone) =>
  phone.run(() => (window as unknown as { __bridge: Bridge }).__bridge.exits);
const minimises = (phone: Phone) =>
  phone.run(() => (window as unknown as { __bridge: Bridge }).__bridge.minimises);

describe("the device's back button on a WebKit page", () => {
  it('closes the type sheet, goes from the message centre to home and then moves the app to the back', async () => {
    const { token } = await webkit.service.fixtures.createAccount();
    const phone = await webkit.newPhone({ token, bridge: true });
    await phone.open('/home');
    expect(await phone.settled(1)).toBe('首页');
    // The stand-in is Android's bridge; the look still follows the iPhone's user agent.
    expect(await phone.run(() => document.documentElement.getAttribute('mode'))).toBe('ios');

    await phone.tap('.home-type');
    await phone.until(
      'the type sheet',
      () => document.querySelector('ion-action-sheet:not(.overlay-hidden)') !== null,
    );
    await pressBack(phone);
    await phone.until(
      'the sheet closed',
      () => document.querySelector('ion-action-sheet:not(.overlay-hidden)') === null,
    );
    expect(await exits(phone)).toBe(0);

    // The message icon puts the inbox in home's place; back puts home in the inbox's.
    expect(await phone.settledAfter(1, () => phone.tap('.nav-message'))).toBe('消息列表');
    expect(await phone.path()).toBe('/message');
    expect(await phone.settledAfter(1, () => pressBack(phone))).toBe('首页');
    expect(await phone.path()).toBe('/home');
    expect(await exits(phone)).toBe(0);

    await pressBack(phone);
    await phone.until(
      'the app moved to the back',
      () => (window as unknown as { __bridge: Bridge }).__bridge.minimises === 1,
    );
    expect(await exits(phone)).toBe(0);
    expect(await minimises(phone)).toBe(1);
    expect(await phone.path()).toBe('/home');
    expect(await phone.errors()).toEqual([]);
  });
});
