import { reactive } from 'vue';
import { AppEvents } from '@/common/events/appEvents';
import { Routes } from '@/common/config/pageRegistry';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onScreenClose, onScreenOpen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';
import { payOrder } from '@/common/purchases/payOrder';

export const PAYMENT_METHODS = [
  { name: '微信', value: '1', logo: '/static/images/pay-wechat.png' },
  { name: '支付宝', value: '2', logo: '/static/images/pay-alipay.png' },
] as const;

export type PaymentType = (typeof PAYMENT_METHODS)[number]['value'];

const NO_ORDER_TEXT = '缺少订单号，请返回重新下单';
const UNCONFIRMED_TEXT = '支付结果确认中，请稍后在购买记录中查看';
const FAILED_TEXT = '支付失败';
const CANCELLED_TEXT = '已取消支付';

/** Pays one order with the chosen provider; success is what the server records, not what the provider says. */
export function usePayment() {
  const state = reactive({ order_sn: '', price: '', Payment_type: '1' as PaymentType, paying: false });
  /** what the purchase screen says is bought, and the lesson it started from: handed on to the result */
  let carried = { course: '', duration: '', lesson: '' };

  onScreenOpen((query) => {
    state.order_sn = (query.order_sn ?? '').trim();
    state.price = query.price ?? '';
    carried = { course: query.course ?? '', duration: query.duration ?? '', lesson: query.lesson ?? '' };
  });
  // a payment that reports after the screen was left opens nothing
  let closed = false;
  onScreenClose(() => (closed = true));

  // one payment at a time: a second can start only once the first has reported
  async function pay(): Promise<void> {
    if (state.paying) return;
    if (!state.order_sn) {
      void Toast.info(NO_ORDER_TEXT);
      return;
    }
    state.paying = true;
    const type = state.Payment_type;
    try {
      const result = await payOrder(state.order_sn, type === '1' ? 'wechat' : 'alipay');
      if (result.kind === 'paid') {
        void Toast.info('支付成功');
        AppEvents.emit('PAY');
        if (!closed) await router.redirectTo(routeUrl(Routes.resultPurchase, { type, price: state.price, ...carried }));
      } else if (result.kind === 'unconfirmed') {
        void Toast.info(UNCONFIRMED_TEXT);
      } else if (result.kind === 'refused') {
        void Toast.info(result.msg);
      } else {
        // the order is still unpaid: the user stays here and may pay again, with either method
        void Toast.info(result.kind === 'cancelled' ? CANCELLED_TEXT : FAILED_TEXT);
      }
    } finally {
      state.paying = false;
    }
  }

  return { state, pay, choose: (value: PaymentType) => (state.Payment_type = value) };
}
