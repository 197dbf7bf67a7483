import { Validator } from '../validator';
import { firstError } from '../signin/formChecks';

function passwordCheck(value: string, empty: string, malformed: string): string | null {
  if (!value) return empty;
  return Validator.validate(value, 'password') ? null : malformed;
}

export interface OldPasswordForm {
  old_password: string;
  new_password: string;
  new_passwords: string;
}

/** The change with the old password: three format checks in form order, then the comparison. */
export function oldPasswordFormError(f: OldPasswordForm): string | null {
  return firstError(
    passwordCheck(f.old_password, '请输入旧密码', '旧密码格式不正确'),
    passwordCheck(f.new_password, '请输入新密码', '新密码格式不正确'),
    passwordCheck(f.new_passwords, '请输入确认新密码', '确认新密码格式不正确'),
    f.new_passwords === f.new_password ? null : '新密码和确认密码不一致',
  );
}

export interface NewPasswordForm {
  password: string;
  repeat_password: string;
}

/** The new password after phone verification: the two are not compared here, the server does that. */
export function newPasswordFormError(f: NewPasswordForm): string | null {
  return firstError(
    passwordCheck(f.password, '请输入新密码', '请输入正确格式新密码'),
    passwordCheck(f.repeat_password, '请输入确认新密码', '请输入正确格式确认新密码'),
  );
}
