/*
 * Exercises the form for a new phone number, mounted as the third screen of the stack. The fields
 * are typed and sent against a faked answer, then the requests, toasts, open routes and remaining
 * field values are compared. A success leaves all three screens, and anything else leaves the form
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Endpoints, SmsPurpose } from '@contract';
import { Routes } from '@/common/config/pageRegistry';
import { mountSignedIn, unusableAnswers } from '@/testing/accountScreen';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import BindPhone from './NewPhoneNumber.vue';

// reached the usual way: settings, account security, then this screen in place of the verification
const bindPhone = (replies: Record<string, FakeReply> = {}) =>
  mountSignedIn(BindPhone, { path: Routes.bindPhone, replies, below: [Routes.setUp, Routes.accountSecurity] });

describe('the new number', () => {
  it.each([
    [{}, { mobile: '', code: '' }],
    [
      { mobile: '13700001111', code: '123456' },
      { mobile: '13700001111', code: '123456' },
    ],
  ])('sends %j as typed, without checks of its own', async (fields, body) => {
    // The refusal keeps the screen open, and even an empty form reaches the server.
    const s = await bindPhone({ [Endpoints.changeMobile]: refused('请输入手机号') });
    await s.type(fields);
    await s.tap('done');
    expect(s.api.calls).toEqual([{ path: Endpoints.changeMobile, body }]);
  });

  it('goes back three screens, to the tab settings was opened from, and says nothing', async () => {
    const s = await bindPhone({ [Endpoints.changeMobile]: ok({ mobile: '13700001111' }, '手机号修改成功') });
    await s.type({ mobile: '13700001111', code: '123456' });
    await s.tap('done');
    // Three screens are open and three are left, so the stack ends empty. The message that came
    // with the success is not shown.
    expect([openRoutes(), shown.toasts]).toEqual([[], []]);
  });

  it.each([['a refusal', refused('该手机号已注册')] as [string, FakeReply], ...unusableAnswers])(
    'after %s shows nothing and keeps the fields',
    async (_case, reply) => {
      const s = await bindPhone({ [Endpoints.changeMobile]: reply });
      await s.type({ mobile: '13700001111', code: '123456' });
      await s.tap('done');
      // Unlike the password forms, this one stays silent even when a refusal carries a message.
      expect([shown.toasts, openRoutes().length, s.value('mobile'), s.value('code')]).toEqual([[], 3, '13700001111', '123456']);
    },
  );

  it("asks for the new number's code as a registration, labelled 获取短信验证", async () => {
    const s = await bindPhone({ [Endpoints.sendSmsCode]: ok(null) });
    expect(s.w.get('[data-test=code-sender]').text()).toBe('获取短信验证');
    await s.type({ mobile: '13700001111' });
    await s.tap('code-sender');
    // The code is requested for the number just typed, under the register purpose.
    expect(s.api.callsTo(Endpoints.sendSmsCode)[0].body).toMatchObject({ mobile: '13700001111', type: SmsPurpose.register });
  });
});
