import type { WechatPaymentOptions } from '@capgo/capacitor-wechat';
import type { PaymentProvider } from '@contract';
import type { PaymentOutcome, PaymentPlugin } from '../types/payment';
import type { DevicePlugins } from './devicePlugins';

const WECHAT_TEXT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const;

/**
 * The server's WeChat Pay record as the WeChat plugin takes it: the plugin pays under the app id
 * it was configured with, and WeChat wants the timestamp back as text.
 */
function wechatRequest(orderInfo: unknown): WechatPaymentOptions | null {
  const o = orderInfo as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null) return null;
  if (!WECHAT_TEXT_FIELDS.every((k) => typeof o[k] === 'string' && o[k] !== '')) return null;
  if (typeof o.timestamp !== 'number' || !Number.isInteger(o.timestamp)) return null;
  const text = (k: (typeof WECHAT_TEXT_FIELDS)[number]) => o[k] as string;
  return {
    partnerId: text('partnerid'),
    prepayId: text('prepayid'),
    nonceStr: text('noncestr'),
    timeStamp: String(o.timestamp),
    package: text('package'),
    sign: text('sign'),
  };
}

/** WeChat's Android plugin rejects a cancel with code "-2" (ERR_USER_CANCEL), its iOS one with this message. */
function wechatCancelled(err: unknown): boolean {
  const e = err as { code?: unknown; message?: unknown } | null;
  return String(e?.code) === '-2' || (typeof e?.message === 'string' && e.message.startsWith('User cancelled'));
}

/** Alipay's result status for a payment the user backed out of. */
const ALIPAY_CANCELLED = '6001';

/** WeChat Pay and Alipay through their SDKs; a refusal or parameters the SDK cannot take are failures, a cancel is its own outcome. */
export function nativePayment({ weChat, alipay }: Pick<DevicePlugins, 'weChat' | 'alipay'>): PaymentPlugin {
  async function outcomeOf(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
    if (provider === 'wechat') {
      const request = wechatRequest(orderInfo);
      if (!request) return 'failure';
      try {
        await weChat.sendPaymentRequest(request);
      } catch (err) {
        return wechatCancelled(err) ? 'cancelled' : 'failure';
      }
      return 'success';
    }
    if (typeof orderInfo !== 'string' || orderInfo === '') return 'failure';
    const { resultStatus } = await alipay.pay({ orderInfo });
    return resultStatus === '9000' ? 'success' : resultStatus === ALIPAY_CANCELLED ? 'cancelled' : 'failure';
  }
  return {
    async pay({ provider, orderInfo }) {
      try {
        return { outcome: await outcomeOf(provider, orderInfo) };
      } catch {
        return { outcome: 'failure' };
      }
    },
  };
}
