/*
 * Tests the two pure functions behind the registration and recovery form: the check that picks a
 * single toast, and the reading of the screen's type. Rows with several faults at once fix the
 * order of the checks, since only the earliest failing one may be reported.
 */
import { describe, expect, it } from 'vitest';
import {
  AGREEMENT_TOAST,
  CODE_EMPTY_TOAST,
  formProblem,
  PASSWORD_MISMATCH_TOAST,
  regType,
  type RegForm,
} from './regForm';
import { PHONE_FORMAT_TOAST } from './phone';

/**
 * Passes every check, so a row names just the fields it changes and its toast can come from
 * nothing else.
 */
const good: RegForm = {
  telephone: '13800138000',
  code: '123456',
  password: 'secret1',
  passwordAgain: 'secret1',
  agreed: true,
};

describe('formProblem', () => {
  it.each<[string, number, Partial<RegForm>, string | null]>([
    ['a complete registration', 0, {}, null],
    [
      'bad number and empty code: only the number',
      0,
      { telephone: '1380013800', code: '' },
      PHONE_FORMAT_TOAST,
    ],
    [
      'every field wrong: the number first',
      0,
      { telephone: 'x', code: '', passwordAgain: 'y', agreed: false },
      PHONE_FORMAT_TOAST,
    ],
    [
      'empty code before differing passwords',
      0,
      { code: '', passwordAgain: 'other' },
      CODE_EMPTY_TOAST,
    ],
    [
      'differing passwords before the agreement',
      0,
      { passwordAgain: 'other', agreed: false },
      PASSWORD_MISMATCH_TOAST,
    ],
    ['registration without the agreement', 0, { agreed: false }, AGREEMENT_TOAST],
    ['recovery without the agreement', 1, { agreed: false }, null],
    ['another non-zero type demands no agreement', 2, { agreed: false }, null],
    ['two empty passwords are equal', 0, { password: '', passwordAgain: '' }, null],
    ['a code of spaces is not empty', 1, { code: ' ' }, null],
  ])('%s', (_, type, change, toast) => {
    // The row's change is spread last and overrides the good values without altering the shared
    // object.
    expect(formProblem(type, { ...good, ...change })).toBe(toast);
  });
});

describe('regType', () => {
  // '1x' must read as 0, not 1: a leading digit does not make the text a number.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['abc', 0],
    ['1x', 0],
  ])('%j reads as %i', (value, type) => {
    expect(regType(value)).toBe(type);
  });
});
