/*
 * Turns the query of the payment result screen into the texts it shows and offers two ways on.
 * Everything is filled in once, when the screen opens; the study action then depends on the lesson
 * found there.
 */
import { reactive } from 'vue';
import { Routes } from '@/common/config/pageRegistry';
import { formatPrice } from '@/common/format/formatPrice';
import { lessonOf, returnToLesson } from '@/common/purchases/lessonReturn';
import { paymentTime } from '@/common/purchases/paymentTime';
import { router } from '@/common/router/router';
import type { RouteUrl } from '@/common/router/routeUrl';
import { onScreenOpen } from '@/common/router/screenEvents';

/** What was paid, how and when; on to the lesson that led here, or to what the user owns. */
export function usePaymentResult() {
  const state = reactive({ method: '', time: '', course: '', amount: '', duration: '', lesson: null as RouteUrl | null });

  onScreenOpen((query) => {
    // Any type but "1", a missing one included, reads as Alipay.
    state.method = query.type === '1' ? '微信支付' : '支付宝支付';
    // The moment this screen opened on the device, not a time from the server.
    state.time = paymentTime(new Date());
    state.course = query.course ?? '';
    state.duration = query.duration ?? '';
    // The two calls give the whole part and two decimals: "299" becomes "¥299.00". No price gives
    // an empty text.
    state.amount = query.price ? `¥${formatPrice(query.price, 1, 2)}.${formatPrice(query.price, 2, 2)}` : '';
    state.lesson = lessonOf(query.lesson);
  });

  return {
    state,
    study: () => {
      if (state.lesson) void returnToLesson(state.lesson);
    },
    showPurchases: () => void router.redirectTo(Routes.buyBooks),
  };
}
