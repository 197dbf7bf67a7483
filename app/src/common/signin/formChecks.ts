import { Validator } from '../validator';

/** The sign-in area's field checks; each gives its message, or null when the field passes. */
export function mobileError(mobile: string): string | null {
  if (!mobile) return '请输入手机号';
  return Validator.validate(mobile, 'phone') ? null : '请输入正确格式手机号';
}

export function codeError(code: string): string | null {
  return code ? null : '请输入验证码';
}

export function passwordError(password: string): string | null {
  if (!password) return '请输入密码';
  return Validator.validate(password, 'password') ? null : '请输入正确格式的密码';
}

export function agreementError(select: boolean): string | null {
  return select ? null : '请勾选用户协议';
}

/** The first failing check's message, in form order; null when the form may be sent. */
export function firstError(...results: (string | null)[]): string | null {
  return results.find((r) => r !== null) ?? null;
}
