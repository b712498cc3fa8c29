/*
 * Checks the ladder screen first against the ranking that the service itself returns, then against
 * altered replies with unusual entries, no list or a refusal. Entries alternate between two
 * columns, even positions left and odd ones right, and marks reduces each entry to its classes and
 * name so that a whole column can be compared at once. openLadder attaches the recorders but does
 * not navigate, because replies must be altered before /sort is loaded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MsgRanking } from '../src/gateway/catalogue';
import { harnessForFile } from './support/harness';
import { collectErrors, takePapers } from './support/profile';
import { title } from './support/screens';
import { alterReplies, recordWire } from './support/wire';

const harness = harnessForFile();

/**
 * Returns the page before any navigation. The caller alters replies first and then goes to /sort,
 * otherwise the first ranking request would get the unaltered answer.
 */
async function openLadder(token: string) {
  const page = await harness.newPage({ token });
  const errors = collectErrors(page);
  const passageway = { ...recordWire(page), ...(await alterReplies(page)) };
  return { page, errors, passageway };
}

/** Frame, crown and ring classes of each entry of a column, top to bottom. */
const marks = (page: Page, column: 'left' | 'right') =>
  page
    .locator(`.sort-column-${column} .sort-item`)
    .evaluateAll((nodes) =>
      nodes.map((node) => [
        node.className.replace('sort-item ', ''),
        node.querySelector('.sort-crown')!.className.replace('sort-crown ', ''),
        node.querySelector('.sort-circle')!.className.replace('sort-circle ', ''),
        node.querySelector('.sort-name')!.textContent,
      ]),
    );

describe('the ladder ranking', () => {
  it('shows the ranking in two staggered columns with the own entry marked', async () => {
    const { phone, token } = await harness.service.fixtures.createAccount();
    // Gives the new account a result, so that it has a place in the ranking.
    await takePapers(harness, token, 2, 1);
    // Asks the service directly with the same login. This reply is the expected order against
    // which the screen is compared.
    const reply = await harness.service.call(MsgRanking.request(), token);
    const list = (reply.data as { list: { id: unknown; name: string; account: string }[] }).list;
    // An entry's id is compared with the token. The check below stops the test when the account is
    // missing, since -1 would make every later use of ownPosition meaningless.
    const ownPosition = list.findIndex((entry) => entry.id === token);
    expect(ownPosition).toBeGreaterThanOrEqual(0);

    const { page, errors } = await openLadder(token);
    await page.goto('/sort');
    await page.locator('.sort-item').first().waitFor();

    const left = await marks(page, 'left');
    const right = await marks(page, 'right');
    // The left column takes the odd one out: 5 entries give 3 left and 2 right.
    expect(left).toHaveLength(Math.ceil(list.length / 2));
    expect(right).toHaveLength(Math.floor(list.length / 2));
    const crown = ['crown-a', 'crown-b', 'crown-c'];
    const ring = ['circle-a', 'circle-b', 'circle-c'];
    // Finds each entry's place on the screen from its position: position 3 is odd, so it is in the
    // right column at row 1, counted from 0.
    list.forEach((entry, position) => {
      const [frame, crownClass, ringClass, name] = (position % 2 === 0 ? left : right)[
        Math.floor(position / 2)
      ]!;
      const side = position % 2 === 0 ? 'left' : 'right';
      const own = position === ownPosition;
      expect(frame).toBe(own ? `itemmyself-${side}` : `item-${side}`);
      // Only the first three positions have a crown and a ring of their own. From position 3 on
      // the lookup is undefined and the common class applies.
      expect(crownClass).toBe(crown[position] ?? 'crown-other');
      expect(ringClass).toBe(ring[position] ?? 'circle-d');
      // The own entry reads 我 whatever its name is. Others show the name, or the account when the
      // name is empty.
      expect(name).toBe(own ? '我' : entry.name || entry.account);
    });
    expect(list[ownPosition]!.account).toBe(phone);
    expect(await page.getByText('我', { exact: true }).count()).toBe(1);

    // The right column starts lower by 17 % of the screen width.
    const leftTop = (await page.locator('.sort-column-left .sort-item').first().boundingBox())!.y;
    const rightTop = (await page.locator('.sort-column-right .sort-item').first().boundingBox())!.y;
    // 390 * 0.17 is 66.3, and the measured offset may differ by less than 0.5.
    expect(rightTop - leftTop).toBeCloseTo(390 * 0.17, 0);

    // Every picture of the ladder is real artwork that loads.
    const pictures = await page.evaluate(async () => {
      const sources = new Set<string>();
      document.querySelectorAll<HTMLImageElement>('.SortContainer2 img').forEach((image) => {
        sources.add(new URL(image.src).pathname);
      });
      document
        .querySelectorAll<HTMLElement>('.SortContainer2 [style*="background-image"]')
        .forEach((element) => {
          // Browsers write the address in double quotes when a style is read back, which is the
          // form this pattern expects. The set keeps each picture once, however many entries use
          // it.
          const match = /url\("(.+)"\)/.exec(element.style.backgroundImage);
          if (match) sources.add(match[1]!);
        });
      const widths: Record<string, number> = {};
      for (const source of sources) {
        const image = new Image();
        image.src = source;
        // Rejects when a picture cannot be loaded or decoded, which fails the whole evaluation
        // instead of yielding a width of 0.
        await image.decode();
        widths[source] = image.naturalWidth;
      }
      return widths;
    });
    // The copper crown is expected only from three entries on, and the blue frame follows the own
    // column. With 3 entries and the own one at position 1, crown-copper and box-right-blue are
    // added.
    const expected = ['arrow-up', 'box-left', 'box-right', 'crown-gold', 'crown-silver']
      .concat(list.length > 2 ? ['crown-copper'] : [])
      .concat(['head_portrait', ownPosition % 2 === 0 ? 'box-left-blue' : 'box-right-blue']);
    expect(Object.keys(pictures).sort()).toEqual(
      expected.map((name) => `/assets/images/sort/${name}.png`).sort(),
    );
    expect(Object.values(pictures).every((width) => width > 0)).toBe(true);

    // Its own header: the back arrow and the title, no message icon; back leaves the ladder.
    expect(await page.locator('.nav-message').count()).toBe(0);
    expect(await title(page).textContent()).toBe('天梯排名');
    expect(errors).toEqual([]);
  });

  it('marks every own entry and copes with numeric ids and entries without id', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const { page, passageway } = await openLadder(token);
    // The own id stands at positions 0 and 2, so both own entries fall in the left column. The
    // right column gets the entry without id and the one with a numeric id, neither of which may
    // count as own.
    passageway.alter(1019, () => ({
      data: {
        list: [
          { id: token, name: '本人', account: 'a', ranking: 3 },
          { name: '无编号', account: 'b', ranking: 1 },
          { id: token, name: '', account: 'c', ranking: 2 },
          { id: 12, name: '', account: '138****0012', ranking: 4 },
        ],
      },
    }));
    await page.goto('/sort');
    await page.locator('.sort-item').first().waitFor();
    expect(await marks(page, 'left')).toEqual([
      ['itemmyself-left', 'crown-a', 'circle-a', '我'],
      ['itemmyself-left', 'crown-c', 'circle-c', '我'],
    ]);
    expect(await marks(page, 'right')).toEqual([
      ['item-right', 'crown-b', 'circle-b', '无编号'],
      ['item-right', 'crown-other', 'circle-d', '138****0012'],
    ]);
    // The place shown comes from the reply's ranking field, not from the position. The page holds
    // the left column first, hence 3 and 2 before 1 and 4.
    expect(await page.locator('.sort-ranking').allTextContents()).toEqual([
      '第3名',
      '第2名',
      '第1名',
      '第4名',
    ]);
  });

  it('shows the empty text for an empty or refused ranking', async () => {
    const { token } = await harness.service.fixtures.createAccount();
    const empty = await openLadder(token);
    // The reply succeeds but carries no list at all, which must be treated like an empty one.
    empty.passageway.alter(1019, () => ({ data: {} }));
    await empty.page.goto('/sort');
    await empty.page.getByText('暂无数据，请稍后再试').waitFor();

    const refused = await openLadder(token);
    // A refusal shows its own message and the empty text as well, so both are awaited.
    refused.passageway.alter(1019, () => ({ refuse: '排名暂不可用' }));
    await refused.page.goto('/sort');
    await refused.page.getByText('排名暂不可用').waitFor();
    await refused.page.getByText('暂无数据，请稍后再试').waitFor();
    expect(await refused.page.locator('.sort-item').count()).toBe(0);
  });
});
