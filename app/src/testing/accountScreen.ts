import type { Component } from 'vue';
import { appValues } from '@/common/appValues';
import { ApiError } from '@/common/http/apiClient';
import type { FakeReply } from './fakeApi';
import { mountForm } from './formScreen';

export const SIGNED_IN_USER = { id: 7, mobile: '13800138000', user_nickname: '考研人小澄', head_img: '', user_token: 'tok' };

/** Mounts a screen of the account area for a signed-in user, on top of the screens in `below`. */
export async function mountSignedIn(component: Component, options: Parameters<typeof mountForm>[1]) {
  appValues.token = SIGNED_IN_USER.user_token;
  appValues.userInfo = { ...SIGNED_IN_USER };
  const s = await mountForm(component, options);
  return {
    ...s,
    async type(fields: Record<string, string>) {
      for (const [name, value] of Object.entries(fields)) await s.w.get(`[data-test=${name}]`).setValue(value);
    },
  };
}

/** Answers that are no usable answer, as the client reports them: an empty body, a page of HTML, no line. */
export const unusableAnswers: [string, FakeReply][] = [
  ['an empty answer', () => new ApiError('not json', 200)],
  ['an HTML page', () => new ApiError('not json', 502)],
  ['JSON that is no envelope', () => new ApiError('not an envelope', 200)],
  ['no line', () => new ApiError('network')],
];
