import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { Endpoints, SmsPurpose, type ApiResponse } from '@contract';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountScreen } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import MirraInputCode from './CodeInput.vue';
import type { SendData } from './sendData';
import { Routes } from '@/common/config/pageRegistry';

beforeEach(() => {
  // only the count-down's timer is faked; the test harness still needs real timeouts
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function sender(replies: FakeReply | FakeReply[], data: Partial<SendData> = {}) {
  const sendData = reactive<SendData>({ type: SmsPurpose.signIn, text: '获取验证码', phone: '13800138000', ...data });
  const api = fakeApi({ [Endpoints.sendSmsCode]: replies });
  const Host = defineComponent({ setup: () => () => h(MirraInputCode, { sendData }) });
  const screen = await mountScreen(Host, { path: Routes.codeLogin, api });
  const button = () => screen.wrapper.get('[data-test=code-sender]');
  return {
    api,
    sendData,
    screen,
    label: () => button().text(),
    async tap() {
      await button().trigger('click');
      await flushPromises();
    },
    async ticks(n: number) {
      await vi.advanceTimersByTimeAsync(n * 1000);
    },
  };
}

/** A reply the test answers when it chooses. */
function answerLater() {
  let answer!: (res: ApiResponse) => void;
  const reply = () => new Promise<ApiResponse>((resolve) => (answer = resolve));
  return { reply, answer: (res: ApiResponse) => answer(res) };
}

describe('the code sender', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请正确输入手机号'],
    ['12345678901', '请正确输入手机号'],
  ])('with number %j shows %s and sends nothing', async (phone, message) => {
    const s = await sender(ok(), { phone });
    await s.tap();
    expect([shown.toasts, s.api.calls, s.label()]).toEqual([[message], [], '获取验证码']);
  });

  it.each([
    ['SMS sign-in', { type: SmsPurpose.signIn }, 3, 'wx_unionid'],
    ['registration', { type: SmsPurpose.register }, 1, 'wx_unionid'],
    ['password reset', { type: SmsPurpose.resetPassword }, 2, 'wx_unionid'],
    ['QQ binding', { type: SmsPurpose.bindSocial, status: 'qq' as const }, 5, 'qq_unionid'],
    ['WeChat binding', { type: SmsPurpose.bindSocial, status: 'weixin' as const }, 5, 'wx_unionid'],
  ])('on %s asks with type %i and auth_type %s', async (_screen, data, type, auth_type) => {
    const s = await sender(ok(), data);
    await s.tap();
    expect(s.api.calls).toEqual([{ path: Endpoints.sendSmsCode, body: { is_test: 0, mobile: '13800138000', type, auth_type } }]);
  });

  it('counts down 60 ticks after a send, showing the seconds left, and is free again after exactly 60', async () => {
    const s = await sender(ok(null, '短信已发送'));
    await s.tap();
    expect([shown.toasts, s.label()]).toEqual([['验证码发送成功'], '60s']);
    await s.ticks(1);
    expect(s.label()).toBe('59s');
    await s.ticks(58);
    expect(s.label()).toBe('1s');
    await s.tap();
    expect(s.api.calls).toHaveLength(1);
    await s.ticks(1);
    expect([s.label(), vi.getTimerCount()]).toEqual(['获取验证码', 0]);
    await s.tap();
    expect([s.api.calls.length, s.label()]).toEqual([2, '60s']);
  });

  it('ignores taps during the count-down, even for a changed number, but still tests the number first', async () => {
    const s = await sender(ok());
    await s.tap();
    await s.ticks(10);
    shown.toasts = [];
    s.sendData.phone = '13912345678';
    await s.tap();
    expect([s.api.calls.length, shown.toasts, s.label()]).toEqual([1, [], '50s']);
    s.sendData.phone = '';
    await s.tap();
    expect([s.api.calls.length, shown.toasts]).toEqual([1, ['请输入手机号']]);
  });

  it('sends once on two quick taps; a tap after a failed send tries again', async () => {
    const first = answerLater();
    const s = await sender([first.reply, new Error('offline'), ok()]);
    await s.tap();
    await s.tap();
    expect(s.api.calls).toHaveLength(1);
    first.answer(ok());
    await flushPromises();
    expect([s.label(), vi.getTimerCount(), shown.toasts]).toEqual(['60s', 1, ['验证码发送成功']]);
    await s.ticks(60);
    await s.tap();
    await s.tap();
    expect([s.api.calls.length, s.label()]).toEqual([3, '60s']);
  });

  it("shows the server's refusal and starts no count-down; a failed request shows nothing", async () => {
    const s = await sender([refused('验证码发送过于频繁，请15秒后再试'), new Error('offline')]);
    await s.tap();
    expect([shown.toasts, s.label(), vi.getTimerCount()]).toEqual([['验证码发送过于频繁，请15秒后再试'], '获取验证码', 0]);
    await s.tap();
    expect([shown.toasts.length, s.label(), s.api.calls.length]).toEqual([1, '获取验证码', 2]);
  });

  it('stops its timer when the screen closes, and an answer arriving after that starts none', async () => {
    const s = await sender(ok());
    await s.tap();
    expect(vi.getTimerCount()).toBe(1);
    await s.screen.send('close');
    expect(vi.getTimerCount()).toBe(0);

    const late = answerLater();
    const t = await sender(late.reply);
    await t.tap();
    await t.screen.send('close');
    late.answer(ok());
    await flushPromises();
    expect(vi.getTimerCount()).toBe(0);
  });
});
