import { RegExps } from '@/base/utils/RegExps';

/** Passwords are taken as typed (never trimmed) and are 8 to 16 characters on every page. */
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 16;

/** The login page's check of the mobile number; null when it passes. */
export function loginPhoneError(phone: string): string | null {
  if (phone === '') return '用户名不能为空';
  if (!RegExps.phoneExp.test(phone)) return '手机号输入不正确';
  return null;
}

/** The check of a password on the login and registration pages; null when it passes. */
export function passwordError(password: string): string | null {
  if (password === '') return '密码不能为空';
  if (password.length < PASSWORD_MIN) return '密码不小于8位';
  return null;
}

/** The phone-entry page of password recovery: the empty text fails too. */
export function recoverPhoneError(phone: string): string | null {
  return RegExps.phoneExp.test(phone) ? null : '手机号输入有误';
}

/** The registration form's checks once every row is filled, in order; null when all pass. */
export function registerError(phone: string, password: string): string | null {
  if (!RegExps.phoneExp.test(phone)) return '手机号输入不正确';
  return passwordError(password);
}

/** The new-password page's checks, in order (equality before length); null when all pass. */
export function newPasswordError(first: string, second: string): string | null {
  if (first === '') return '未输入密码';
  if (second === '') return '未输入密码';
  if (first !== second) return '两次密码不一致';
  if (first.length < PASSWORD_MIN || second.length < PASSWORD_MIN) return '密码长度不能小于8位数';
  return null;
}

/** Keeps digits only, at most `max` of them (the numeric fields take nothing else). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}
