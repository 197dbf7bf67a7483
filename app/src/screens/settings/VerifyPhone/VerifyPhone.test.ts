/*
 * Checks the screen that proves the account's own phone number by a texted code. The `verify`
 * helper mounts it with a type in the query, and the tests then follow the user's path: the number
 * is loaded, a code is sent, the count-down runs, digits are entered and the code is submitted.
 * Digits reach the screen as events from the number pad component, not as key taps. Requests are
 * answered by a fake API that can be held to look at the state in between, and only interval
 * timers are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { NumberKeyboard } from 'vant';
import { Endpoints } from '@contract';
import { Routes } from '@/common/config/pageRegistry';
import { appValues } from '@/common/appValues';
import { ok, refused, type FakeReply } from '@/testing/fakeApi';
import { mountSignedIn, SIGNED_IN_USER, unusableAnswers } from '@/testing/accountScreen';
import { openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import VerifyPhone from './VerifyPhone.vue';

beforeEach(() => {
  // only the count-down's timer is faked; the harness still needs real timeouts
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The server gives the number twice: `mobile` is masked for display, and `_mobile` is the full one
 * that later requests carry.
 */
const NUMBER = { mobile: '138****8000', _mobile: '13800138000' };

/**
 * The replies of a test are spread last and so replace the defaults for the same endpoint. With
 * the security screen below, the stack starts with two routes.
 */
async function verify(type: string, replies: Record<string, FakeReply | FakeReply[]> = {}) {
  const s = await mountSignedIn(VerifyPhone, {
    path: Routes.verifyPhone,
    query: { type },
    replies: { [Endpoints.userInformation]: ok(NUMBER), [Endpoints.sendSmsCode]: ok(null, '发送成功'), ...replies },
    below: [Routes.accountSecurity],
  });
  // The pad is looked up at each use, so its `show` prop is read as it stands at that moment.
  const pad = () => s.w.getComponent(NumberKeyboard);
  return {
    ...s,
    label: () => s.w.get('[data-test=send-code]').text(),
    padOpen: () => pad().props('show'),
    boxes: () => s.w.findAll('.van-password-input__item').map((b) => b.text()),
    async digits(text: string) {
      // All digits are emitted before the single flush, so the screen must cope with several
      // inputs arriving before it renders again.
      for (const d of text) pad().vm.$emit('input', d);
      await flushPromises();
    },
    async erase(times = 1) {
      for (let i = 0; i < times; i++) pad().vm.$emit('delete');
      await flushPromises();
    },
  };
}

describe('phone verification: the number and its title', () => {
  // Only type 3 has a title of its own. An unknown type such as 9 falls back to the password
  // title.
  it.each([
    ['2', '修改密码'],
    ['3', '修改绑定手机号'],
    ['9', '修改密码'],
  ])('type %s is titled %s', async (type, title) => {
    const s = await verify(type);
    expect(s.w.get('[data-test=bar-title]').text()).toBe(title);
  });

  it('shows the masked number and sends the code to the full one, with the user id, as a password-reset code', async () => {
    const s = await verify('2');
    expect(s.w.get('[data-test=masked-mobile]').text()).toBe('138****8000');
    await s.tap('send-code');
    expect(s.api.callsTo(Endpoints.sendSmsCode)).toEqual([
      {
        path: Endpoints.sendSmsCode,
        body: { is_test: appValues.IS_DEV, mobile: '13800138000', type: '2', user_id: SIGNED_IN_USER.id },
      },
    ]);
  });

  // Without a usable number the stored value stays empty. The tap on send then stops at the check
  // and asks for a number, and no request leaves.
  it.each([...unusableAnswers, ['a refusal', refused('请先登录')] as [string, FakeReply], ['no fields', ok({})] as [string, FakeReply]])(
    'after %s for the number, shows none and a send asks for one',
    async (_case, reply) => {
      const s = await verify('2', { [Endpoints.userInformation]: reply });
      expect(s.w.get('[data-test=masked-mobile]').text()).toBe('');
      await s.tap('send-code');
      expect([shown.toasts, s.api.callsTo(Endpoints.sendSmsCode)]).toEqual([['请输入手机号'], []]);
    },
  );

  it('says a malformed number is wrong', async () => {
    // Seven digits are not empty but fail the phone check, which selects the "wrong number"
    // message instead of the "enter a number" one.
    const s = await verify('2', { [Endpoints.userInformation]: ok({ mobile: '123****', _mobile: '1234567' }) });
    await s.tap('send-code');
    expect(shown.toasts).toEqual(['请填写正确手机号码']);
  });
});

describe('phone verification: sending and the count-down', () => {
  it('reads 发送中... while sending, then counts down from 60 and is free 61 seconds after the send', async () => {
    const s = await verify('2');
    // Holding the API keeps the request pending, the only time the 发送中... label can be seen.
    s.api.hold();
    await s.tap('send-code');
    expect(s.label()).toBe('发送中...');
    s.api.release();
    await flushPromises();
    expect([shown.toasts, s.label(), s.padOpen()]).toEqual([['验证码发送成功'], '重新获取(60)', true]);
    const labels: string[] = [];
    for (let second = 1; second <= 61; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(s.label());
    }
    // Entry 0 is the label after one second. It still reads 60, because the first tick repeats the
    // starting figure, so each later figure comes one second later than a plain count would give.
    expect(labels.slice(0, 3)).toEqual(['重新获取(60)', '重新获取(59)', '重新获取(58)']);
    // Entries 58 to 60 belong to seconds 59 to 61: the figures 2 and 1, then the idle label.
    expect(labels.slice(58)).toEqual(['重新获取(2)', '重新获取(1)', '获取验证码']);
    expect(s.w.get('[data-test=send-code]').attributes('aria-disabled')).toBe('false');
  });

  it('ignores taps while sending and while counting down', async () => {
    const s = await verify('2');
    s.api.hold();
    await s.tap('send-code');
    await s.tap('send-code');
    s.api.release();
    await flushPromises();
    // Thirty seconds in, the tap is still ignored. Another 31 seconds complete the 61, and the
    // next tap sends the second request.
    await vi.advanceTimersByTimeAsync(30_000);
    await s.tap('send-code');
    expect(s.api.callsTo(Endpoints.sendSmsCode)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(31_000);
    await s.tap('send-code');
    expect(s.api.callsTo(Endpoints.sendSmsCode)).toHaveLength(2);
  });

  it.each([
    ['a refusal', refused('验证码发送过于频繁，请30秒后再试'), ['验证码发送过于频繁，请30秒后再试']],
    ...unusableAnswers.map(([name, reply]) => [name, reply, []] as [string, FakeReply, string[]]),
  ])('after %s the label is free again at once and a new try sends', async (_case, reply, toasts) => {
    // The list is answered in order: the first send gets the failing reply, the second a good one.
    // The same mount thus shows both the release and the retry.
    const s = await verify('2', { [Endpoints.sendSmsCode]: [reply, ok(null)] });
    await s.tap('send-code');
    // A refusal shows the server's own message, while the unusable answers add no toast here. In
    // both cases the pad stays closed, since no code is on its way.
    expect([s.label(), shown.toasts, s.padOpen()]).toEqual(['获取验证码', toasts, false]);
    await s.tap('send-code');
    expect([s.api.callsTo(Endpoints.sendSmsCode).length, s.label()]).toEqual([2, '重新获取(60)']);
  });

  it('stops counting when the screen closes', async () => {
    const s = await verify('2');
    await s.tap('send-code');
    await s.send('close');
    // Intervals are the only faked timers, so a count of zero means that the count-down's interval
    // was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone verification: the number pad', () => {
  it('stays closed with a reminder before a code was sent', async () => {
    const s = await verify('2');
    await s.tap('code-boxes');
    expect([s.padOpen(), shown.toasts]).toEqual([false, ['请先获取验证码']]);
  });

  it('takes four digits and closes on the fourth, refuses a fifth, and a delete on no digit closes it', async () => {
    const s = await verify('2');
    await s.tap('send-code');
    await s.digits('123');
    expect([s.boxes(), s.padOpen()]).toEqual([['1', '2', '3', ''], true]);
    // The 4 fills the last box and closes the pad. The 5 arrives after that and is dropped by the
    // length check.
    await s.digits('45');
    expect([s.boxes(), s.padOpen()]).toEqual([['1', '2', '3', '4'], false]);
    await s.tap('code-boxes');
    await s.erase(2);
    expect([s.boxes(), s.padOpen()]).toEqual([['1', '2', '', ''], true]);
    // The second of these deletes empties the boxes but leaves the pad open. Only a further
    // delete, with nothing left to remove, closes it.
    await s.erase(2);
    expect(s.padOpen()).toBe(true);
    await s.erase();
    expect([s.boxes(), s.padOpen()]).toEqual([['', '', '', ''], false]);
  });
});

describe('phone verification: submitting', () => {
  it.each([
    ['no code sent', false, '', '请先获取验证码'],
    ['no digit', true, '', '请输入验证码'],
    ['three digits', true, '123', '请输入完整验证码'],
  ])('with %s says %s and sends nothing', async (_case, send, digits, message) => {
    const s = await verify('2');
    if (send) await s.tap('send-code');
    await s.digits(digits);
    // Drops the toast from sending the code, so that the comparison sees only what the submit
    // says.
    shown.toasts = [];
    await s.tap('submit');
    expect([shown.toasts, s.api.callsTo(Endpoints.verifyPhoneForPassword)]).toEqual([[message], []]);
  });

  it.each([
    ['2', Endpoints.verifyPhoneForPassword, `${Routes.phoneVerification}?code=4821&phone=13800138000`],
    ['3', Endpoints.verifyPhoneForMobile, Routes.bindPhone],
  ])('type %s proves the number at its endpoint and gives its place to the next screen', async (type, endpoint, next) => {
    const s = await verify(type, { [endpoint]: ok(null, '验证成功') });
    await s.tap('send-code');
    await s.digits('4821');
    await s.tap('submit');
    // Both flows send `type: 2` in the body. What differs between them is the endpoint, not this
    // field.
    expect(s.api.callsTo(endpoint)).toEqual([{ path: endpoint, body: { mobile: '13800138000', code: '4821', type: 2 } }]);
    // The next screen takes the place of this one, so going back from it leads to the security
    // screen and not to a used code.
    expect(openRoutes()).toEqual([Routes.accountSecurity, next]);
  });

  it.each([['a refusal', refused('验证码不正确')] as [string, FakeReply], ...unusableAnswers])(
    'after %s keeps the digits and the screen',
    async (name, reply) => {
      const s = await verify('2', { [Endpoints.verifyPhoneForPassword]: reply });
      await s.tap('send-code');
      await s.digits('4821');
      shown.toasts = [];
      await s.tap('submit');
      // A refusal shows the screen's fixed text and not the server's wording, while unusable
      // answers add nothing. Two open routes mean that the screen has not moved on.
      expect([s.boxes(), openRoutes().length, shown.toasts]).toEqual([['4', '8', '2', '1'], 2, name === 'a refusal' ? ['验证码错误'] : []]);
    },
  );
});
