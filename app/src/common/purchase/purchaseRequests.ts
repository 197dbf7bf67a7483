/*
 * Asks the server about buying and bought lessons and turns each answer into typed values.
 * Requests go through one sender that maps a failure to null, and most answers are then rebuilt
 * field by field, so a wrongly shaped record cannot reach a screen as it came. The order and
 * payment calls keep a refusal, with the server's message, apart from no answer; the others fold
 * both into one result.
 */
import {
  Endpoints,
  type ApiResponse,
  type BuyTime,
  type CreateOrderBody,
  type CreatedOrder,
  type PaymentProvider,
  type PurchaseCategory,
  type PurchasedItem,
  type PurchaseOffer,
  type PurchaseVersion,
  type UserRecord,
} from '@contract';
import { apiClient } from '../http/api';
import { isOk } from '../http/responseCode';

/** The envelope, or null when no usable answer came (no network, HTML, a time-out). */
async function send<T>(path: string, body: object = {}): Promise<ApiResponse<T> | null> {
  // Nothing thrown by the request escapes, so callers need no catch of their own but must handle
  // null.
  try {
    const answer = await apiClient.post<T>(path, body);
    return answer.data && typeof answer.data === 'object' ? answer.data : null;
  } catch {
    return null;
  }
}

/**
 * Arrays are excluded because typeof calls them objects too, and a list where a record belongs
 * must count as unusable.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Numbers are accepted as text, so a price sent as 12.5 becomes "12.5"; a missing, null or other
 * value becomes ''.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * Entries that are not records are dropped, and anything but a list gives an empty one. A missing
 * id becomes NaN, not an error.
 */
function buyTimes(v: unknown): BuyTime[] {
  return Array.isArray(v)
    ? v.filter(isRecord).map((t) => ({
        id: Number(t.id),
        title: text(t.title),
        date: text(t.date),
        price: text(t.price),
        start_time: text(t.start_time),
        end_time: text(t.end_time),
      }))
    : [];
}

function versions(v: unknown): PurchaseVersion[] {
  return Array.isArray(v) ? v.filter(isRecord).map((r) => ({ id: Number(r.id), name: text(r.name) })) : [];
}

/** The offer for a lesson chapter; null when refused or unanswered. */
export async function fetchOffer(id: string): Promise<PurchaseOffer | null> {
  const res = await send<unknown>(Endpoints.purchaseOffer, { id });
  if (!isOk(res) || !isRecord(res?.data)) return null;
  const d = res.data;
  // The version key is copied only if the server sent it, so an offer without versions stays
  // distinguishable from one whose list is empty.
  return {
    id: Number(d.id),
    name: text(d.name),
    img: text(d.img),
    type_id: Number(d.type_id),
    ...('version' in d ? { version: versions(d.version) } : {}),
    buy_time: buyTimes(d.buy_time),
    description: text(d.description),
  };
}

/**
 * Null means no usable answer came, which leaves open whether the server made the order; ok: false
 * means it answered without giving one.
 */
export type OrderAnswer = { ok: true; order: CreatedOrder } | { ok: false; msg: string } | null;

export async function createOrder(body: CreateOrderBody): Promise<OrderAnswer> {
  const res = await send<unknown>(Endpoints.createOrder, body);
  if (!res) return null;
  // A success code alone is not enough: without an order number there is nothing to pay, so such
  // an answer falls through to ok: false.
  if (isOk(res) && isRecord(res.data) && text(res.data.order_sn)) {
    return { ok: true, order: { order_sn: text(res.data.order_sn), price: text(res.data.price) } };
  }
  return { ok: false, msg: text(res.msg) };
}

export type ParamsAnswer = { ok: true; data: unknown } | { ok: false; msg: string } | null;

/** What the provider's app needs to pay the order, as the server prepared it. */
export async function fetchPaymentParams(provider: PaymentProvider, orderSn: string): Promise<ParamsAnswer> {
  const res = await send<unknown>(provider === 'wechat' ? Endpoints.wechatPayParams : Endpoints.alipayParams, { order_sn: orderSn });
  if (!res) return null;
  // The data is passed on unshaped because its form differs by provider, an object for one and a
  // string for the other; only null and undefined are turned down.
  return isOk(res) && res.data !== null && res.data !== undefined ? { ok: true, data: res.data } : { ok: false, msg: text(res.msg) };
}

/** True only when the server's record says the order is paid. */
export async function isOrderPaid(orderSn: string): Promise<boolean> {
  const res = await send<unknown>(Endpoints.orderStatus, { order_sn: orderSn });
  // Strict comparison with true, so 1 or "true" does not count as paid. A refusal or lost answer
  // also gives false, which therefore does not prove the order unpaid.
  return isOk(res) && isRecord(res?.data) && res.data.paid === true;
}

export async function fetchPurchaseCategories(): Promise<PurchaseCategory[] | null> {
  const res = await send<unknown>(Endpoints.purchaseCategories);
  // An empty list is a valid answer meaning no categories; null is kept for a refusal or no
  // answer.
  if (!isOk(res) || !Array.isArray(res?.data)) return null;
  return res.data.filter(isRecord).map((c) => ({ id: Number(c.id), name: text(c.name) }));
}

export interface ItemsPage {
  rows: PurchasedItem[];
  lastPage: number;
}

export async function fetchPurchasedItems(categoryId: number, page: number): Promise<ItemsPage | null> {
  const res = await send<unknown>(Endpoints.purchasedItems, { id: categoryId, page });
  // The rows sit one level deeper than in the other lists, in data.data, beside last_page.
  if (!isOk(res) || !isRecord(res?.data) || !Array.isArray(res.data.data)) return null;
  const rows = res.data.data.filter(isRecord).map((i) => ({
    id: Number(i.id),
    name: text(i.name),
    img: text(i.img),
    title: text(i.title),
    type_id: Number(i.type_id),
  }));
  const last = Number(res.data.last_page);
  // A missing or unreadable last_page counts as 1, so paging ends after the first page; "3" is
  // read as 3.
  return { rows, lastPage: Number.isFinite(last) ? last : 1 };
}

export async function fetchUserInformation(): Promise<UserRecord | null> {
  const res = await send<unknown>(Endpoints.userInformation);
  // Only being a record is checked here; the fields are handed over as the server sent them, so
  // their types rest on the cast.
  return isOk(res) && isRecord(res?.data) ? (res.data as UserRecord) : null;
}
