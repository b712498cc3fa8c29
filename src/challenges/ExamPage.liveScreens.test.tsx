import { act, getConfig, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeToken } from '../gateway/store';
import { stubPassageway } from '../test/fakePassageway';
import { fakeNavigation } from '../test/navigation';
import { singleChoiceQuestions } from '../test/papers';
import { ExamPage } from './ExamPage';

// Two live exam screens of one paper, as the stack holds them when the paper is opened again
// from a tab while its first screen is still alive beneath.
const questions = singleChoiceQuestions([1, 2, 3]);

/** The passageway: the paper for its questions, success for a submission; what was sent. */
function passageway(timeMs: number) {
  const service = stubPassageway();
  const paper = { id: 57, name: '卷', time: timeMs, passLine: 10 };
  service.answer(1021, { code: 1, data: { testList: questions, cPTestPaper: paper } });
  return service;
}

let service: ReturnType<typeof passageway>;

function openExam() {
  const ref = createRef<ExamPage>();
  const nav = fakeNavigation();
  const view = render(<ExamPage ref={ref} query={{ paperId: '57' }} navigation={nav} />);
  return { view, nav, page: () => ref.current! };
}

beforeEach(() => {
  writeToken('token-a');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('two live screens of one paper', () => {
  it('the newer one continues the attempt and alone meets the deadline', async () => {
    // The clocks and their ticks move when the test moves them: the deadline comes at its step.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const until = (check: () => void) =>
      vi.waitFor(check, { timeout: getConfig().asyncUtilTimeout });
    service = passageway(60_000);
    const older = openExam();
    await until(() => expect(older.page().state.testList).toHaveLength(3));
    act(() => older.page().onAnswer(1));
    act(() => older.page().gotoQuestion(1));

    const newer = openExam();
    await until(() => expect(newer.page().state.testList).toHaveLength(3));
    expect(newer.page().state.currentIndex).toBe(1);
    expect(newer.page().state.answers[0]?.answer).toBe('B');
    expect(newer.page().state.time).toBe(older.page().state.time);
    act(() => newer.page().onAnswer(0));

    await act(() => vi.advanceTimersByTimeAsync(61_000));
    await until(() => expect(newer.nav.replace).toHaveBeenCalledTimes(1));
    // Both screens' clocks tick on past the deadline.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(service.of(1018)).toHaveLength(1);
    expect(service.of(1018)[0]!.data.jsonData).toEqual([
      { id: 1, result: 'A', score: 10, answer: 'B' },
      { id: 2, result: 'A', score: 10, answer: 'A' },
    ]);

    // The newer screen went in and away: the older one sends nothing, not even by "交卷".
    newer.view.unmount();
    act(() => older.page().gotoQuestion(2));
    await act(() => older.page().submitAnswer());
    expect(service.of(1018)).toHaveLength(1);
    expect(older.nav.replace).not.toHaveBeenCalled();
  });

  it('the older one carries on from what the newer one kept when it is left by back', async () => {
    service = passageway(600_000);
    const older = openExam();
    await waitFor(() => expect(older.page().state.testList).toHaveLength(3));
    act(() => older.page().onAnswer(2));
    const newer = openExam();
    await waitFor(() => expect(newer.page().state.testList).toHaveLength(3));
    act(() => newer.page().gotoQuestion(1));
    act(() => newer.page().gotoQuestion(1));
    act(() => newer.page().onAnswer(1));
    newer.view.unmount();

    await waitFor(() => expect(older.page().state.currentIndex).toBe(2));
    expect(older.page().state.answers.map((entry) => entry?.answer)).toEqual(['C', undefined, 'B']);
    act(() => older.page().gotoQuestion(1));
    await waitFor(() => expect(older.nav.replace).toHaveBeenCalledTimes(1));
    expect(service.of(1018)).toHaveLength(1);
  });
});
