import type { SmsCodeBody, SmsPurposeNumber, SocialProvider } from '@contract';
import { appValues } from '@/common/appValues';

/** What a screen gives its code sender. */
export interface SendData {
  /** what the code is for */
  type: SmsPurposeNumber;
  /** the label while no count-down runs */
  text: string;
  /** the number typed on the screen */
  phone: string;
  /** the provider on the phone-binding screen */
  status?: SocialProvider;
}

export function codeRequestBody(data: SendData): SmsCodeBody {
  return {
    is_test: appValues.IS_DEV === 0 ? 0 : 1,
    mobile: data.phone,
    type: data.type,
    auth_type: data.status === 'qq' ? 'qq_unionid' : 'wx_unionid',
  };
}
