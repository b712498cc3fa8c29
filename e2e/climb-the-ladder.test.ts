import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { ProfileService, USER_ID, collectErrors } from './profileService';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness?.close());

async function openLadder(service: ProfileService) {
  const page = await harness.newPage({ token: USER_ID });
  const errors = collectErrors(page);
  await service.attach(page);
  await page.goto('/sort');
  return { page, errors };
}

describe('the ladder ranking', () => {
  it('shows two staggered columns with crowns and the own entries marked', async () => {
    const service = new ProfileService();
    const { page, errors } = await openLadder(service);
    const items = page.locator('.SortContainer2 .sort-item');
    await items.first().waitFor();

    const left = page.locator('.sort-column-left .sort-item');
    const right = page.locator('.sort-column-right .sort-item');
    expect(await left.locator('.sort-name').allTextContents()).toEqual([
      '王芳',
      '13800000009',
      '我',
    ]);
    expect(await right.locator('.sort-name').allTextContents()).toEqual(['我', '赵六']);
    expect(await left.locator('.sort-ranking').allTextContents()).toEqual([
      '第1名',
      '第3名',
      '第5名',
    ]);

    const classes = (locator: typeof left) =>
      locator.evaluateAll((nodes) =>
        nodes.map((node) => [
          node.className.replace('sort-item ', ''),
          node.querySelector('.sort-crown')!.className.replace('sort-crown ', ''),
          node.querySelector('.sort-circle')!.className.replace('sort-circle ', ''),
        ]),
      );
    expect(await classes(left)).toEqual([
      ['item-left', 'crown-a', 'circle-a'],
      ['item-left', 'crown-c', 'circle-c'],
      ['itemmyself-left', 'crown-other', 'circle-d'],
    ]);
    expect(await classes(right)).toEqual([
      ['itemmyself-right', 'crown-b', 'circle-b'],
      ['item-right', 'crown-other', 'circle-d'],
    ]);

    // The right column starts lower by 17 % of the screen width.
    const leftTop = (await left.first().boundingBox())!.y;
    const rightTop = (await right.first().boundingBox())!.y;
    expect(rightTop - leftTop).toBeCloseTo(390 * 0.17, 0);

    // Every picture is real artwork that loads.
    const pictures = await page.evaluate(async () => {
      const sources = new Set<string>();
      document.querySelectorAll<HTMLImageElement>('.SortContainer2 img').forEach((image) => {
        sources.add(new URL(image.src).pathname);
      });
      document
        .querySelectorAll<HTMLElement>('.SortContainer2 [style*="background-image"]')
        .forEach((element) => {
          const match = /url\("(.+)"\)/.exec(element.style.backgroundImage);
          if (match) sources.add(match[1]!);
        });
      const sizes: Record<string, number> = {};
      for (const source of sources) {
        const image = new Image();
        image.src = source;
        await image.decode();
        sizes[source] = image.naturalWidth;
      }
      return sizes;
    });
    expect(Object.keys(pictures).sort()).toEqual(
      [
        'arrow-up',
        'box-left',
        'box-left-blue',
        'box-right',
        'box-right-blue',
        'crown-copper',
        'crown-gold',
        'crown-silver',
        'head_portrait',
      ]
        .map((name) => `/assets/images/sort/${name}.png`)
        .sort(),
    );
    expect(Object.values(pictures).every((width) => width > 0)).toBe(true);

    // Its own header: back without the message icon.
    expect(await page.locator('.nav-message').count()).toBe(0);
    expect(await page.locator('.nav-title:visible').textContent()).toBe('天梯排名');
    expect(errors).toEqual([]);
  });

  it('shows the empty text for an empty or refused ranking', async () => {
    const empty = new ProfileService();
    empty.ranking = [];
    const { page } = await openLadder(empty);
    await page.getByText('暂无数据，请稍后再试').waitFor();

    const refused = new ProfileService();
    refused.refuse.set(1019, '排名暂不可用');
    const second = await openLadder(refused);
    await second.page.getByText('排名暂不可用').waitFor();
    await second.page.getByText('暂无数据，请稍后再试').waitFor();
    expect(await second.page.locator('.sort-item').count()).toBe(0);
  });
});
