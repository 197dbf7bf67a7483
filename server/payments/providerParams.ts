import { randomBytes } from 'node:crypto';
import { chinaSecond, type WechatPayParams } from '../../contract';
import { hasValidSign, sign } from './signer';

/** The sandbox merchant: invented ids in the providers' formats. */
const SANDBOX_MERCHANT = {
  wechatAppId: 'wx5a8e3c1f9d2b7e04',
  wechatPartnerId: '1900000109',
  alipayAppId: '2021000119601234',
};

export function newPrepayId(now: Date): string {
  return 'wx' + now.getTime().toString() + randomBytes(8).toString('hex');
}

/** WeChat Pay's app parameters for a prepay id, `timestamp` in seconds as text, as the provider sends it. */
export function wechatPayParams(prepayId: string, now: Date): WechatPayParams {
  const fields = {
    appid: SANDBOX_MERCHANT.wechatAppId,
    partnerid: SANDBOX_MERCHANT.wechatPartnerId,
    prepayid: prepayId,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now.getTime() / 1000)),
  };
  return { ...fields, sign: sign(fields) };
}

/** The prepay id of signed WeChat Pay parameters; null when anything was changed. */
export function verifiedPrepayId(orderInfo: unknown): string | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null;
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(orderInfo)) {
    if (typeof v !== 'string' && typeof v !== 'number') return null;
    fields[k] = String(v);
  }
  return hasValidSign(fields) && fields.prepayid ? fields.prepayid : null;
}

export function yuan(fen: number): string {
  return (fen / 100).toFixed(2);
}

/** Alipay's app order string: the order number and amount in `biz_content`, every value URL-encoded, `sign` last. */
export function alipayOrderInfo(order: { order_sn: string; title: string; amount_fen: number }, now: Date): string {
  const fields: Record<string, string> = {
    app_id: SANDBOX_MERCHANT.alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: order.order_sn,
      total_amount: yuan(order.amount_fen),
      subject: order.title,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'HMAC-SHA256',
    // Alipay reads its timestamp as Beijing time
    timestamp: chinaSecond(now),
    version: '1.0',
  };
  const signed = { ...fields, sign: sign(fields) };
  return Object.keys(fields)
    .sort()
    .concat('sign')
    .map((k) => `${k}=${encodeURIComponent(signed[k as keyof typeof signed])}`)
    .join('&');
}

/** The order number and amount of a signed Alipay order string; null when anything was changed. */
export function verifiedAlipayOrder(orderInfo: unknown): { order_sn: string; total_amount: string } | null {
  if (typeof orderInfo !== 'string') return null;
  const fields: Record<string, string> = {};
  try {
    for (const pair of orderInfo.split('&')) {
      const at = pair.indexOf('=');
      if (at < 1) return null;
      fields[pair.slice(0, at)] = decodeURIComponent(pair.slice(at + 1));
    }
    if (!hasValidSign(fields)) return null;
    const biz = JSON.parse(fields.biz_content ?? '') as { out_trade_no?: unknown; total_amount?: unknown };
    if (typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string') return null;
    return { order_sn: biz.out_trade_no, total_amount: biz.total_amount };
  } catch {
    return null;
  }
}
