import { agreementError, firstError, mobileError, passwordError } from '@/common/signin/formChecks';

export interface PasswordForm {
  mobile: string;
  password: string;
  select: boolean;
}

/** The first failing check's message, in form order; null when the form may be sent. */
export function passwordFormError(form: PasswordForm): string | null {
  return firstError(mobileError(form.mobile), passwordError(form.password), agreementError(form.select));
}
