// 我的 in WebKit, in the iPhone look: the profile of an account that has taken papers of each
// kind, and the chart of each tab drawn on its canvas as wide as the screen.
import { describe, expect, it } from 'vitest';
import { takePapers } from '../support/profile';
import { TOP } from '../support/screens';
import { webkitForFile, type Phone } from './support/phone';

const webkit = webkitForFile();

const VIOLET = [0xc5, 0x6b, 0xf9];
const DEEP_BLUE = [0x18, 0x8d, 0xf0];

/** How many opaque pixels of the chart's canvas are near `rgb` (any colour when null). */
function pixelsOf(phone: Phone, rgb: number[] | null): Promise<number> {
  return phone.run(
    (css: string, colour: number[] | null) => {
      const canvas = document.querySelector<HTMLCanvasElement>(css);
      const context = canvas?.getContext('2d');
      if (!canvas || !context || canvas.width === 0 || canvas.height === 0) return 0;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let index = 0; index < data.length; index += 4) {
        const near =
          colour === null
            ? data[index + 3]! > 0
            : data[index + 3]! > 200 &&
              colour.every((value, channel) => Math.abs(data[index + channel]! - value) <= 12);
        if (near) count++;
      }
      return count;
    },
    `${TOP} .mine-chart canvas`,
    rgb,
  );
}

/** Waits until the chart holds more than `least` pixels near `rgb`. */
async function waitForPixels(phone: Phone, rgb: number[] | null, least: number): Promise<number> {
  let count = 0;
  await phone.web.wait(
    async () => (count = await pixelsOf(phone, rgb)) > least,
    20_000,
    `more than ${least} pixels of ${JSON.stringify(rgb)}`,
  );
  return count;
}

describe('the mine screen on an iPhone', () => {
  it('shows the profile and draws the chart of each tab', async () => {
    const { phone: number, token } = await webkit.service.fixtures.createAccount({
      career: '前端开发工程师',
    });
    await takePapers(webkit, token, 2, 3);
    await takePapers(webkit, token, 4, 3);
    await takePapers(webkit, token, 3, 2);
    const phone = await webkit.newPhone({ token });
    await phone.open('/mine');
    // The profile reply drawn: the number, and the career as the best one.
    await phone.until(
      'the account shown',
      (css: string, wanted: string) => document.querySelector(css)?.textContent?.includes(wanted),
      `${TOP} .mine-account`,
      number,
    );
    await phone.element('.mine-figure-value', '前端开发工程师');

    // Career scores: the violet area, on a canvas as wide as the screen less its margins.
    await waitForPixels(phone, VIOLET, 500);
    const width = await phone.run(() => innerWidth);
    const canvas = await (await phone.element('.mine-chart canvas')).getRect();
    expect(canvas.width).toBeCloseTo(width * 0.98, 0);

    await phone.tap('[role="tab"]', '技能挑战');
    await waitForPixels(phone, DEEP_BLUE, 200);
    await phone.tap('[role="tab"]', '性格测试');
    await waitForPixels(phone, null, 2000);
    expect(await pixelsOf(phone, VIOLET)).toBe(0);
    expect(await pixelsOf(phone, DEEP_BLUE)).toBe(0);
    await phone.tap('[role="tab"]', '职业挑战');
    await waitForPixels(phone, VIOLET, 500);
    expect(await phone.errors()).toEqual([]);
  });
});
