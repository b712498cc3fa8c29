// The mobile number check shared by login, registration and recovery.

const ELEVEN_ASCII_DIGITS = /^[0-9]{11}$/;

/**
 * True when the whole text is exactly eleven ASCII digits 0–9: nothing before, between or
 * after (no spaces, no prefix, no separators), and no full-width or other script digits.
 */
export function isPhoneNumber(text: string): boolean {
  return ELEVEN_ASCII_DIGITS.test(text);
}

export const PHONE_FORMAT_TOAST = '请输入正确格式的手机号';

/** The digits a phone number can hold. */
export const PHONE_LENGTH = 11;

/**
 * What a phone number input keeps of a text typed or pasted into it: its ASCII digits, at most
 * eleven. A number that is still too short is the check's to refuse, with its message.
 */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}
