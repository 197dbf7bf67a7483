/*
 * Runs the payment screen against a scripted payment app and a scripted order status, and checks
 * the toast, the `PAY` event and the screen opened next. `payments` decides what the provider
 * reports and `openPayment` decides what the server has recorded. The two are varied separately
 * because a provider's success alone does not make a payment: the server's answer is what settles
 * it. Listeners and the replaced wait are shared state, set before each test and taken back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints } from '@contract';
import { AppEvents } from '@/common/events/appEvents';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { setConfirmWait } from '@/common/purchases/payOrder';
import { routeUrl } from '@/common/router/routeUrl';
import { router } from '@/common/router/router';
import { setPlatform } from '@/platform';
import type { PaymentOutcome } from '@/platform/types/payment';
import { fakeApi, ok, type FakeReply } from '@/testing/fakeApi';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import { shown } from '@/testing/setup';
import { ApiError } from '@/common/http/apiClient';
import Payment from './Payment.vue';

const LESSON = routeUrl(Routes.videoPlayer, { id: 2, title: '第2章', videoId: 203 });
const QUERY = { order_sn: 'SN1', price: '299.00', course: '林知远政治精讲精练 · 全程班', duration: '全年课（12个月有效）', lesson: LESSON };

/** A payment app that answers each request with the next outcome. */
function payments(...outcomes: PaymentOutcome[]) {
  // The array returned is the same one `pay` pushes to, so a test can read it after the taps.
  const asked: string[] = [];
  setPlatform({
    payment: {
      pay: async (provider) => {
        asked.push(provider);
        // Once the outcomes are used up further payments fail, so an unplanned extra payment
        // cannot pass for a success.
        return outcomes.shift() ?? 'failure';
      },
    },
  });
  return asked;
}

/**
 * Both providers' parameter endpoints are answered, so a test may switch the method; just the
 * order status differs between cases.
 */
async function openPayment(orderStatus: FakeReply | FakeReply[]) {
  const api = fakeApi({
    [Endpoints.wechatPayParams]: ok({ appid: 'wx', timestamp: '1' }),
    [Endpoints.alipayParams]: ok('app_id=1&sign=x'),
    [Endpoints.orderStatus]: orderStatus,
  });
  const screen = await mountScreen(Payment, { path: Routes.paymentPurchase, query: QUERY, api });
  await flushPromises();
  return { api, ...screen };
}

let pays = 0;
let stopCounting = () => {};
beforeEach(() => {
  pays = 0;
  // `on` returns the function that removes the listener. Without that call in `afterEach` the
  // listeners would pile up and one `PAY` would be counted several times.
  stopCounting = AppEvents.on('PAY', () => pays++);
  appValues.token = 'tok';
  // The wait is replaced by one that resolves at once, so a confirmation that never comes ends
  // without real delay.
  setConfirmWait(async () => {});
});
afterEach(() => {
  stopCounting();
  setConfirmWait(null);
});

describe('payment screen', () => {
  it.each<[string, PaymentOutcome, string]>([
    ['a failed payment', 'failure', '支付失败'],
    ['a cancelled payment', 'cancelled', '已取消支付'],
  ])('%s says so and leaves the user here, ready to pay again with the same order', async (_case, outcome, text) => {
    // The first tap gets the failing outcome, the second gets "success".
    const asked = payments(outcome, 'success');
    const { api, wrapper } = await openPayment(ok({ paid: true }));
    await wrapper.get('[data-test=pay]').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([text]);
    expect([openRoutes(), pays]).toEqual([[], 0]);
    // `paying` is cleared in a `finally`, so it is released after a failure too; while it is set,
    // `pay` returns at once.
    expect(wrapper.get('[data-test=pay]').attributes('aria-busy')).toBe('false');

    // Method 2 has the value "2", which `pay` turns into "alipay".
    await wrapper.get('[data-test=method-2]').trigger('click');
    await wrapper.get('[data-test=pay]').trigger('click');
    await flushPromises();
    expect(asked).toEqual(['wechat', 'alipay']);
    // With the status calls left out, one parameter request for each provider remains, both for
    // order SN1: no second order is made.
    expect(api.calls.filter((c) => c.path !== Endpoints.orderStatus).map((c) => c.body.order_sn)).toEqual(['SN1', 'SN1']);
    expect(shown.toasts.at(-1)).toBe('支付成功');
  });

  it.each<[string, FakeReply]>([
    ['the server records the payment', ok({ paid: true })],
    ['the server has no order-status endpoint', new ApiError('status 404', 404)],
  ])('success when %s: PAY, and the result names what was bought and the lesson it came from', async (_case, status) => {
    payments('success');
    const { wrapper } = await openPayment(status);
    await wrapper.get('[data-test=pay]').trigger('click');
    await flushPromises();
    expect([shown.toasts, pays]).toEqual([['支付成功'], 1]);
    const { course, duration, lesson } = QUERY;
    // `type` is "1" because no method was chosen and that is the initial one. The order number is
    // not handed on.
    expect(router.state.stack.map((screen) => [screen.path, screen.query])).toEqual([
      [Routes.resultPurchase, { type: '1', price: '299.00', course, duration, lesson }],
    ]);
  });

  it('a success the server never records is not announced as a payment', async () => {
    payments('success');
    const { wrapper } = await openPayment(ok({ paid: false }));
    await wrapper.get('[data-test=pay]').trigger('click');
    await flushPromises();
    // No `PAY`, and no result screen: the toast points the user to the purchase records instead.
    expect([shown.toasts, pays, openRoutes()]).toEqual([['支付结果确认中，请稍后在购买记录中查看'], 0, []]);
  });
});
