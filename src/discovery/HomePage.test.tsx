/*
 * Tests how the home screen takes over the request that startHomeEarly sends ahead of it. In one
 * test the reply is there before the screen is rendered, in the other it is held until afterwards.
 * Both record the draws through a wrapped renderContent and wait on the promise of the real
 * getHomeData.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startHomeEarly, takeEarlyReply, waitForHomeReply } from '../gateway/earlyHome';
import { writeToken } from '../gateway/store';
import type { Navigation } from '../shell/navigation/screenNavigation';
import { holdPassageway, stubPassageway } from '../test/fakePassageway';
import { HomePage } from './HomePage';

const navigation: Navigation = {
  push: vi.fn(),
  replace: vi.fn(),
  back: vi.fn(),
  reloadAt: vi.fn(),
};

const homeData = {
  courseList: [{ logo: 'a.jpg' }, { logo: 'b.jpg' }],
  paperList: [
    { id: 1, name: '一', logo: '', countNum: 3 },
    { id: 2, name: '二', logo: '', countNum: 5 },
  ],
  messageState: 0,
};

/** How many hot papers each draw of the screen's content held, in order. */
function countDraws(): number[] {
  const draws: number[] = [];
  // Taken before the spy replaces it, since the wrapper calls the real method; reading it later
  // would make the wrapper call itself.
  const renderContent = HomePage.prototype.renderContent;
  vi.spyOn(HomePage.prototype, 'renderContent').mockImplementation(function (this: HomePage) {
    draws.push(this.state.paperList.length);
    return renderContent.call(this);
  });
  return draws;
}

beforeEach(() => {
  writeToken('7');
  window.history.replaceState(null, '', '/home');
});
afterEach(() => {
  takeEarlyReply('');
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

it('draws a home reply already here from its first frame, and not again when its request takes it', async () => {
  const passageway = stubPassageway(() => ({ code: 1, data: homeData }));
  startHomeEarly();
  // The reply must be here before the render, because the screen reads it while its state is being
  // built.
  await waitForHomeReply(1000);
  const draws = countDraws();
  const load = vi.spyOn(HomePage.prototype, 'getHomeData');

  const { container } = render(<HomePage query={{}} navigation={navigation} />);
  // An empty list would pass the check of every draw below, so at least one draw is required
  // first.
  expect(draws.length).toBeGreaterThan(0);
  expect(
    draws.every((papers) => papers === 2),
    `papers drawn: ${draws.join(', ')}`,
  ).toBe(true);
  const drawnAtMount = draws.length;
  // The first load ends without a redraw, as its data equals what the first frame drew.
  await act(() => load.mock.results[0]?.value as Promise<void>);
  expect(draws, 'draws once its request has ended').toHaveLength(drawnAtMount);
  expect(container.querySelectorAll('.home-paper')).toHaveLength(2);
  // One post in all: the screen's own request used the early one instead of sending another.
  expect(passageway.sent).toHaveLength(1);
});

it('draws a home reply that comes after the screen when it comes', async () => {
  const held = holdPassageway();
  startHomeEarly();
  const draws = countDraws();
  const load = vi.spyOn(HomePage.prototype, 'getHomeData');

  const { container } = render(<HomePage query={{}} navigation={navigation} />);
  // With the reply still held, the screen has drawn an empty paper list.
  expect(draws.at(-1)).toBe(0);
  held[0]!.reply(homeData);
  await act(() => load.mock.results[0]?.value as Promise<void>);
  expect(draws.at(-1)).toBe(2);
  expect(container.querySelectorAll('.home-paper')).toHaveLength(2);
});
