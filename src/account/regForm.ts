// The registration and recovery form: which job the screen does and the checks of its form.
import { queryNumber } from '../shell/navigation/routeQuery';
import { isPhoneNumber, PHONE_FORMAT_TOAST } from './phone';

export const CODE_EMPTY_TOAST = '请输入验证码';
export const PASSWORD_MISMATCH_TOAST = '两次密码不一致，请重新输入';
export const AGREEMENT_TOAST = '用户请勾选《用户使用协议》和《隐私协议》';

/**
 * The screen's `type` from its query: missing or empty reads as 0 (registration), a number
 * as itself, and a text that is not a number as 0 as well, so such a screen is a plain
 * registration throughout rather than half of each job.
 */
export function regType(value: string | undefined): number {
  const type = queryNumber(value);
  return Number.isNaN(type) ? 0 : type;
}

export interface RegForm {
  telephone: string;
  code: string;
  password: string;
  passwordAgain: string;
  /** The agreement radio is on. */
  agreed: boolean;
}

/**
 * The first check the form fails, as its toast, or null when the form may be sent. The
 * checks run in a fixed order; the agreement is demanded only when registering (`type` 0).
 */
export function formProblem(type: number, form: RegForm): string | null {
  if (!isPhoneNumber(form.telephone)) return PHONE_FORMAT_TOAST;
  if (form.code === '') return CODE_EMPTY_TOAST;
  if (form.password !== form.passwordAgain) return PASSWORD_MISMATCH_TOAST;
  if (type === 0 && !form.agreed) return AGREEMENT_TOAST;
  return null;
}
