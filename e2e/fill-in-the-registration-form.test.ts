/*
 * Drives the registration and password recovery form in a browser and compares what it shows with
 * what it sends. The helpers open the form, type into fields by label and demand one exact toast,
 * while the list of posted messages fills up in the background and is filtered when a test asks
 * for it. The form checks its fields in a fixed order, so the first test mends one field per step
 * and expects the next complaint. The countdown test moves the page's clock by hand, and the
 * refused send first puts a number into its waiting time by a direct request to the service.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  accountPage,
  askForCode,
  button,
  eventually,
  clearToasts,
  codeButton,
  freshPhone,
  inkOf,
  input,
  path,
  storedToken,
  title,
  toasts,
} from './support/screens';
import { ACCOUNT_TEXT } from '../service/handlers/accounts';
import { decodeReply } from '../src/gateway/codec';
import { PASSAGEWAY_PATH } from '../src/gateway/config';
import { LOOKS, screenshotPath, type Look } from './support/browser';
import { harnessForFile } from './support/harness';
import { bodyFor, type Posted } from './support/wire';

const harness = harnessForFile();

const FORM_TYPES = [1002, 1003, 1004];
/**
 * Narrows the record to the types above, so other messages the page may post do not disturb the
 * checks that nothing, or an exact number, was sent.
 */
const formRequests = (posted: Posted[]) => posted.filter((p) => FORM_TYPES.includes(p.type));

async function openForm(
  address: string,
  look: Look = 'md',
): Promise<{ page: Page; posted: Posted[] }> {
  // The tests read this array after acting on the page, so it has to stay the same array that is
  // being filled; a copy made here would stay empty.
  const { page, posted } = await accountPage(harness, look);
  await page.goto(address);
  await input(page, '手机号码').waitFor();
  return { page, posted };
}

async function fill(page: Page, fields: Record<string, string>) {
  // The keys are field labels. Fields that are not named keep their text, which lets a test
  // correct one field and leave the others as they were.
  for (const [label, text] of Object.entries(fields)) await input(page, label).fill(text);
}

/** Taps the main button and waits for the toast it must show. */
async function submitExpecting(page: Page, label: string, toast: string) {
  // The comparison below wants exactly one toast. Without clearing, an earlier toast would break
  // it, or an identical one, as with the agreement text expected twice, would satisfy it before
  // the tap had any effect.
  await clearToasts(page);
  await button(page, label).click();
  await eventually(() => toasts(page)).toEqual([toast]);
}

describe('the registration form', () => {
  it.each(LOOKS)(
    'checks the number first, then the code, the passwords and the agreement, sending nothing (%s)',
    async (look) => {
      const { page, posted } = await openForm('/reg?type=0', look);
      await eventually(() => title(page).textContent()).toBe('注册');

      // Everything is wrong at once: a number of 10 digits, no code, two different passwords and
      // no agreement. That only the number is complained about proves that it is checked first.
      await fill(page, { 手机号码: '1380013800', 新密码: 'a', 再次输入新密码: 'b' });
      await submitExpecting(page, '注册', '请输入正确格式的手机号');
      // The code button checks the number too.
      await clearToasts(page);
      await codeButton(page).click();
      await eventually(() => toasts(page)).toEqual(['请输入正确格式的手机号']);

      await fill(page, { 手机号码: '13800138000' });
      await submitExpecting(page, '注册', '请输入验证码');
      await fill(page, { 请输入验证码: '123456' });
      await submitExpecting(page, '注册', '两次密码不一致，请重新输入');
      await fill(page, { 再次输入新密码: 'a' });
      await submitExpecting(page, '注册', '用户请勾选《用户使用协议》和《隐私协议》');

      // A second tap turns the radio off again.
      const radio = page.getByRole('radio', { name: '同意用户使用协议和隐私协议' });
      // Each tap waits for its state to show before the next, so the two taps are seen as on and
      // then off.
      await radio.click();
      await eventually(() => radio.getAttribute('aria-checked')).toBe('true');
      await radio.click();
      await eventually(() => radio.getAttribute('aria-checked')).toBe('false');
      await submitExpecting(page, '注册', '用户请勾选《用户使用协议》和《隐私协议》');

      // The text keeps its leading space, and the space takes room between radio and text.
      const agreement = page.getByText('您同意并遵守协议');
      expect(await agreement.textContent()).toBe(' 您同意并遵守协议');
      // The text content holds the space even when the layout collapses it to nothing. A range
      // over the first character alone, offsets 0 to 1, measures the width it really takes on the
      // screen.
      const spaceWidth = await agreement.evaluate((span) => {
        const range = document.createRange();
        range.setStart(span.firstChild!, 0);
        range.setEnd(span.firstChild!, 1);
        return range.getBoundingClientRect().width;
      });
      expect(spaceWidth).toBeGreaterThan(0);

      // Six taps have been turned down by now, five on the main button and one on the code button,
      // and none may have reached the service.
      expect(formRequests(posted)).toEqual([]);
      // Every field keeps its text.
      expect(await input(page, '手机号码').inputValue()).toBe('13800138000');
      expect(await input(page, '新密码').inputValue()).toBe('a');
    },
  );

  it.each(LOOKS)('draws the agreement radio to tick, and ticked, in the %s look', async (look) => {
    const { page } = await openForm('/reg?type=0', look);
    const radio = page.getByRole('radio', { name: '同意用户使用协议和隐私协议' });
    // The radio carries the look's name as a class, so this proves the look is in force before its
    // drawing is judged.
    expect(await radio.evaluate((element, mode) => element.classList.contains(mode), look)).toBe(
      true,
    );
    // Resources that arrive late could change the drawing between the two measurements, so the
    // first one waits until the network is quiet.
    await page.waitForLoadState('networkidle');
    const empty = await inkOf(radio);
    await page
      .locator('.reg-agreement')
      .screenshot({ path: screenshotPath(`reg-agreement-${look}`) });
    // A ring of 20 px draws more than 60 pixels; nothing at all draws none.
    expect(empty).toBeGreaterThan(60);
    await radio.click();
    await eventually(() => radio.getAttribute('aria-checked')).toBe('true');
    // The bound is relative to the empty ring of the same look: if that measured 100, the ticked
    // one must exceed 150. It is polled because the attribute can change before the tick is fully
    // drawn.
    await eventually(() => inkOf(radio)).toBeGreaterThan(1.5 * empty);
    await page.locator('.reg-agreement').screenshot({
      path: screenshotPath(`reg-agreement-${look}-ticked`),
    });
  });

  it('asks no agreement when recovering, and sends two empty passwords as they are', async () => {
    const { page, posted } = await openForm('/reg?type=1');
    await eventually(() => title(page).textContent()).toBe('找回密码');
    expect(await page.getByRole('radio').count()).toBe(0);
    expect(await page.getByText('您同意并遵守协议').count()).toBe(0);

    await fill(page, { 手机号码: '13800138000', 请输入验证码: '0000' });
    // Two empty passwords are equal, so they pass the form's comparison and the request goes out.
    // The toast is the service's own text, which shows that the refusal came from the reply.
    await submitExpecting(page, '找回密码', ACCOUNT_TEXT.password);
    expect(formRequests(posted).map((p) => p.json)).toEqual([
      '{"type":1003,"data":{"telephone":"13800138000","code":"0000","password":""}}',
    ]);
    // A refused reset stays on the form with its texts and writes no token.
    expect(path(page)).toBe('/reg?type=1');
    expect(await input(page, '请输入验证码').inputValue()).toBe('0000');
    expect(await storedToken(page)).toBeNull();
  });

  it('reads a type that is not a number as a registration', async () => {
    const { page } = await openForm('/reg?type=abc');
    await eventually(() => title(page).textContent()).toBe('注册');
    // The title alone would not show the whole form; the button's label and the agreement radio,
    // which recovery does not have, confirm the registration variant.
    await button(page, '注册').waitFor();
    await page.getByRole('radio').waitFor();
  });

  it('leaves the code button idle after a refused send, so the user can try again at once', async () => {
    const { page, posted } = await openForm('/reg?type=0');
    // This address has just asked for a code for the number, so the next one must wait.
    const waiting = freshPhone();
    // Sent by the test and not by the page, so it is missing from the page's record and the page's
    // code button has not started to count.
    const asked = await fetch(new URL(PASSAGEWAY_PATH, harness.service.url), {
      method: 'POST',
      body: bodyFor(`{"type":1002,"data":{"telephone":"${waiting}","type":1}}`),
    });
    expect(decodeReply(await asked.text())).toEqual({ code: 1, msg: '', data: null });
    await fill(page, { 手机号码: waiting });
    await codeButton(page).click();
    // The pattern accepts 50 to 59 seconds, so the test may take some seconds to get here: after 3
    // seconds the text could say 57.
    await eventually(() => toasts(page)).toEqual([
      expect.stringMatching(/^请5\d秒后再获取验证码$/),
    ]);
    expect(await codeButton(page).textContent()).toBe('获取验证码');
    await fill(page, { 手机号码: freshPhone() });
    await askForCode(page);
    // The refused send and the accepted one; the direct request is not counted.
    expect(formRequests(posted)).toHaveLength(2);
  });

  it('ignores taps on the code button while it counts 60, 59 down to 2, then offers a new code', async () => {
    const { page, posted } = await accountPage(harness);
    await page.goto('/reg?type=0');
    await fill(page, { 手机号码: freshPhone() });
    // From here time moves only when the test says so.
    await askForCode(page);
    // A function and not a number, so that the polling at the end can count again on each try.
    const sends = () => formRequests(posted).length;
    expect(sends()).toBe(1);

    // Every text the button shows from here on, as drawn.
    await codeButton(page).evaluate((element) => {
      // Recording inside the page catches texts too brief for polling from outside. The list
      // starts with the text already shown, and a text equal to the last one is skipped because
      // one change can raise several mutations.
      const drawn = [element.textContent ?? ''];
      (window as unknown as { drawn: string[] }).drawn = drawn;
      new MutationObserver(() => {
        if (drawn.at(-1) !== element.textContent) drawn.push(element.textContent ?? '');
      }).observe(element, { subtree: true, childList: true, characterData: true });
    });
    // A forced click skips the wait for the button to be enabled, so the tap is made even during
    // the countdown.
    await codeButton(page).click({ force: true });
    // Runs 58 steps of one second, from 59 to 2. Each waits for its text before the clock moves
    // on, so no number is skipped by slow drawing. The taps at 30 and 2 try the middle and the
    // last moment of the countdown.
    for (let second = 59; second >= 2; second--) {
      await page.clock.runFor(1000);
      await eventually(() => codeButton(page).textContent()).toBe(`${second}秒后重新发送`);
      if (second === 30 || second === 2) await codeButton(page).click({ force: true });
    }
    // The step after 2 leads straight to the idle text; a 1 is not shown.
    await page.clock.runFor(1000);
    await eventually(() => codeButton(page).textContent()).toBe('获取验证码');
    const drawn = await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn);
    // Index 0 gives 59 and index 57 gives 2, so with the first and last text the list has 60
    // entries.
    expect(drawn).toEqual([
      '60秒后重新发送',
      ...Array.from({ length: 58 }, (_, index) => `${59 - index}秒后重新发送`),
      '获取验证码',
    ]);
    expect(sends()).toBe(1);

    // The page's timers must run by themselves again for the next send. Only the page's clock was
    // moved, not the service's, so the test counts the request and does not look at the answer.
    await page.clock.resume();
    await codeButton(page).click();
    await eventually(sends).toBe(2);
  });
});
