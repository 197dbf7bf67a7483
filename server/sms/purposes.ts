import { SmsPurpose, type SmsPurposeNumber } from '@contract';

/** How each purpose reads in the delivery line, e.g. "[注册]". */
export const PURPOSE_NAME: Record<SmsPurposeNumber, string> = {
  [SmsPurpose.register]: '注册',
  [SmsPurpose.resetPassword]: '找回密码',
  [SmsPurpose.signIn]: '登录',
  [SmsPurpose.bindSocial]: '绑定手机号',
};

export const PURPOSES = Object.values(SmsPurpose) as SmsPurposeNumber[];
