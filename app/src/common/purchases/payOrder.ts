import type { PaymentProvider } from '@contract';
import { platform } from '@/platform';
import { failureText } from '../http/failureText';
import { whileWaiting } from '../loading';
import { fetchPaymentParams, orderState } from './purchaseRequests';

/**
 * paid: the server's record says so, or the server keeps no record to ask and
 * the provider reported success; failed: refused by the provider; cancelled:
 * the user left the provider's app; unconfirmed: the provider reported success
 * but the server has not recorded the payment yet; refused: no parameters
 * came, `msg` says why.
 */
export type PayResult =
  { kind: 'paid' } | { kind: 'failed' } | { kind: 'cancelled' } | { kind: 'unconfirmed' } | { kind: 'refused'; msg: string };

/** The pauses before each further look at the order: about seven seconds in all. */
export const CONFIRM_WAITS_MS = [500, 1000, 1500, 2000, 2000];

type Wait = (ms: number) => Promise<void>;
const realWait: Wait = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
let wait: Wait = realWait;

/** Tests skip the pauses between looks; `null` restores real ones. */
export function setConfirmWait(next: Wait | null): void {
  wait = next ?? realWait;
}

/** WeChat Pay's SDK wants `timestamp` as a number; every other field goes as the server sent it. */
function wechatOrderInfo(data: unknown): unknown {
  if (!data || typeof data !== 'object' || !('timestamp' in data)) return data;
  const n = Number((data as { timestamp: unknown }).timestamp);
  return Number.isFinite(n) ? { ...data, timestamp: n } : data;
}

/** A server without the order's record leaves the provider's report to decide, as before that record existed. */
async function confirmed(orderSn: string): Promise<boolean> {
  const paidOrUnknown = async () => (await orderState(orderSn)) !== 'unpaid';
  if (await paidOrUnknown()) return true;
  for (const ms of CONFIRM_WAITS_MS) {
    await wait(ms);
    if (await paidOrUnknown()) return true;
  }
  return false;
}

/** The provider's report is only a notice: the server's record of the order decides, where the server keeps one. */
export async function payOrder(orderSn: string, provider: PaymentProvider): Promise<PayResult> {
  let params;
  try {
    params = await whileWaiting(fetchPaymentParams(provider, orderSn));
  } catch (err) {
    return { kind: 'refused', msg: failureText(err) };
  }
  if (!params.ok) return { kind: 'refused', msg: params.msg };
  const orderInfo = provider === 'wechat' ? wechatOrderInfo(params.data) : params.data;
  const outcome = await platform().payment.pay(provider, orderInfo);
  if (outcome === 'cancelled') return { kind: 'cancelled' };
  if (outcome !== 'success') return { kind: 'failed' };
  return (await whileWaiting(confirmed(orderSn), '支付确认中...')) ? { kind: 'paid' } : { kind: 'unconfirmed' };
}
