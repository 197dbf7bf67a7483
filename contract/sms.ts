import type { AccountCodeBody } from './account';
import type { SignInAnswer } from './records';

/** What an SMS code is for; the server keeps one code per number and purpose. */
export const SmsPurpose = {
  register: 1,
  resetPassword: 2,
  signIn: 3,
  bindSocial: 5,
} as const;

export type SmsPurposeNumber = (typeof SmsPurpose)[keyof typeof SmsPurpose];

/** How many digits the server's code has for each purpose, when asked by someone not signed in. */
export const SmsCodeLength: Record<SmsPurposeNumber, number> = {
  [SmsPurpose.register]: 6,
  [SmsPurpose.resetPassword]: 6,
  [SmsPurpose.signIn]: 6,
  [SmsPurpose.bindSocial]: 6,
};

/**
 * The signed-in account's phone verification (a password-reset code asked
 * with `user_id`) has four boxes, so its code has four digits; such a code
 * proves the number to its own signed-in user and resets no password.
 */
export const AccountCodeLength = 4;

/** Which id field names the QQ/WeChat identity an SMS code is asked for. */
export type SocialIdField = 'qq_unionid' | 'wx_unionid';

export interface SmsCodeBody {
  is_test: 0 | 1;
  mobile: string;
  type: SmsPurposeNumber;
  auth_type: SocialIdField;
}

export interface SmsSignInBody {
  mobile: string;
  code: string;
  type: '3';
  user_source: '';
  source: '';
}

export interface RegistrationBody {
  mobile: string;
  code: string;
  type: '1';
  password: string;
  client_id: '';
  user_source: '';
  invite_code: '';
}

export interface PasswordResetBody {
  mobile: string;
  code: string;
  password: string;
  type: '2';
}

/**
 * The provider is told only by which id field is present: `qq_unionid` for QQ,
 * `unionId` for WeChat, each with the provider's proof as in the QQ/WeChat sign-in.
 */
export type PhoneBindingBody = {
  mobile: string;
  code: string;
  password: string;
  avatarUrl: string;
  client_id: '';
  openId: '';
  gender: '';
  province: '';
  city: '';
  type: '';
  nickName: '';
  invite_code: '';
  source: '';
} & ({ qq_unionid: string; access_token: string } | { unionId: string; auth_code: string });

/** The profile of the QQ/WeChat account that was last authorised. */
export interface SocialProfile {
  userInfo: {
    nickName: string;
    avatarUrl: string;
  };
}

/** The last code the development server sent to a number (sandbox only). */
export interface SandboxSmsCode {
  mobile: string;
  purpose: SmsPurposeNumber;
  code: string;
  sent_at: number;
}

/** Everything that is confirmed by an SMS code: request body and answer data. */
export interface SmsEndpoints {
  sendSmsCode: { body: SmsCodeBody | AccountCodeBody; data: null };
  smsSignIn: { body: SmsSignInBody; data: SignInAnswer };
  register: { body: RegistrationBody; data: SignInAnswer };
  resetPassword: { body: PasswordResetBody; data: null };
  bindPhone: { body: PhoneBindingBody; data: SignInAnswer };
}
