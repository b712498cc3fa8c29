import { describe, expect, it } from 'vitest';
import { isPhoneNumber, phoneDigits } from './phone';

describe('isPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['00000000000', true],
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    [' 13800138000', false], // space before
    ['13800138000 ', false], // space after
    ['13800138000\n', false], // line break after
    ['138 0013 8000', false], // separators
    ['1380013a000', false], // a letter inside
    ['+8613800138000', false], // country prefix
    ['１３８００１３８０００', false], // full-width digits
    ['1380013800０', false], // one full-width digit
    ['١٣٨٠٠١٣٨٠٠٠', false], // Arabic-Indic digits
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('what a phone number input keeps', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138001380001', '13800138000'], // a twelfth digit
    ['138a0013😀8000', '13800138000'], // a letter and an emoji
    ['+86 138-0013', '861380013'], // prefix and separators
    ['１３８', ''], // full-width digits are not the check's digits
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});
