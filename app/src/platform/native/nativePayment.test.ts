import { describe, expect, it } from 'vitest';
import type { PaymentProvider } from '@contract';
import type { PaymentOutcome } from '../types/payment';
import type { AlipayPlugin, WeChatPlugin } from './devicePlugins';
import { nativePayment } from './nativePayment';

const WECHAT_ORDER = {
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'wx-prepay',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1700000000,
  sign: 'S',
};
const ALIPAY_ORDER = 'app_id=2021&biz_content=%7B%7D&sign=abc';

/** What the WeChat plugin is handed for WECHAT_ORDER: its own field names, the timestamp as text. */
const WECHAT_REQUEST = {
  partnerId: 'p1',
  prepayId: 'wx-prepay',
  nonceStr: 'n1',
  timeStamp: '1700000000',
  package: 'Sign=WXPay',
  sign: 'S',
};

/** WeChat's plugin resolves a payment made and rejects everything else, with these messages. */
const PAID = 'paid';
const WECHAT_CANCELLED = Object.assign(new Error('User cancelled'), { code: '-2' });
const WECHAT_CANCELLED_IOS = new Error('User cancelled the WeChat operation.');
const WECHAT_DENIED = Object.assign(new Error('Authorization denied'), { code: '-4' });
const WECHAT_FAILED = new Error('WeChat error (-1)');
const WECHAT_MISSING = new Error('WeChat is not installed on this device.');
const WECHAT_UNCONFIGURED = new Error('WeChat SDK is not configured. Call initialize() or set plugin config.');

type Answers = { wechat?: typeof PAID | Error; alipay?: string | Error };

/** Stands in for the two SDK plugins: answers as told, and keeps what it was asked. */
function fakeProviders(answers: Answers) {
  const asked: unknown[] = [];
  const answer = <T>(value: T | Error | undefined, wrap: (v: T) => unknown) => {
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(wrap(value as T));
  };
  const weChat: WeChatPlugin = {
    sendPaymentRequest: (options) => {
      asked.push(['wechat', options]);
      return answer(answers.wechat, () => undefined) as ReturnType<WeChatPlugin['sendPaymentRequest']>;
    },
  };
  const alipay: AlipayPlugin = {
    pay: (options) => {
      asked.push(['alipay', options]);
      return answer(answers.alipay, (resultStatus: string) => ({ resultStatus, memo: '' })) as ReturnType<AlipayPlugin['pay']>;
    },
  };
  return { payment: nativePayment({ weChat, alipay }), asked };
}

describe('paying on a phone', () => {
  it.each<[string, PaymentProvider, unknown, Answers, PaymentOutcome]>([
    ['WeChat paid', 'wechat', WECHAT_ORDER, { wechat: PAID }, 'success'],
    ['WeChat cancelled (Android)', 'wechat', WECHAT_ORDER, { wechat: WECHAT_CANCELLED }, 'cancelled'],
    ['WeChat cancelled (iOS)', 'wechat', WECHAT_ORDER, { wechat: WECHAT_CANCELLED_IOS }, 'cancelled'],
    ['WeChat denied', 'wechat', WECHAT_ORDER, { wechat: WECHAT_DENIED }, 'failure'],
    ['WeChat failed', 'wechat', WECHAT_ORDER, { wechat: WECHAT_FAILED }, 'failure'],
    ['WeChat not installed', 'wechat', WECHAT_ORDER, { wechat: WECHAT_MISSING }, 'failure'],
    ['WeChat without an app id in this build', 'wechat', WECHAT_ORDER, { wechat: WECHAT_UNCONFIGURED }, 'failure'],
    ['Alipay paid', 'alipay', ALIPAY_ORDER, { alipay: '9000' }, 'success'],
    ['Alipay cancelled', 'alipay', ALIPAY_ORDER, { alipay: '6001' }, 'cancelled'],
    ['Alipay network error', 'alipay', ALIPAY_ORDER, { alipay: '6002' }, 'failure'],
    ['Alipay still processing', 'alipay', ALIPAY_ORDER, { alipay: '8000' }, 'failure'],
    ['Alipay SDK missing', 'alipay', ALIPAY_ORDER, { alipay: new Error('this build has no Alipay SDK') }, 'failure'],
  ])('%s reads as %s', async (_name, provider, orderInfo, answers, outcome) => {
    const { payment } = fakeProviders(answers);
    expect(await payment.pay({ provider, orderInfo })).toEqual({ outcome });
  });

  it('hands each SDK the order information as the server prepared it', async () => {
    const { payment, asked } = fakeProviders({ wechat: PAID, alipay: '9000' });
    await payment.pay({ provider: 'wechat', orderInfo: { ...WECHAT_ORDER, extra: 'kept out' } });
    await payment.pay({ provider: 'alipay', orderInfo: ALIPAY_ORDER });
    expect(asked).toEqual([
      ['wechat', WECHAT_REQUEST],
      ['alipay', { orderInfo: ALIPAY_ORDER }],
    ]);
  });

  it.each<[string, PaymentProvider, unknown]>([
    ['WeChat parameters with the timestamp still text', 'wechat', { ...WECHAT_ORDER, timestamp: '1700000000' }],
    ['WeChat parameters with a fractional timestamp', 'wechat', { ...WECHAT_ORDER, timestamp: 1700000000.5 }],
    ['WeChat parameters without a signature', 'wechat', { ...WECHAT_ORDER, sign: '' }],
    ['WeChat parameters without the app id they were signed for', 'wechat', { ...WECHAT_ORDER, appid: undefined }],
    ['no WeChat parameters at all', 'wechat', null],
    ['an Alipay order that is not a text', 'alipay', { order: ALIPAY_ORDER }],
    ['an empty Alipay order', 'alipay', ''],
  ])('%s fails without asking the provider', async (_name, provider, orderInfo) => {
    const { payment, asked } = fakeProviders({ wechat: PAID, alipay: '9000' });
    expect(await payment.pay({ provider, orderInfo })).toEqual({ outcome: 'failure' });
    expect(asked).toEqual([]);
  });
});
