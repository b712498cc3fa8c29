import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EXAM_ATTEMPT_PREFIX,
  readStored,
  storedKeys,
  writeStored,
  writeToken,
} from '../gateway/store';
import { fakeNavigation } from '../test/navigation';
import { MinePage } from './MinePage';
import { stubPassageway, type FakePassageway } from '../test/fakePassageway';

// The charts need a canvas; here they only show which one is drawn, with which data. The
// engine the screen fetches ahead of them stands in too: the real one is heavy to load.
vi.mock('./charts/chartEngine', () => ({ createChart: vi.fn() }));
vi.mock('./charts/ScoreCharts', () => ({
  CareerLineChart: ({ list }: { list: unknown[] }) => <div>line:{list.length}</div>,
  SkillBarChart: ({ list }: { list: unknown[] }) => <div>bar:{list.length}</div>,
  CharacterRadarChart: ({ passScore }: { passScore: unknown[] }) => (
    <div>radar:{passScore.length}</div>
  ),
}));
vi.mock('../shell/overlays/ModalHost', () => ({
  ModalHost: ({ open, children }: { open: boolean; children: ReactNode }) =>
    open ? <div role="dialog">{children}</div> : null,
}));

let service: FakePassageway;
/**
 * Created once for the file, so beforeEach does not renew it as it does the service.
 */
const navigation = fakeNavigation();

beforeEach(() => {
  writeToken('42');
  service = stubPassageway();
  service.answer(1050, {
    code: 1,
    data: { cPUser: { account: '13800000042' }, curJobName: '会计', skillTestPapers: 2 },
  });
  // One career score, no skill scores and three radar scores without axis names: the doubles show
  // line:1, bar:0 and radar:3, and the last two still count as empty.
  service.answer(1051, {
    code: 1,
    data: { testPapersZ: [{ name: 'a', userScore: 1 }], testPapersJ: [], passScore: [1, 2, 3] },
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const mine = () => render(<MinePage query={{}} navigation={navigation} />);

describe('MinePage', () => {
  it('stores the current career, and "" when the reply has none', async () => {
    mine();
    await screen.findByText('13800000042', {}, { timeout: 5000 });
    expect(readStored('curJobName')).toBe('会计');

    service.answer(1050, { code: 1, data: { cPUser: { account: '13800000042' } } });
    // The old value makes the check meaningful: '' can then only come from the second screen's
    // reply overwriting it.
    writeStored('curJobName', '旧职业');
    mine();
    await waitFor(() => expect(readStored('curJobName')).toBe(''));
  });

  it('draws no chart before the chart data, and none after a failed first load', async () => {
    service.answer(1051, { code: 0, msg: '稍后再试' });
    mine();
    await screen.findByText('13800000042', {}, { timeout: 5000 });
    // Without waiting for the request and its refusal, the absence of a chart would prove nothing,
    // since none is drawn before a reply either.
    await waitFor(() => expect(service.of(1051)).toHaveLength(1));
    // The refusal has been handled once its toast text is in the frame's state.
    await waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('稍后再试'),
    );
    expect(screen.queryByText(/^(line|bar|radar):/)).toBeNull();
  });

  it('switches charts by tab without fetching, and the chooser brings back the first tab', async () => {
    const user = userEvent.setup();
    mine();
    expect(await screen.findByText('line:1', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    // An empty chart stays, with a word over it.
    await user.click(screen.getByRole('tab', { name: '技能挑战' }));
    expect(screen.getByText('bar:0')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await user.click(screen.getByRole('tab', { name: '性格测试' }));
    expect(screen.getByText('radar:3')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // Still the single request of the first load, after two changes of tab.
    expect(service.of(1051)).toHaveLength(1);

    await user.click(screen.getByText('更换当前职业'));
    // Closing the chooser by cancelling also resets the tab and reloads, hence two requests each
    // for 1050 and 1051 below.
    await user.click(await screen.findByText('取消'));
    expect(await screen.findByText('line:1', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '职业挑战' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await waitFor(() => expect(service.of(1050)).toHaveLength(2));
    expect(service.of(1051)).toHaveLength(2);
    expect(service.of(1053)).toHaveLength(0);
  });

  it('logs out by emptying the token, dropping the exams in progress, and restarting', async () => {
    const user = userEvent.setup();
    // Two attempts under the prefix show that logging out drops more than one.
    writeStored(`${EXAM_ATTEMPT_PREFIX}57`, '{"version":1}');
    writeStored(`${EXAM_ATTEMPT_PREFIX}58`, '{"version":1}');
    mine();
    await screen.findByText('13800000042', {}, { timeout: 5000 });
    await user.click(screen.getByText('退出账号'));
    expect(readStored('__config_center_token')).toBe('');
    expect(storedKeys(EXAM_ATTEMPT_PREFIX)).toEqual([]);
    expect(navigation.reloadAt).toHaveBeenCalledWith('/login');
    // Leaving goes through a reload at the login path, not a push within the running app.
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
