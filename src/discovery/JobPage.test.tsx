/*
 * Drives the mounted JobPage against held requests, so each test decides when and in what order
 * replies arrive. It checks the exact bodies sent at creation, then what the page draws while a
 * reply is out, after a failure and after malformed data. The follow test goes through a whole
 * cycle of tap, ignored tap, reply and opposite tap. Requests are read by their index in the held
 * list, so the order in which the page sends them matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeToken } from '../gateway/store';
import { holdPassageway } from '../test/fakePassageway';
import { fakeNavigation } from '../test/navigation';
import { JobPage } from './JobPage';

const navigation = fakeNavigation();

/**
 * The entry without an id must still be drawn by its name, and the bare string must not break the
 * page.
 */
const chips = [{ id: 9, name: '前端开发' }, { name: '缺编号' }, 'junk'];
const position = (id: number, name: string) => ({
  id,
  name,
  money: '15K',
  company: '星澜',
  address: '北京',
  welfare: '双休',
  email: 'hr@example.com',
  collmy: 0,
});

// This token is the userId expected twice in each request body, inside the data and beside it.
beforeEach(() => writeToken('7'));
afterEach(() => vi.unstubAllGlobals());

describe('JobPage at creation', () => {
  it('with a search key sends the search and the chips together; each reply sets its own fields', async () => {
    const pending = holdPassageway();
    render(<JobPage query={{ searchKey: 'a&b' }} navigation={navigation} />);
    await waitFor(() => expect(pending).toHaveLength(2));
    // firstLoad calls toSearch before getChips, so index 0 is the search and index 1 the home
    // message.
    expect(pending.map((request) => request.json)).toEqual([
      '{"type":1011,"data":{"type":2,"search":"a&b","page":1,"pageSize":10,"userId":"7"},"userId":"7"}',
      '{"type":1015,"data":{"userId":"7"},"userId":"7"}',
    ]);
    // The chips arrive first, with positions that are not shown.
    await act(async () =>
      pending[1]?.reply({ positionList: [position(1, '不应显示')], skillList: chips }),
    );
    await screen.findByText('前端开发');
    expect(screen.getByText('缺编号')).toBeTruthy();
    // The search is still out: its list says it is loading, not that nothing was found.
    expect(screen.queryByText('显示暂无查询内容')).toBeNull();
    // The list is empty but the first page is still out, so renderContent picks the loading mark
    // over the empty card.
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    await act(async () =>
      pending[0]?.reply({
        positionList: [position(2, '搜索结果'), 'junk'],
        checkPagePosition: 'x',
      }),
    );
    await screen.findByText('搜索结果');
    expect(screen.queryByText('不应显示')).toBeNull();
    expect(screen.getByText('￥15K')).toBeTruthy();
  });

  it('without a search key shows the listing and keeps the empty card on a failure', async () => {
    const pending = holdPassageway();
    const { unmount } = render(<JobPage query={{}} navigation={navigation} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0]?.json).toBe('{"type":1015,"data":{"userId":"7"},"userId":"7"}');
    // A failed reply leaves items empty; once the load is over, the empty card replaces the
    // loading mark.
    await act(async () => pending[0]?.reply(null, 0));
    expect(screen.getByText('显示暂无查询内容')).toBeTruthy();
    unmount();

    const next = holdPassageway();
    render(<JobPage query={{}} navigation={navigation} />);
    await waitFor(() => expect(next).toHaveLength(1));
    // Fields of the wrong type must end as empty lists, since the page maps over them.
    await act(async () => next[0]?.reply({ positionList: 'not a list', skillList: null }));
    expect(screen.getByText('显示暂无查询内容')).toBeTruthy();
  });
});

describe('JobPage follow', () => {
  it('sends one follow for two taps while the reply is out, and flips once', async () => {
    const pending = holdPassageway();
    render(<JobPage query={{}} navigation={navigation} />);
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0]?.reply({ positionList: [position(5, '测试工程师')] }));
    const button = await screen.findByText('关注');
    fireEvent.click(button);
    await waitFor(() => expect(pending).toHaveLength(2));
    // A second tap while the reply is out sends nothing.
    fireEvent.click(button);
    // A reply without data is enough: setColly looks only at result.ok, then flips collmy from 0
    // to 1.
    await act(async () => pending[1]?.reply(null));
    await screen.findByText('已关注');
    expect(pending.map((request) => request.json).slice(1)).toEqual([
      '{"type":1033,"data":{"condition":2,"type":1,"courseId":5,"userId":"7"},"userId":"7"}',
    ]);
    // The guard lets the position go once its reply is in: the next tap unfollows.
    fireEvent.click(screen.getByText('已关注'));
    await waitFor(() => expect(pending).toHaveLength(3));
    // With collmy now 1, followButton gives followType 2, which setColly sends as the type.
    expect(pending[2]?.json).toContain('"type":2,"courseId":5');
  });
});
