import { computed, reactive } from 'vue';
import type { CreateOrderBody, PurchaseOffer, PurchaseVersion } from '@contract';
import { Routes } from '@/common/config/pageRegistry';
import { failureText } from '@/common/http/failureText';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onScreenOpen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';
import { createOrder, fetchOffer } from '@/common/purchases/purchaseRequests';

const NEEDS_VERSION_TEXT = '请选择购买版本';

/** The order body: `version_id` only when a version was chosen. */
export function orderBody(offer: PurchaseOffer | null, timeId: number | null, version: PurchaseVersion | null): CreateOrderBody {
  return { id: offer?.id ?? '', time_id: timeId ?? '', ...(version ? { version_id: version.id } : {}) };
}

/** An item sold in versions cannot be ordered before one is chosen. */
export function needsVersion(offer: PurchaseOffer | null, kind: number | null, version: PurchaseVersion | null): boolean {
  return !!offer && offer.version !== undefined && kind === 1 && !version;
}

/** Owned where the server says so: the whole course (whatever the version), or the chosen version. */
function isOwned(offer: PurchaseOffer | null, version: PurchaseVersion | null): boolean {
  if (!offer) return false;
  return offer.owned === true || (offer.version !== undefined && version?.owned === true);
}

/** What the result of the payment names: the course (with its version) and the duration. */
function purchaseSummary(offer: PurchaseOffer | null, timeId: number | null, version: PurchaseVersion | null) {
  const time = offer?.buy_time.find((t) => t.id === timeId);
  return {
    course: [offer?.name, version?.name].filter(Boolean).join(' · '),
    duration: time ? (time.date ? `${time.title}（${time.date}）` : time.title) : '',
  };
}

/** What to buy of one item: a version when it is sold in versions, and a duration. */
export function useBuy() {
  const state = reactive({
    offer: null as PurchaseOffer | null,
    kind: null as number | null,
    version: null as PurchaseVersion | null,
    timeId: null as number | null,
    /** the lesson that led here, carried on to the result */
    lesson: '',
  });
  const owned = computed(() => isOwned(state.offer, state.version));

  onScreenOpen(async (query) => {
    state.lesson = query.lesson ?? '';
    const offer = await fetchOffer(query.id ?? '').catch(() => null);
    if (!offer) return;
    state.offer = offer;
    state.kind = offer.type_id;
    state.timeId = offer.buy_time[0]?.id ?? null;
  });

  // a burst of taps makes one order and opens one payment screen
  const buy = oneAtATime(async () => {
    if (needsVersion(state.offer, state.kind, state.version)) {
      void Toast.info(NEEDS_VERSION_TEXT);
      return;
    }
    const answer = await createOrder(orderBody(state.offer, state.timeId, state.version)).catch((err: unknown) => {
      void Toast.info(failureText(err));
      return null;
    });
    if (!answer) return;
    if (!answer.ok) {
      void Toast.info(answer.msg);
      return;
    }
    const { order_sn, price } = answer.order;
    const summary = purchaseSummary(state.offer, state.timeId, state.version);
    await router.navigateTo(routeUrl(Routes.paymentPurchase, { order_sn, price, ...summary, lesson: state.lesson }));
  });

  return {
    state,
    owned,
    buy,
    chooseTime: (id: number) => (state.timeId = id),
    chooseVersion: (version: PurchaseVersion) => (state.version = version),
  };
}
