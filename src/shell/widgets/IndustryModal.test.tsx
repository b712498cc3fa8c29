/*
 * Drives the career chooser from the outside: each test renders it over a fake service, works it
 * through its buttons, then checks the drawn columns, the requests recorded by the fake and the
 * calls to the host's `callback`. Type 1052 loads the tree and type 1053 saves a pick. An answer
 * that differs from the shared setup has to be set before rendering, because mounting already
 * sends the load. The groups follow the chooser's life: loading, expand flags, picks and cancel.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeToken } from '../../gateway/store';
import { IndustryModal } from './IndustryModal';
import { stubPassageway, type FakePassageway } from '../../test/fakePassageway';

/**
 * The shapes differ on purpose of the cases below: one id is text ('112'), some nodes have an
 * empty `children`, and 教育 has none at all. 后端开发 and 投资 both stand at position 1 and both have
 * children, which lets one expand flag show its effect under two top-level nodes.
 */
const tree = [
  {
    id: 1,
    name: '互联网',
    children: [
      {
        id: 11,
        name: '前端开发',
        children: [
          { id: 111, name: 'React工程师' },
          { id: '112', name: 'Vue工程师' },
        ],
      },
      { id: 12, name: '后端开发', children: [{ id: 121, name: 'Java工程师' }] },
      { id: 13, name: '测试', children: [] },
    ],
  },
  {
    id: 2,
    name: '金融',
    children: [
      { id: 21, name: '会计', children: [] },
      { id: 22, name: '投资', children: [{ id: 221, name: '分析师' }] },
    ],
  },
  { id: 3, name: '教育' },
];

// Ionic's dialog presents itself asynchronously and outlives the test that rendered it in
// jsdom; the chooser's own behaviour is tested inside a plain stand-in that shows its
// children while open. The real dialog is exercised in the browser journeys.
vi.mock('../overlays/ModalHost', () => ({
  ModalHost: ({ open, children }: { open: boolean; children: ReactNode }) =>
    open ? <div role="dialog">{children}</div> : null,
}));

let service: FakePassageway;

beforeEach(() => {
  // This token comes back as `userId` "42" in the request texts compared below.
  writeToken('42');
  service = stubPassageway();
  service.answer(1052, { code: 1, data: { industries: tree } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Takes the spy off `IndustryModal.prototype`, which all tests share; a spy left there would
  // carry its calls into the next case and upset `toHaveBeenCalledOnce` and `results[0]`.
  vi.restoreAllMocks();
});

function open(props: { isRequire?: boolean; showModal?: boolean } = {}) {
  const callback = vi.fn();
  const view = render(
    <IndustryModal
      showModal={props.showModal ?? true}
      isRequire={props.isRequire}
      callback={callback}
    />,
  );
  return { callback, ...view };
}

/**
 * A string name has to match the whole accessible name, so '前端开发' finds the name button and not
 * the toggle labelled '展开前端开发'.
 */
const leftRow = (name: string) => screen.getByRole('button', { name });

describe('IndustryModal loading', () => {
  it('loads the tree once at creation, before opening, and not again when opened', async () => {
    const callback = vi.fn();
    const { rerender } = render(<IndustryModal showModal={false} callback={callback} />);
    await waitFor(() => expect(service.of(1052)).toHaveLength(1));
    // Compared as text, so the order of the properties and the type of each value count too.
    expect(service.of(1052)[0]!.json).toBe('{"type":1052,"data":{"userId":"42"},"userId":"42"}');

    rerender(<IndustryModal showModal callback={callback} />);
    expect(await screen.findByText('选择/修改职业')).toBeTruthy();
    // `currentIndex` starts at 0, so the first node is selected and its second level drawn without
    // a tap.
    expect(leftRow('互联网').className).toContain('tree-left-selected');
    expect(leftRow('金融').className).not.toContain('tree-left-selected');
    expect(screen.getByRole('button', { name: '前端开发' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '会计' })).toBeNull();

    rerender(<IndustryModal showModal={false} callback={callback} />);
    rerender(<IndustryModal showModal callback={callback} />);
    // The tree stays in the component's state while the host only flips `showModal`, so reopening
    // needs no second load.
    expect(service.of(1052)).toHaveLength(1);
  });

  it.each([
    ['a reply without industries', { code: 1, data: {} }],
    ['industries of the wrong kind', { code: 1, data: { industries: 'many' } }],
    ['a refused request', { code: 0, msg: '服务繁忙' }],
    ['a dropped connection', 'transport' as const],
  ])('shows two empty columns after %s; 取消 still works', async (_case, answer) => {
    service.answer(1052, answer);
    const user = userEvent.setup();
    const { callback } = open();
    await waitFor(() => expect(service.of(1052)).toHaveLength(1));
    const dialog = await screen.findByText('选择/修改职业');
    expect(dialog).toBeTruthy();
    // The left column maps over `industries`, so a missing or text value reaching the state would
    // throw here instead of drawing an empty list.
    expect(within(document.querySelector('.tree-left')!).queryAllByRole('button')).toHaveLength(0);
    expect(document.querySelector('.tree-right')!.children).toHaveLength(0);
    expect(screen.queryByText('服务繁忙')).toBeNull();
    await user.click(screen.getByText('取消'));
    expect(callback).toHaveBeenCalledTimes(1);
    // The one request is the load at mounting: 取消 calls the host without sending anything.
    expect(service.sent).toHaveLength(1);
  });

  it('copes with nodes without children or name', async () => {
    // Node 5 is first and therefore selected, so its child appears on the right. That child's
    // `children` is the number 7, which must give no toggle, and the stray 3 must not break the
    // left column.
    service.answer(1052, {
      code: 1,
      data: { industries: [{ id: 5, children: [{ id: 51, name: '无名下级', children: 7 }] }, 3] },
    });
    open();
    expect(await screen.findByRole('button', { name: '无名下级' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^展开/ })).toBeNull();
  });
});

describe('IndustryModal expand flags', () => {
  it('keeps flags by position across top-level selections', async () => {
    const user = userEvent.setup();
    open();
    await user.click(await screen.findByRole('button', { name: '展开后端开发' }));
    expect(screen.getByRole('button', { name: 'Java工程师' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '收起后端开发' }).getAttribute('aria-expanded')).toBe(
      'true',
    );
    // Only flag 1 was set; 前端开发 is at position 0, so its rows stay hidden.
    expect(screen.queryByRole('button', { name: 'React工程师' })).toBeNull();

    // Position 1 of 金融 is 投资: it shows expanded at once. Position 0 (会计) has no children.
    await user.click(leftRow('金融'));
    expect(leftRow('金融').className).toContain('tree-left-selected');
    expect(screen.getByRole('button', { name: '分析师' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '收起投资' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '会计' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^(展开|收起)会计/ })).toBeNull();

    // A top-level node without children leaves the right column empty.
    await user.click(leftRow('教育'));
    expect(document.querySelector('.tree-right')!.children).toHaveLength(0);

    await user.click(leftRow('互联网'));
    // Flag 1 is still true after the visits to 金融 and 教育, so the label is 收起 and this tap turns it
    // false.
    await user.click(screen.getByRole('button', { name: '收起后端开发' }));
    expect(screen.queryByRole('button', { name: 'Java工程师' })).toBeNull();
    expect(screen.getByRole('button', { name: '展开后端开发' })).toBeTruthy();
    expect(service.sent.filter((entry) => entry.type !== 1052)).toHaveLength(0);
  });

  it('keeps selection and flags when the host closes and reopens it', async () => {
    const user = userEvent.setup();
    const callback = vi.fn();
    const { rerender } = render(<IndustryModal showModal callback={callback} />);
    await user.click(await screen.findByRole('button', { name: '金融' }));
    await user.click(screen.getByRole('button', { name: '展开投资' }));
    rerender(<IndustryModal showModal={false} callback={callback} />);
    rerender(<IndustryModal showModal callback={callback} />);
    expect((await screen.findByRole('button', { name: '金融' })).className).toContain(
      'tree-left-selected',
    );
    expect(screen.getByRole('button', { name: '分析师' })).toBeTruthy();
  });
});

describe('IndustryModal picks', () => {
  // Each row gives the case, the toggles to press first, the name to pick and the expected `data`.
  // Vue工程师 is drawn only once 前端开发 is expanded, and its id goes out as the text "112", just as the
  // tree holds it.
  it.each([
    ['a second-level name with children', [], '前端开发', '{"industryId":11,"userId":"42"}'],
    ['a third-level row', ['展开前端开发'], 'Vue工程师', '{"industryId":"112","userId":"42"}'],
    ['a second-level name without children', [], '测试', '{"industryId":13,"userId":"42"}'],
  ])('saves %s and then calls back', async (_case, before, pick, data) => {
    const user = userEvent.setup();
    const { callback } = open();
    await screen.findByRole('button', { name: '前端开发' });
    for (const name of before) await user.click(screen.getByRole('button', { name }));
    await user.click(screen.getByRole('button', { name: pick }));
    // The callback runs only after a successful reply, so the request has been recorded by the
    // time this wait ends.
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    const picks = service.of(1053);
    expect(picks).toHaveLength(1);
    expect(picks[0]!.json).toBe(`{"type":1053,"data":${data},"userId":"42"}`);
  });

  it('tapping the icon only expands', async () => {
    const user = userEvent.setup();
    const { callback } = open();
    await user.click(await screen.findByRole('button', { name: '展开前端开发' }));
    // The toggle is a sibling of the name button, not nested in it, so its click never reaches the
    // pick handler.
    expect(service.of(1053)).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });

  // A `code` of '1' as text must count as a failure; the cast only gets it past the type check.
  it.each([
    ['refused', { code: 0, msg: '保存失败' }],
    ['code as text', { code: '1' } as unknown as { code: number }],
    ['lost', 'transport' as const],
  ])('a %s pick stays open without a message and can be retried', async (_case, answer) => {
    service.answer(1053, answer);
    const user = userEvent.setup();
    // The spy still runs the real method. It takes effect because `chooseIndustry` is a prototype
    // method looked up at the click; an arrow function field would bypass it.
    const pick = vi.spyOn(IndustryModal.prototype, 'chooseIndustry');
    const { callback } = open({ isRequire: true });
    await user.click(await screen.findByRole('button', { name: '测试' }));
    // The pick has run its course once its reply has been handled.
    await waitFor(() => expect(pick).toHaveBeenCalledOnce());
    // A callback would have run before this promise settles, so the checks for its absence below
    // are not made too early.
    await pick.mock.results[0]!.value;
    expect(service.of(1053)).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByText('选择/修改职业')).toBeTruthy();
    expect(screen.queryByText('保存失败')).toBeNull();
    expect(document.querySelector('ion-loading, ion-toast')).toBeNull();

    // Saving looks only at `ok`, so a reply with null `data` still calls back. The total of one
    // call also shows that the failed attempt made none.
    service.answer(1053, { code: 1, data: null });
    await user.click(screen.getByRole('button', { name: '测试' }));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
  });
});

describe('IndustryModal cancel', () => {
  it('offers 取消 only when not required, and it sends nothing', async () => {
    const user = userEvent.setup();
    const { callback, unmount } = open();
    await screen.findByRole('button', { name: '前端开发' });
    await user.click(screen.getByText('取消'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(service.sent.map((entry) => entry.type)).toEqual([1052]);
    // `screen` searches the whole document, so a first chooser left mounted would make 前端开发 match
    // twice and the next search fail.
    unmount();

    open({ isRequire: true });
    await screen.findByRole('button', { name: '前端开发' });
    // The tree is already drawn at this point, so 取消 is absent because of `isRequire` and not
    // because the dialog has yet to appear.
    expect(screen.queryByText('取消')).toBeNull();
  });
});
