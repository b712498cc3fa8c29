/*
 * Pins down the text of a waiting code button and the tick that ends its wait, as tables of inputs
 * and results.
 */
import { describe, expect, it } from 'vitest';
import { codeWaitText, endsCodeWait } from './codeButton';

describe('verification-code button', () => {
  // Only a true flag turns second 0 into 60; false and undefined both leave it at 0.
  it.each([
    [0, true, '60秒后重新发送'],
    [0, false, '0秒后重新发送'],
    [0, undefined, '0秒后重新发送'],
    [59, true, '59秒后重新发送'],
    [2, false, '2秒后重新发送'],
  ])('second %i, first %s reads %s', (second, isFirst, text) => {
    expect(codeWaitText(second, isFirst)).toBe(text);
  });

  it.each([
    [0, 1, false, true],
    [0, 1, undefined, true],
    [0, 1, true, false], // the first tick never ends the wait
    [0, 2, false, false],
    [1, 1, false, false],
    [0, 0, false, false],
  ])('tick %i:%i (first %s) ends the wait: %s', (minute, second, wasFirst, ends) => {
    expect(endsCodeWait(minute, second, wasFirst)).toBe(ends);
  });
});
