import type { PaymentProvider } from '@contract';
import { platform } from '@/platform';
import { failureText } from '../http/failureText';
import { whileWaiting } from '../loading';
import { fetchPaymentParams, isOrderPaid } from './purchaseRequests';

/**
 * paid: the server's record says so; failed: cancelled or refused by the
 * provider; unconfirmed: the provider reported success but the server has not
 * recorded the payment yet; refused: no parameters came, `msg` says why.
 */
export type PayResult = { kind: 'paid' } | { kind: 'failed' } | { kind: 'unconfirmed' } | { kind: 'refused'; msg: string };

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

async function confirmed(orderSn: string): Promise<boolean> {
  if (await isOrderPaid(orderSn)) return true;
  for (const ms of CONFIRM_WAITS_MS) {
    await wait(ms);
    if (await isOrderPaid(orderSn)) return true;
  }
  return false;
}

/** The provider's report is only a notice: the server's record of the order decides. */
export async function payOrder(orderSn: string, provider: PaymentProvider): Promise<PayResult> {
  let params;
  try {
    params = await whileWaiting(fetchPaymentParams(provider, orderSn));
  } catch (err) {
    return { kind: 'refused', msg: failureText(err) };
  }
  if (!params.ok) return { kind: 'refused', msg: params.msg };
  const orderInfo = provider === 'wechat' ? wechatOrderInfo(params.data) : params.data;
  if ((await platform().payment.pay(provider, orderInfo)) !== 'success') return { kind: 'failed' };
  return (await whileWaiting(confirmed(orderSn), '支付确认中...')) ? { kind: 'paid' } : { kind: 'unconfirmed' };
}
