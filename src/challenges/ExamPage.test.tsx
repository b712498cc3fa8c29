/*
 * Runs one exam from loading to hand-in against a fake passageway, and compares the exact JSON
 * sent and the record handed to the result screen. The paper has gaps on purpose: no id, and a
 * first question without a correct answer.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeToken } from '../gateway/store';
import { stubPassageway, type FakePassageway } from '../test/fakePassageway';
import { fakeNavigation } from '../test/navigation';
import { ExamPage } from './ExamPage';

const navigation = fakeNavigation();
let service: FakePassageway;

beforeEach(() => {
  service = stubPassageway();
  writeToken('u7');
  // A still clock: the time taken is 0时0分0秒, whatever the machine's speed.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ExamPage on the wire', () => {
  it('sends an empty route type as "", and leaves out what the paper does not name', async () => {
    const testList = [
      // Multiple choice without a correct answer; the user withdraws the only choice.
      { id: 1, title: '多选', opt: ['a', 'b'], selectionType: 2, score: 5 },
      { id: 2, title: '单选', opt: ['a', 'b'], selectionType: 1, answer: 'A', score: 3 },
    ];
    service.answer(1021, {
      code: 1,
      data: { testList, cPTestPaper: { name: '无编号试卷', time: 600000, passLine: 3 } },
    });
    render(<ExamPage query={{ paperId: '12', type: '' }} navigation={navigation} />);
    // The first click chooses "b" and the second withdraws it, which leaves an entry with an empty
    // answer rather than none.
    fireEvent.click(await screen.findByRole('button', { name: 'b' }));
    fireEvent.click(screen.getByRole('button', { name: 'b' }));
    fireEvent.click(screen.getByText('下一题'));
    fireEvent.click(await screen.findByRole('button', { name: 'a' }));
    fireEvent.click(screen.getByText('交卷'));
    await waitFor(() => expect(navigation.replace).toHaveBeenCalled());

    // Compared as text, so key order counts and an undefined value must be missing altogether: the
    // first answer has no "result", and the submission no paper id. The score is 0 + 3 = 3.
    expect(service.sent.map((sent) => sent.json)).toEqual([
      '{"type":1021,"data":{"id":"12","type":"","userId":"u7"},"userId":"u7"}',
      '{"type":1018,"data":{"jsonData":[{"id":1,"score":5,"answer":""},' +
        '{"id":2,"result":"A","score":3,"answer":"A"}],"useTime":"0时0分0秒","score":3,' +
        '"userId":"u7"},"userId":"u7"}',
    ]);
    // A score of 3 on a pass line of 3 passes. This matcher treats an undefined property like a
    // missing one, so the undefined `paperId` and `answer` only spell out what is absent.
    expect(navigation.replace).toHaveBeenCalledWith('/result', {
      score: 3,
      isPassed: true,
      useTime: '0时0分0秒',
      paperId: undefined,
      testName: '无编号试卷',
      type: '',
      // The review gets the questions as read and the answers exactly as sent.
      review: {
        testList: [{ ...testList[0], answer: undefined }, testList[1]],
        answers: [
          { id: 1, score: 5, answer: '' },
          { id: 2, result: 'A', score: 3, answer: 'A' },
        ],
        passLine: 3,
      },
    });
  });
});
