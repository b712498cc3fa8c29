// The user taps a follow button again while a slow reply is out, after the overlay has gone.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgFollow, MsgJobHome, MsgMyFollows } from '../src/gateway/catalogue';
import { harnessForFile } from './support/harness';
import { TOP } from './support/screens';
import { envelopeText, PASSAGEWAY_PATTERN, recordWire } from './support/wire';

const harness = harnessForFile();

/** Holds every follow request until the journey lets them go; returns the way to let go. */
async function holdFollows(page: Page): Promise<() => void> {
  let letGo: () => void = () => undefined;
  // The promise's function runs at once, so letGo already holds the real resolve when it is
  // returned. After it is called, later follows pass without waiting.
  const released = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(PASSAGEWAY_PATTERN, async (route) => {
    // The comma after the number keeps a longer type that begins with 1033 from matching. Other
    // messages are not held, so the screen loads normally.
    if (envelopeText(route.request().postData() ?? '').startsWith('{"type":1033,')) await released;
    // Hands the request to handlers registered earlier, where continue would pass them by.
    await route.fallback();
  });
  return letGo;
}

const overlayShown = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)').count();

/**
 * With the follow held, waits for its overlay to show and then to close by its 3000 ms limit,
 * and taps the button twice more: a real tap and a click event.
 */
async function tapAgainWhileWaiting(page: Page, button: Locator): Promise<void> {
  // Both waits are needed in this order: a count of 0 is also true before the overlay has
  // appeared, so the second alone could pass too early.
  await expect.poll(() => overlayShown(page)).toBe(1);
  await expect.poll(() => overlayShown(page)).toBe(0);
  // With the overlay gone, nothing covers the button any more; its disabled state is what has to
  // stop a second follow.
  expect(await button.evaluate((element) => (element as HTMLIonButtonElement).disabled)).toBe(true);
  // The forced click skips the wait for an enabled button. The dispatched event goes straight to
  // the element, so it also reaches a click handler that a real tap on a disabled button would
  // not.
  await button.click({ force: true });
  await button.dispatchEvent('click');
}

async function followedPositions(token: string): Promise<unknown[]> {
  // Asks the service and not the screen, so a follow sent twice or undone would show. An answer
  // without positions counts as an empty list.
  const reply = await harness.service.call(MsgMyFollows.request({ page: 1, condition: 2 }), token);
  const data = reply.data as { positions?: { id: unknown }[] };
  return (data.positions ?? []).map((position) => position.id);
}

describe('following on a slow service', () => {
  it('sends one follow for a position tapped again while its reply is out', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const page = await harness.newPage({ token });
    const posts = recordWire(page);
    const letGo = await holdFollows(page);
    await page.goto('/job');
    const card = page.locator(`${TOP} .position-card`).first();
    const positionId = Number(await card.getAttribute('data-position-id'));
    const button = card.locator('.position-card-follow');
    await button.getByText('关注', { exact: true }).click();
    await tapAgainWhileWaiting(page, button);
    // The reply may come only after both extra taps, or they would land on a button that is ready
    // again.
    letGo();

    await expect.poll(() => button.textContent()).toBe('已关注');
    expect(await button.evaluate((element) => (element as HTMLIonButtonElement).disabled)).toBe(
      false,
    );
    expect(posts.texts(1033), 'MsgFollow sent').toHaveLength(1);
    expect(await followedPositions(token)).toEqual([positionId]);
  });

  it('sends one unfollow for a followed position tapped again on my follows', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const listing = await harness.service.call(MsgJobHome.request(), token);
    const [first, second] = (listing.data as { positionList: { id: number }[] }).positionList;
    // Two follows are set up at the service itself. They do not pass through the page, so they are
    // neither held nor recorded.
    for (const position of [first, second]) {
      await harness.service.call(
        MsgFollow.request({ condition: 2, courseId: position?.id, type: 1 }),
        token,
      );
    }
    const page = await harness.newPage({ token });
    const posts = recordWire(page);
    const letGo = await holdFollows(page);
    await page.goto('/mycorner');
    await page.getByRole('tab', { name: '关注职位' }).click();
    const cards = page.locator(`${TOP} .position-card`);
    await expect.poll(() => cards.count()).toBe(2);
    const card = cards.first();
    // Read before the tap, since the card disappears with the unfollow.
    const gone = Number(await card.getAttribute('data-position-id'));
    const button = card.locator('.position-card-follow');
    await button.click();
    await tapAgainWhileWaiting(page, button);
    letGo();

    await expect.poll(() => cards.count()).toBe(1);
    expect(posts.texts(1033), 'MsgFollow sent').toHaveLength(1);
    // The courses tab at creation, the positions tab, and one reload.
    expect(posts.texts(1054), 'MsgMyFollows sent').toHaveLength(3);
    // Leaves the id that was not tapped: with 7 and 9 followed and 9 removed, it is [7]. Service
    // and screen must both agree with it.
    const kept = [first?.id, second?.id].filter((id) => id !== gone);
    expect(await followedPositions(token)).toEqual(kept);
    expect(Number(await cards.first().getAttribute('data-position-id'))).toBe(kept[0]);
  });
});
