import type { Page } from './envelope';
import type { PageQuery } from './requests';

/** What is sold, orders and their payment, and what the user owns. */

export type PaymentProvider = 'wechat' | 'alipay';

export interface PurchaseVersion {
  id: number;
  name: string;
  /** the user already owns this version in full; absent on servers that do not say */
  owned?: boolean;
}

/** One duration on offer; `price` is yuan with two decimals, as text. */
export interface BuyTime {
  id: number;
  title: string;
  date: string;
  price: string;
  /** the day the access would start and end if bought today, YYYY-MM-DD */
  start_time: string;
  end_time: string;
}

/** `type_id` 1: sold in versions, one must be chosen; `version` is then present. */
export interface PurchaseOffer {
  id: number;
  name: string;
  img: string;
  type_id: number;
  version?: PurchaseVersion[];
  buy_time: BuyTime[];
  /** an HTML fragment */
  description: string;
  /** true when the user has the whole course already, so it cannot be ordered again; absent from servers that do not say */
  owned?: boolean;
}

/** `id`: a lesson chapter (what the player knows); the answer is the offer that unlocks its course. */
export interface PurchaseOfferBody {
  id: number | string;
}

export interface CreateOrderBody {
  id: number | string;
  time_id: number | string;
  version_id?: number | string;
}

/** The amount is the server's: yuan with two decimals, as text. */
export interface CreatedOrder {
  order_sn: string;
  price: string;
}

export interface OrderBody {
  order_sn: string;
}

/** WeChat Pay's app-payment parameters; `timestamp` arrives as text. */
export interface WechatPayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** Alipay's app-payment order string: sorted `key=value` pairs joined by "&", `sign` last. */
export type AlipayOrderInfo = string;

export interface OrderStatus {
  order_sn: string;
  paid: boolean;
}

export interface PurchaseCategory {
  id: number;
  name: string;
}

export interface PurchasedItemsBody {
  id: number | string;
  page: number;
}

export interface PurchasedItem {
  id: number;
  name: string;
  img: string;
  title: string;
  type_id: number;
}

export interface PurchaseRecord {
  order_title: string;
  /** yuan with two decimals, as text */
  payable_money: string;
  year: string;
  time: string;
  create_time: string;
}

/**
 * The development server's stand-in for the WeChat Pay and Alipay apps:
 * POST { provider, orderInfo } pays the order those parameters were made for.
 * Exists only outside production.
 */
export const PaymentSandboxRoutes = {
  complete: '/sandbox/payment/complete',
} as const;

export interface SandboxPaymentBody {
  provider: PaymentProvider;
  orderInfo: unknown;
}

/** Purchases: request body and answer data. */
export interface PurchaseEndpoints {
  purchaseOffer: { body: PurchaseOfferBody; data: PurchaseOffer };
  createOrder: { body: CreateOrderBody; data: CreatedOrder };
  wechatPayParams: { body: OrderBody; data: WechatPayParams };
  alipayParams: { body: OrderBody; data: AlipayOrderInfo };
  /** whether the server's record says the order is paid: what the client believes after a payment */
  orderStatus: { body: OrderBody; data: OrderStatus };
  purchaseCategories: { body: Record<string, never>; data: PurchaseCategory[] };
  purchasedItems: { body: PurchasedItemsBody; data: Page<PurchasedItem> };
  purchaseRecords: { body: PageQuery; data: Page<PurchaseRecord> };
}
