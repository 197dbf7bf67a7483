import type { PaymentProvider } from '@contract';
import type { PaymentOutcome, PaymentPlugin } from '../payment';
import type { DevicePlugins } from './devicePlugins';

const WECHAT_TEXT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const;

function wechatParams(orderInfo: unknown) {
  const o = orderInfo as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null) return null;
  if (!WECHAT_TEXT_FIELDS.every((k) => typeof o[k] === 'string' && o[k] !== '')) return null;
  if (typeof o.timestamp !== 'number' || !Number.isInteger(o.timestamp)) return null;
  const text = (k: (typeof WECHAT_TEXT_FIELDS)[number]) => o[k] as string;
  return {
    appid: text('appid'),
    partnerid: text('partnerid'),
    prepayid: text('prepayid'),
    package: text('package'),
    noncestr: text('noncestr'),
    sign: text('sign'),
    timestamp: o.timestamp,
  };
}

/** WeChat Pay and Alipay through their SDKs; a cancel, a refusal or parameters the SDK cannot take are failures. */
export function nativePayment({ weChat, alipay }: Pick<DevicePlugins, 'weChat' | 'alipay'>): PaymentPlugin {
  async function outcomeOf(provider: PaymentProvider, orderInfo: unknown): Promise<PaymentOutcome> {
    if (provider === 'wechat') {
      const params = wechatParams(orderInfo);
      if (!params) return 'failure';
      return (await weChat.pay(params)).errCode === 0 ? 'success' : 'failure';
    }
    if (typeof orderInfo !== 'string' || orderInfo === '') return 'failure';
    return (await alipay.pay({ orderInfo })).resultStatus === '9000' ? 'success' : 'failure';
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
