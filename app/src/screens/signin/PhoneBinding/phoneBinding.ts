import type { PhoneBindingBody, SocialProvider } from '@contract';

export interface BindingForm {
  type: string;
  unionId: string;
  /** the provider's proof that came with the id */
  credential: string;
  mobile: string;
  code: string;
  password: string;
}

/** QQ sends the id as `qq_unionid`, WeChat as `unionId`; the request's own `type` stays empty. */
export function phoneBindingBody(form: BindingForm, avatarUrl: string): PhoneBindingBody {
  const id =
    form.type === 'qq'
      ? { qq_unionid: form.unionId, access_token: form.credential }
      : { unionId: form.unionId, auth_code: form.credential };
  return {
    mobile: form.mobile,
    code: form.code,
    password: form.password,
    avatarUrl,
    ...id,
    client_id: '',
    openId: '',
    gender: '',
    province: '',
    city: '',
    type: '',
    nickName: '',
    invite_code: '',
    source: '',
  };
}

/** The provider named by the screen's `type`; anything but "qq" is WeChat. */
export function providerOf(type: string): SocialProvider {
  return type === 'qq' ? 'qq' : 'weixin';
}
