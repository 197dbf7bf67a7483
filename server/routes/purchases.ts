/*
 * Serves the purchase endpoints, from the offer for a chapter through ordering and payment
 * parameters to the list of things owned. Each handler first gets the user from `requireUser`,
 * then reads its input and queries with that user's id; a failed check throws a `Refusal`, so the
 * order of checks decides which message the client sees. The offer id from `purchaseOffer` goes
 * into `createOrder`, whose order number goes to the two parameter endpoints through
 * `payableOrder`. Amounts stay in whole fen and become yuan text only in answers.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  chinaDay,
  chinaDayMonthsLater,
  chinaMinute,
  chinaSecond,
  type AlipayOrderInfo,
  type BuyTime,
  type CreatedOrder,
  type OrderStatus,
  type PurchaseCategory,
  type PurchasedItem,
  type PurchaseOffer,
  type PurchaseRecord,
  type WechatPayParams,
} from '../../contract';
import { requireUser } from '../auth/tokens';
import type { Context } from '../context';
import type { Db } from '../db/db';
import {
  addOrder,
  findOffer,
  findOrder,
  keepPrepayId,
  offerDurations,
  offerOfChapter,
  offerVersions,
  ownsOffer,
  purchaseCategories,
  purchasedItems,
  purchaseRecords,
  type DurationRow,
  type OrderRow,
} from '../db/purchases/queries';
import { ok, Refusal } from '../envelope';
import { readInteger, readText, type Body } from '../input';
import { originOf } from '../origin';
import { ALREADY_OWNED } from '../payments/owned';
import { alipayOrderInfo, newPrepayId, wechatPayParams, yuan } from '../payments/providerParams';
import { endpoint } from './endpoint';
import { pageOf, readPage } from './pageInput';

/**
 * Fixed for purchased items, whereas purchase records take their page size from the request. The
 * query and `pageOf` must get the same number, or the page count would not fit the rows.
 */
const ITEMS_PER_PAGE = 10;

/**
 * The dates are worked out at each request and count from that day: six months asked for on
 * 2026-12-23 end on 2027-06-23.
 */
function buyTime(row: DurationRow, today: Date): BuyTime {
  return {
    id: row.id,
    title: row.title,
    date: row.date,
    price: yuan(row.price_fen),
    start_time: chinaDay(today),
    end_time: chinaDayMonthsLater(today, row.months),
  };
}

/** China's date and time and six random digits: says nothing about other orders; `addOrder` takes the next one where it is taken. */
function newOrderSn(now: Date): string {
  // Dropping all but digits turns 22:13:20 on 2026-12-23 into 20261223221320. `randomInt` stays
  // below a million, and padding makes 42 into 000042, so the number always has the same length.
  return `${chinaSecond(now).replace(/\D/g, '')}${String(randomInt(1_000_000)).padStart(6, '0')}`;
}

/** The caller's own unpaid order; someone else's reads as missing. */
function payableOrder(db: Db, body: Body, userId: number): OrderRow {
  const orderSn = readText(body, 'order_sn', '订单号格式不正确').trim();
  // A missing number and one of blanks only both end here, because the text is trimmed first.
  if (!orderSn) throw new Refusal('缺少订单号');
  const order = findOrder(db, orderSn);
  if (!order || order.user_id !== userId) throw new Refusal('订单不存在');
  // Must come before the ownership check: whoever paid this order owns the offer, and would
  // otherwise be told about the course and not about the order.
  if (order.status === 'paid') throw new Refusal('订单已支付');
  // Catches a second unpaid order for a course that was bought through another one in the
  // meantime.
  if (ownsOffer(db, userId, order.offer_id)) throw new Refusal(ALREADY_OWNED);
  return order;
}

/**
 * What is on sale, orders and their payment parameters, and what the user owns.
 * The amount always comes from the offer; an order becomes paid only through
 * the provider's completion (here the sandbox's), never through a client's word.
 */
export function purchaseRoutes(app: FastifyInstance, { db, now }: Context): void {
  endpoint(app, 'purchaseOffer', (body, request) => {
    const user = requireUser(db, request);
    // The id here is a chapter's, while `createOrder` takes the id of the offer itself.
    const offer = offerOfChapter(db, readInteger(body, 'id', '商品 id 必须是正整数', { min: 1 }));
    if (!offer) throw new Refusal('该课程暂未开售');
    // Versions are listed only for kind 1, the same condition under which `createOrder` demands
    // one. The two have to change together.
    return ok<PurchaseOffer>({
      id: offer.id,
      name: offer.name,
      img: `${originOf(request)}/upload/covers/${offer.id}.svg`,
      type_id: offer.kind,
      ...(offer.kind === 1 ? { version: offerVersions(db, offer.id) } : {}),
      buy_time: offerDurations(db, offer.id).map((d) => buyTime(d, now())),
      description: offer.description,
      owned: ownsOffer(db, user.id, offer.id),
    });
  });

  endpoint(app, 'createOrder', (body, request) => {
    const user = requireUser(db, request);
    const offer = findOffer(db, readInteger(body, 'id', '商品 id 必须是正整数', { min: 1 }));
    if (!offer) throw new Refusal('商品不存在');
    if (ownsOffer(db, user.id, offer.id)) throw new Refusal(ALREADY_OWNED);
    const timeId = readInteger(body, 'time_id', '请选择购买时长', { min: 1 });
    // Searching only this offer's durations keeps out the id, and so the price, of a duration that
    // belongs to another offer.
    const duration = offerDurations(db, offer.id).find((d) => d.id === timeId);
    if (!duration) throw new Refusal('购买时长不存在');
    // Stays null for other kinds, and a `version_id` sent for them is not read.
    let versionId: number | null = null;
    if (offer.kind === 1) {
      versionId = readInteger(body, 'version_id', '请选择购买版本', { min: 1 });
      if (!offerVersions(db, offer.id).some((v) => v.id === versionId)) throw new Refusal('购买版本不存在');
    }
    // One reading of the clock serves both the creation time and the order number, so they cannot
    // fall into different seconds.
    const at = now();
    const orderSn = addOrder(
      db,
      {
        userId: user.id,
        offerId: offer.id,
        durationId: duration.id,
        versionId,
        title: `${offer.name} · ${duration.title}`,
        amountFen: duration.price_fen,
        createdAt: at.getTime(),
      },
      () => newOrderSn(at),
    );
    return ok<CreatedOrder>({ order_sn: orderSn, price: yuan(duration.price_fen) }, '下单成功');
  });

  endpoint(app, 'wechatPayParams', (body, request) => {
    const order = payableOrder(db, body, requireUser(db, request).id);
    // The parameters are built from the id this call returns, not directly from the new one.
    const prepayId = keepPrepayId(db, order.id, newPrepayId(now()));
    return ok<WechatPayParams>(wechatPayParams(prepayId, now()));
  });

  endpoint(app, 'alipayParams', (body, request) => {
    const order = payableOrder(db, body, requireUser(db, request).id);
    return ok<AlipayOrderInfo>(alipayOrderInfo(order, now()));
  });

  endpoint(app, 'orderStatus', (body, request) => {
    const user = requireUser(db, request);
    const orderSn = readText(body, 'order_sn', '订单号格式不正确').trim();
    // `payableOrder` would not do here, since it refuses the paid orders this endpoint has to
    // report. An empty number simply reads as no such order.
    const order = orderSn ? findOrder(db, orderSn) : null;
    if (!order || order.user_id !== user.id) throw new Refusal('订单不存在');
    return ok<OrderStatus>({ order_sn: order.order_sn, paid: order.status === 'paid' });
  });

  endpoint(app, 'purchaseCategories', (_body, request) => {
    return ok<PurchaseCategory[]>(purchaseCategories(db, requireUser(db, request).id));
  });

  endpoint(app, 'purchasedItems', (body, request) => {
    const user = requireUser(db, request);
    const category = readInteger(body, 'id', '分类 id 必须是正整数', { min: 1 });
    const page = readInteger(body, 'page', '页码必须是正整数', { fallback: 1, min: 1 });
    const origin = originOf(request);
    // `rows` holds one page, while `total` is what `pageOf` needs to work out the last page.
    const { total, rows } = purchasedItems(db, user.id, category, page, ITEMS_PER_PAGE);
    const items = rows.map<PurchasedItem>((r) => ({ ...r, img: `${origin}/upload/covers/${r.id}.svg` }));
    return ok(pageOf(items, total, page, ITEMS_PER_PAGE));
  });

  endpoint(app, 'purchaseRecords', (body, request) => {
    const user = requireUser(db, request);
    const { page, perPage } = readPage(body);
    const { total, rows } = purchaseRecords(db, user.id, page, perPage);
    const records = rows.map<PurchaseRecord>((r) => ({
      order_title: r.title,
      payable_money: yuan(r.amount_fen),
      year: r.duration_title,
      time: r.duration_date,
      create_time: chinaMinute(r.created_at),
    }));
    return ok(pageOf(records, total, page, perPage));
  });
}
