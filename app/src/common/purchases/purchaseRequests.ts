import type {
  BuyTime,
  CreateOrderBody,
  CreatedOrder,
  PaymentProvider,
  PurchaseCategory,
  PurchasedItem,
  PurchaseOffer,
  PurchaseVersion,
  UserProfile,
} from '@contract';
import { apiClient } from '../http/api';
import { recordsOf } from '../http/answerRecords';
import { isOk } from '../http/responseCode';
import { isMissingEndpoint } from './missingEndpoint';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function buyTime(t: Record<string, unknown>): BuyTime {
  return {
    id: Number(t.id),
    title: text(t.title),
    date: text(t.date),
    price: text(t.price),
    start_time: text(t.start_time),
    end_time: text(t.end_time),
  };
}

/** Only a plain `true` says owned: a server that does not say leaves everything on sale. */
const owned = (r: Record<string, unknown>) => (r.owned === true ? { owned: true } : {});

const version = (v: Record<string, unknown>): PurchaseVersion => ({ id: Number(v.id), name: text(v.name), ...owned(v) });

/** The offer for a lesson chapter; null when refused. Rejects when no answer came. */
export async function fetchOffer(id: string): Promise<PurchaseOffer | null> {
  const answer = (await apiClient.post('purchaseOffer', { id })).data;
  const d: unknown = answer.data;
  if (!isOk(answer) || !isRecord(d)) return null;
  return {
    id: Number(d.id),
    name: text(d.name),
    img: text(d.img),
    type_id: Number(d.type_id),
    // a version list that is present, even empty, asks for a version
    ...('version' in d ? { version: recordsOf<Record<string, unknown>>(d.version).map(version) } : {}),
    buy_time: recordsOf<Record<string, unknown>>(d.buy_time).map(buyTime),
    description: text(d.description),
    ...owned(d),
  };
}

export type OrderAnswer = { ok: true; order: CreatedOrder } | { ok: false; msg: string };

/** Rejects when no answer came. */
export async function createOrder(body: CreateOrderBody): Promise<OrderAnswer> {
  const answer = (await apiClient.post('createOrder', body)).data;
  const d: unknown = answer.data;
  if (isOk(answer) && isRecord(d) && text(d.order_sn)) return { ok: true, order: { order_sn: text(d.order_sn), price: text(d.price) } };
  return { ok: false, msg: text(answer.msg) };
}

export type ParamsAnswer = { ok: true; data: unknown } | { ok: false; msg: string };

/** What the provider's app needs to pay the order, as the server prepared it. Rejects when no answer came. */
export async function fetchPaymentParams(provider: PaymentProvider, orderSn: string): Promise<ParamsAnswer> {
  const name = provider === 'wechat' ? 'wechatPayParams' : 'alipayParams';
  const answer = (await apiClient.post(name, { order_sn: orderSn })).data;
  return isOk(answer) && answer.data !== null && answer.data !== undefined
    ? { ok: true, data: answer.data }
    : { ok: false, msg: text(answer.msg) };
}

/** paid only when the server's record says so; unknown: the server keeps no such record to ask. An unanswered look is unpaid. */
export type OrderState = 'paid' | 'unpaid' | 'unknown';

export async function orderState(orderSn: string): Promise<OrderState> {
  let answer;
  try {
    answer = (await apiClient.post('orderStatus', { order_sn: orderSn })).data;
  } catch (err) {
    return isMissingEndpoint(err) ? 'unknown' : 'unpaid';
  }
  const d: unknown = answer.data;
  if (isOk(answer)) return isRecord(d) && d.paid === true ? 'paid' : 'unpaid';
  return isMissingEndpoint(null, answer) ? 'unknown' : 'unpaid';
}

/** null when refused. Rejects when no answer came. */
export async function fetchPurchaseCategories(): Promise<PurchaseCategory[] | null> {
  const answer = (await apiClient.post('purchaseCategories', {})).data;
  return isOk(answer) ? recordsOf<Record<string, unknown>>(answer.data).map((c) => ({ id: Number(c.id), name: text(c.name) })) : null;
}

export interface ItemsPage {
  rows: PurchasedItem[];
  lastPage: number;
}

const item = (i: Record<string, unknown>): PurchasedItem => ({
  id: Number(i.id),
  name: text(i.name),
  img: text(i.img),
  title: text(i.title),
  type_id: Number(i.type_id),
});

/** One page of a category's bought items; null when refused. Rejects when no answer came or it holds no page. */
export async function fetchPurchasedItems(categoryId: number, page: number): Promise<ItemsPage | null> {
  const answer = (await apiClient.post('purchasedItems', { id: categoryId, page })).data;
  if (!isOk(answer)) return null;
  const d: unknown = answer.data;
  if (!isRecord(d) || !Array.isArray(d.data)) throw new Error('no page of purchased items');
  const last = Number(d.last_page);
  return { rows: recordsOf<Record<string, unknown>>(d.data).map(item), lastPage: Number.isFinite(last) && last > 0 ? last : 1 };
}

/** The signed-in user's record; null when refused or unanswered, which leaves the card as it was. */
export async function fetchUserInformation(): Promise<UserProfile | null> {
  try {
    const answer = (await apiClient.post('userInformation', {})).data;
    return isOk(answer) && isRecord(answer.data) ? answer.data : null;
  } catch {
    return null;
  }
}
