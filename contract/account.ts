import type { Article, ArticleBody } from './catalogue';
import type { UserRecord } from './records';

/** Password change with the old one: `security_code` is the old password, `password_code` the confirmation. */
export interface OldPasswordChangeBody {
  security_code: string;
  password: string;
  password_code: string;
}

/** Password change after the account's number was verified by SMS code. */
export interface CodePasswordChangeBody {
  password: string;
  repeat_password: string;
  mobile: string;
  code: string;
  type: '2';
}

/** Asks for the four-digit code that proves the account's own number; `user_id` must be the signed-in user. */
export interface AccountCodeBody {
  is_test: 0 | 1;
  mobile: string;
  type: '2';
  user_id: number;
}

/** Proves the account's number with its code before a password or number change. */
export interface PhoneVerificationBody {
  mobile: string;
  code: string;
  type: 2;
}

/** The new number and the code sent to it. */
export interface MobileChangeBody {
  mobile: string;
  code: string;
}

export interface CancellationReason {
  id: number | string;
  title: string;
  explain?: string;
}

/**
 * `status` -1 or 2: an application may be filed (none yet, or the last one was
 * refused); 0: one is being processed, with its reason in `log_out_reason`.
 */
export interface CancellationState {
  status: number | string;
  log_out_reason: string;
  reason: CancellationReason[];
}

/** The most characters a typed cancellation reason may have, once trimmed. */
export const CANCELLATION_REASON_MAX_LENGTH = 200;

/** `id` the chosen reason ('' for none), `content` the typed reason. */
export interface CancellationBody {
  id: number | string;
  content: string;
}

/** Settings, account security and cancellation: request body and answer data. */
export interface AccountEndpoints {
  changePasswordByOld: { body: OldPasswordChangeBody; data: null };
  changePasswordByCode: { body: CodePasswordChangeBody; data: null };
  verifyPhoneForPassword: { body: PhoneVerificationBody; data: null };
  verifyPhoneForMobile: { body: PhoneVerificationBody; data: null };
  changeMobile: { body: MobileChangeBody; data: Pick<UserRecord, 'mobile'> };
  cancellationState: { body: Record<string, never>; data: CancellationState };
  fileCancellation: { body: CancellationBody; data: null };
  privacyPolicyDocument: { body: ArticleBody; data: Article };
}
