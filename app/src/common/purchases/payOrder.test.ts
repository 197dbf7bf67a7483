/*
 * Runs payOrder against a scripted server and a scripted payment app. The fake API supplies the
 * payment parameters and the replies to later looks at the order, while the fake app returns a
 * fixed outcome and records what it received. Cases are judged by the resulting kind and by how
 * often the server was asked, or whether the app was opened at all. The API client, platform and
 * wait are shared settings, so they are set for each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Endpoints, type PaymentProvider } from '@contract';
import { setPlatform } from '@/platform';
import type { PaymentOutcome } from '@/platform/types/payment';
import { setApiClient } from '../http/api';
import { ApiError } from '../http/apiClient';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { CONFIRM_WAITS_MS, payOrder, setConfirmWait } from './payOrder';

/** A payment app that answers `outcome` and writes down what it was handed. */
function fakePayment(outcome: PaymentOutcome) {
  // Returned while still empty and filled as pay is called, so a test must look at it after
  // payOrder has settled.
  const handed: { provider: PaymentProvider; orderInfo: unknown }[] = [];
  setPlatform({
    payment: {
      pay: async (provider, orderInfo) => {
        handed.push({ provider, orderInfo });
        return outcome;
      },
    },
  });
  return handed;
}

/**
 * These replies script what a look at the order finds: the same successful envelope, differing
 * only in the paid flag.
 */
const paid = ok({ paid: true });
const unpaid = ok({ paid: false });
/** How servers without the order record answer a look at it. */
const missing = new ApiError('status 404', 404);
/**
 * The same lack of an endpoint told in an envelope, with a text that isMissingEndpoint recognises,
 * where the reply above is an HTTP 404 error.
 */
const noSuchApi = refused('接口不存在');

// Waits end at once, so cases that use up every look take no real time.
beforeEach(() => setConfirmWait(async () => {}));
afterEach(() => {
  setConfirmWait(null);
  setPlatform(null);
  setApiClient(null);
});

describe('paying an order', () => {
  // The columns are the case name, the reply to the parameters request, the app's report, the
  // replies to successive looks, the expected kind and the expected number of looks. The largest
  // count is one more than the waits, because the first look comes before any wait: two waits
  // would mean three looks. Cases with a single reply but several looks rely on fakeApi still
  // answering after its list is used up.
  it.each<[string, FakeReply, PaymentOutcome, FakeReply[], string, number]>([
    ['the server records the payment at once', ok({ appid: 'wx' }), 'success', [paid], 'paid', 1],
    ['the record catches up on a later look', ok({ appid: 'wx' }), 'success', [unpaid, unpaid, paid], 'paid', 3],
    ['the record never says paid', ok({ appid: 'wx' }), 'success', [unpaid], 'unconfirmed', CONFIRM_WAITS_MS.length + 1],
    [
      'looks that get no answer are not a payment',
      ok({ appid: 'wx' }),
      'success',
      [new Error('offline')],
      'unconfirmed',
      CONFIRM_WAITS_MS.length + 1,
    ],
    ['a failed payment asks the server nothing more', ok({ appid: 'wx' }), 'failure', [paid], 'failed', 0],
    ['a cancelled payment asks the server nothing more', ok({ appid: 'wx' }), 'cancelled', [paid], 'cancelled', 0],
    ['a server without the order record: the report decides (404)', ok({ appid: 'wx' }), 'success', [missing], 'paid', 1],
    ['a server without the order record: the report decides (envelope)', ok({ appid: 'wx' }), 'success', [noSuchApi], 'paid', 1],
    ['a server without the order record: code 404', ok({ appid: 'wx' }), 'success', [refused('Not Found', 404)], 'paid', 1],
    ['the record is missing after an unpaid look', ok({ appid: 'wx' }), 'success', [unpaid, missing], 'paid', 2],
    [
      'an order the server does not know is not a missing record',
      ok({ appid: 'wx' }),
      'success',
      [refused('订单不存在')],
      'unconfirmed',
      CONFIRM_WAITS_MS.length + 1,
    ],
    [
      'another failing status is not a missing record',
      ok({ appid: 'wx' }),
      'success',
      [new ApiError('status 500', 500)],
      'unconfirmed',
      CONFIRM_WAITS_MS.length + 1,
    ],
    ['without the order record a cancel is still a cancel', ok({ appid: 'wx' }), 'cancelled', [missing], 'cancelled', 0],
  ])('%s', async (_case, params, outcome, looks, kind, lookCount) => {
    // The looks are answered in turn: with unpaid, unpaid, paid the third look settles it, hence a
    // count of 3.
    const api = fakeApi({ [Endpoints.wechatPayParams]: params, [Endpoints.orderStatus]: looks });
    setApiClient(api);
    fakePayment(outcome);
    await expect(payOrder('SN1', 'wechat')).resolves.toEqual({ kind });
    // The kind alone would not show a needless request: a cancelled payment must give 0 looks even
    // though a paid reply is waiting.
    expect(api.callsTo(Endpoints.orderStatus)).toHaveLength(lookCount);
  });

  // A refusal must carry the server's own words, while for a lost answer any text will do; the
  // cast is there because expect.any returns a matcher, not a string.
  it.each<[string, FakeReply, string]>([
    ['the server refuses the order', refused('订单已支付'), '订单已支付'],
    ['no answer comes', new Error('offline'), expect.any(String) as unknown as string],
  ])('no payment app opens when %s', async (_case, params, msg) => {
    // No status reply is scripted, since the flow has to stop at the parameters.
    setApiClient(fakeApi({ [Endpoints.alipayParams]: params }));
    // The app is set to succeed, so a payment opened by mistake would show both in the result and
    // in the handed list.
    const handed = fakePayment('success');
    await expect(payOrder('SN1', 'alipay')).resolves.toEqual({ kind: 'refused', msg });
    expect(handed).toEqual([]);
  });

  it("hands WeChat Pay a numeric timestamp and Alipay the server's text as it came", async () => {
    setApiClient(
      fakeApi({
        [Endpoints.wechatPayParams]: ok({ appid: 'wx', timestamp: '1700000000' }),
        [Endpoints.alipayParams]: ok('alipay_sdk=1&timestamp=2026'),
        [Endpoints.orderStatus]: paid,
      }),
    );
    const handed = fakePayment('success');
    await payOrder('SN1', 'wechat');
    await payOrder('SN1', 'alipay');
    // The timestamp came as the text '1700000000' and must leave as a number. Alipay's string
    // holds a timestamp too, but has to pass through unchanged as one piece of text. The order of
    // entries follows the two awaited calls.
    expect(handed).toEqual([
      { provider: 'wechat', orderInfo: { appid: 'wx', timestamp: 1700000000 } },
      { provider: 'alipay', orderInfo: 'alipay_sdk=1&timestamp=2026' },
    ]);
  });
});
