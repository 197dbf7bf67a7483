import { Validator } from '@/common/validator';

export interface PasswordForm {
  mobile: string;
  password: string;
  select: boolean;
}

/** The first failing check's message, in form order; null when the form may be sent. */
export function passwordFormError(form: PasswordForm): string | null {
  if (!form.mobile) return '请输入手机号';
  if (!Validator.validate(form.mobile, 'phone')) return '请输入正确格式手机号';
  if (!form.password) return '请输入密码';
  if (!Validator.validate(form.password, 'password')) return '请输入正确格式的密码';
  if (!form.select) return '请勾选用户协议';
  return null;
}
