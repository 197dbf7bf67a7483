// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Codes,
  Endpoints,
  PaymentSandboxRoutes,
  type CreatedOrder,
  type OrderStatus,
  type Page,
  type PurchaseCategory,
  type PurchasedItem,
  type PurchaseOffer,
  type PurchaseRecord,
  type SignInAnswer,
  type WechatPayParams,
} from '../../contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { addOrder } from '../db/purchases/queries';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * One server and one database serve nearly the whole file, and the tests run in order on top of
 * what earlier ones left. The order refusals need the buyer not to own the politics course yet,
 * and the ownership tests need chapter 9 still unbought, so a new test that pays for a course can
 * break later ones.
 */
let server: TestServer;
/**
 * Both tokens stay empty until `beforeAll` has run. Tables given to `it.each` are built before
 * that, so a row that needs a token must hold a function such as `() => buyer` and not the value
 * itself.
 */
let buyer = '';
let other = '';

/**
 * A refused sign-in has null data, so this throws inside `beforeAll` and the tests never start
 * with an empty token.
 */
async function tokenOf(account: (typeof SEED_ACCOUNTS)[number]): Promise<string> {
  const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
  return res.data!.userinfo.user_token;
}

/**
 * No user token goes with this request: what is paid follows from `orderInfo` alone. The whole
 * envelope comes back, so that tests can tell refusals apart by `code` and `msg`.
 */
async function complete(provider: string, orderInfo: unknown) {
  const res = await server.app.inject({ method: 'POST', url: PaymentSandboxRoutes.complete, payload: { provider, orderInfo } });
  return res.json() as { code: number; msg: string; data: OrderStatus | null };
}

/**
 * Always asks as the buyer, so `owned` in the answer speaks of the buyer, even when `order` is
 * called with another token.
 */
const offer = async (chapter: number) => (await server.post<PurchaseOffer>(Endpoints.purchaseOffer, { id: chapter }, buyer)).data!;

/**
 * Takes the second duration, so a course used here needs at least two. For chapter 2 that is 全年课
 * at 299.00, which the record expected after the WeChat payment relies on. A version is sent only
 * where the offer lists some.
 */
async function order(chapter = 2, token = buyer): Promise<CreatedOrder> {
  const o = await offer(chapter);
  const body = { id: o.id, time_id: o.buy_time[1].id, ...(o.version ? { version_id: o.version[0].id } : {}) };
  return (await server.post<CreatedOrder>(Endpoints.createOrder, body, token)).data!;
}

/** The database as the server left it, to look at what it stored rather than what it said. */
function stored<T>(look: (db: Database.Database) => T): T {
  // A second connection to the file the running server uses, so writes made through it are real.
  // It closes as soon as `look` returns or throws, which means `look` has to finish its work
  // synchronously and must not return a promise.
  const db = new Database(join(server.dataDir, 'chengluan.sqlite'));
  try {
    return look(db);
  } finally {
    db.close();
  }
}

/**
 * Gives undefined where no order has this number, so a comparison with an expected row fails
 * plainly.
 */
const storedOrder = (orderSn: string) =>
  stored((db) => db.prepare('SELECT amount_fen, status FROM orders WHERE order_sn = ?').get(orderSn)) as
    { amount_fen: number; status: string } | undefined;

/**
 * Used as the outside view of access: the answer is `Codes.notBought` before the course is paid
 * for and code 1 afterwards.
 */
const episode = (id: number) => server.post(Endpoints.videoDetail, { id, prv_free: 1, nex_free: 1, free: 1 }, buyer);

beforeAll(async () => {
  server = await startTestServer();
  buyer = await tokenOf(SEED_ACCOUNTS[0]);
  other = await tokenOf(SEED_ACCOUNTS[1]);
});
afterAll(() => server.close());

describe('offers and orders', () => {
  it('offers a chapter’s course in versions with durations and prices, or without versions', async () => {
    const politics = await offer(2);
    expect(politics).toMatchObject({ name: '林知远政治精讲精练', type_id: 1 });
    expect(politics.version!.length).toBeGreaterThan(0);
    // `toEqual` also fixes the order of the durations. Other tests pick them by position, so a new
    // order here would change which price they expect.
    expect(politics.buy_time.map((t) => [t.title, t.price])).toEqual([
      ['半年课', '199.00'],
      ['全年课', '299.00'],
      ['至考试结束', '399.50'],
    ]);
    // The first duration runs six months from the day of the test clock: 2026-12-23 leads to
    // 2027-06-23.
    expect(politics.buy_time[0]).toMatchObject({ start_time: '2026-12-23', end_time: '2027-06-23' });
    const english = await offer(5);
    // An item of another type has no `version` key, and the helpers here use that absence to
    // decide whether to send a `version_id`.
    expect(english.type_id).not.toBe(1);
    expect(english).not.toHaveProperty('version');
  });

  it('decides the amount itself, whatever price the body carries', async () => {
    const o = await offer(5);
    const res = await server.post<CreatedOrder>(Endpoints.createOrder, { id: o.id, time_id: o.buy_time[0].id, price: 0.01 }, buyer);
    expect(res).toMatchObject({ code: 1, data: { price: '99.00' } });
    // Fourteen digits of date and time plus six random ones make twenty.
    expect(res.data!.order_sn).toMatch(/^\d{20}$/);
  });

  it.each([
    [2, 0],
    [2, 2],
    [5, 1],
    [9, 0],
  ])('stores the amount of the chosen duration for chapter %i, duration %i, and has exactly that paid', async (chapter, index) => {
    const o = await offer(chapter);
    const time = o.buy_time[index];
    // Reads the price straight from the table, so that the stored amount is compared with the
    // source and not with text the server has formatted.
    const fen = stored((db) => db.prepare('SELECT price_fen FROM offer_durations WHERE id = ?').get(time.id) as { price_fen: number });
    // `price` and `amount_fen` are bait: if either were used, the stored amount would be 1 fen
    // instead of the chosen duration's price.
    const body = { id: o.id, time_id: time.id, price: '0.01', amount_fen: 1, ...(o.version ? { version_id: o.version[0].id } : {}) };
    const created = (await server.post<CreatedOrder>(Endpoints.createOrder, body, buyer)).data!;
    expect(created.price).toBe(time.price);
    expect(storedOrder(created.order_sn)).toEqual({ amount_fen: fen.price_fen, status: 'unpaid' });
    // Ties the two forms of the price together: '399.50' has to be 39950 fen. Rounding is needed
    // because multiplying a decimal fraction by 100 can land just beside the whole number.
    expect(fen.price_fen).toBe(Math.round(Number(time.price) * 100));
    const info = (await server.post<string>(Endpoints.alipayParams, { order_sn: created.order_sn }, buyer)).data!;
    // The order string is percent-encoded, so it is decoded before looking for the JSON inside.
    // The quotes in the searched text make the amount match as a whole.
    expect(decodeURIComponent(info)).toContain(`"total_amount":"${time.price}"`);
  });

  it('gives every order a number of its own, taking another where a number is taken already', async () => {
    const o = await offer(5);
    // Orders made in the same second share their first fourteen digits, leaving six random digits
    // to tell them apart. Among 40 orders there are 780 pairs against a million values, so a clash
    // is rare, and the second half of the test forces one.
    const burst = await Promise.all(
      Array.from({ length: 40 }, () => server.post<CreatedOrder>(Endpoints.createOrder, { id: o.id, time_id: o.buy_time[0].id }, buyer)),
    );
    expect(burst.map((r) => r.code)).toEqual(Array(40).fill(1));
    expect(new Set(burst.map((r) => r.data!.order_sn)).size).toBe(40);

    const taken = burst[0].data!.order_sn;
    // `addOrder` is called directly below and wants the user's id, which the token does not show.
    // An order just made by the buyer supplies it.
    const userId = stored((db) => (db.prepare('SELECT user_id FROM orders WHERE order_sn = ?').get(taken) as { user_id: number }).user_id);
    const draft = { userId, offerId: o.id, durationId: o.buy_time[0].id, versionId: null, title: '测试', amountFen: 9900, createdAt: 0 };
    // Builds a number source that hands out the given numbers in turn and then repeats the taken
    // one for ever. Called with no numbers, it never yields a free one.
    const numbers =
      (...sns: string[]) =>
      () =>
        sns.shift() ?? taken;
    // The first two numbers offered are taken, so the third is the one stored and returned.
    expect(stored((db) => addOrder(db, draft, numbers(taken, taken, '20261223093000123456')))).toBe('20261223093000123456');
    // With every number taken, `addOrder` must give up with an error naming the column and not go
    // on trying without end.
    expect(() => stored((db) => addOrder(db, draft, numbers()))).toThrow(/orders\.order_sn/);
  });

  // Ids are known only once the server runs, so the rows use words in their place: 'offer' is the
  // politics course, 'first' its first duration, 'english' a duration of the other course. The
  // test swaps them for real ids.
  type OrderCase = { id?: number | string; time_id?: number | string; version_id?: number };
  // The route stops at its first failed check, so a row must be valid up to the point it names.
  // The version rows, for example, carry a real offer and a real duration.
  it.each<[string, OrderCase, string, number, string?]>([
    ['nobody signed in', {}, '', Codes.notSignedIn],
    ['no duration', { id: 'offer', time_id: undefined }, 'buyer', 0, '请选择购买时长'],
    ['a duration of another offer', { id: 'offer', time_id: 'english' }, 'buyer', 0, '购买时长不存在'],
    ['no version for an item sold in versions', { id: 'offer', time_id: 'first' }, 'buyer', 0, '请选择购买版本'],
    ['a version of another item', { id: 'offer', time_id: 'first', version_id: 99999 }, 'buyer', 0, '购买版本不存在'],
    ['an offer that does not exist', { id: 424242, time_id: 1 }, 'buyer', 0, '商品不存在'],
    ['an id that is not a number', { id: '1; DROP TABLE orders', time_id: 1 }, 'buyer', 0, '商品 id 必须是正整数'],
  ])('refuses an order with %s', async (_case, body, who, code, msg) => {
    const [o, english] = [await offer(2), await offer(5)];
    const times: Record<string, number> = { first: o.buy_time[0].id, english: english.buy_time[0].id };
    // Anything that is not one of the words passes through as it is. A missing `time_id` is looked
    // up as 'undefined', finds nothing and stays missing, as the 'no duration' row needs.
    const real = { ...body, id: body.id === 'offer' ? o.id : body.id, time_id: times[String(body.time_id)] ?? body.time_id };
    const res = await server.post(Endpoints.createOrder, real, who === 'buyer' ? buyer : '');
    expect(res.code).toBe(code);
    // The row for nobody signed in gives no message, so only its code is checked.
    if (msg) expect(res.msg).toBe(msg);
  });
});

describe('paying an order', () => {
  it('pays through WeChat Pay once, unlocks the course, and a second completion changes nothing', async () => {
    // Shows the episode locked first. Without this, the later success would prove nothing about
    // the payment.
    expect(await episode(203)).toMatchObject({ code: Codes.notBought });
    const { order_sn } = await order(2);
    const params = (await server.post<WechatPayParams>(Endpoints.wechatPayParams, { order_sn }, buyer)).data!;
    expect(params).toMatchObject({ package: 'Sign=WXPay', timestamp: expect.stringMatching(/^\d+$/) as unknown });
    // Asking for payment parameters leaves the order unpaid; the completion is what changes it.
    expect(await server.post<OrderStatus>(Endpoints.orderStatus, { order_sn }, buyer)).toMatchObject({ data: { paid: false } });

    // the client turns timestamp into a number before the payment app sees it
    expect(await complete('wechat', { ...params, timestamp: Number(params.timestamp) })).toMatchObject({ code: 1, msg: '支付成功' });
    // A repeated completion counts as success with another message, and not as a refusal. The
    // timestamp is text this time and a number before, and both forms are accepted.
    expect(await complete('wechat', params)).toMatchObject({ code: 1, msg: '订单已支付' });
    expect(await server.post<OrderStatus>(Endpoints.orderStatus, { order_sn }, buyer)).toMatchObject({ data: { paid: true } });
    expect(await episode(203)).toMatchObject({ code: 1 });
    // The order was made through chapter 2, yet this episode opens as well as 203.
    expect(await episode(403)).toMatchObject({ code: 1 });
    // Once paid through one provider, the order gets no parameters for the other either.
    expect(await server.post(Endpoints.alipayParams, { order_sn }, buyer)).toMatchObject({ code: 0, msg: '订单已支付' });

    const records = (await server.post<Page<PurchaseRecord>>(Endpoints.purchaseRecords, { page: 1, pagesize: 15 }, buyer)).data!;
    // Exactly one record: the second completion added none, and neither did the orders that
    // earlier tests left unpaid.
    expect(records.data).toEqual([
      {
        order_title: '林知远政治精讲精练 · 全年课',
        payable_money: '299.00',
        year: '全年课',
        time: '12个月有效',
        create_time: '2026-12-23 09:30',
      },
    ]);
  });

  it('pays through Alipay with the order string as signed', async () => {
    const { order_sn } = await order(6);
    const info = (await server.post<string>(Endpoints.alipayParams, { order_sn }, buyer)).data!;
    expect(decodeURIComponent(info)).toContain(`"out_trade_no":"${order_sn}"`);
    // Digits and dots are not percent-encoded, so the amount can be replaced in the encoded
    // string. If 258.00 were not in it, the string would stay valid, the order would be paid and
    // this line would fail.
    expect(await complete('alipay', info.replace('258.00', '0.01'))).toMatchObject({ code: 0, msg: '支付参数无效' });
    // The untouched string still pays, so the refused attempt did no harm to the order.
    expect(await complete('alipay', info)).toMatchObject({ code: 1, data: { order_sn, paid: true } });
  });

  // Each row changes genuine parameters in one respect, so the refusal can be traced to that
  // change. The row with the unknown provider keeps them whole.
  it.each([
    ['changed WeChat parameters', 'wechat', (p: WechatPayParams) => ({ ...p, prepayid: p.prepayid + '0' })],
    ['WeChat parameters without a signature', 'wechat', (p: WechatPayParams) => ({ ...p, sign: '' })],
    ['an unknown provider', 'paypal', (p: WechatPayParams) => p],
    ['no parameters at all', 'wechat', () => null],
  ])('does not pay with %s', async (_case, provider, change) => {
    // Each row makes its own order for chapter 9 and leaves it unpaid. If one were paid, the next
    // row could not order the course again.
    const { order_sn } = await order(9);
    const params = (await server.post<WechatPayParams>(Endpoints.wechatPayParams, { order_sn }, buyer)).data!;
    expect((await complete(provider, change(params))).code).toBe(0);
    expect(await server.post<OrderStatus>(Endpoints.orderStatus, { order_sn }, buyer)).toMatchObject({ data: { paid: false } });
  });

  it.each([
    ['no order number', {}, () => buyer, '缺少订单号'],
    ["someone else's order", 'mine', () => other, '订单不存在'],
    ['an order number that is not text', { order_sn: { $ne: '' } }, () => buyer, '订单号格式不正确'],
  ])('refuses payment parameters for %s', async (_case, body, token, msg) => {
    // 'mine' stands for an order of the buyer, which can be made only while the test runs. It is
    // then asked for with the other user's token.
    const real = body === 'mine' ? { order_sn: (await order(10)).order_sn } : body;
    expect(await server.post(Endpoints.wechatPayParams, real, token())).toMatchObject({ code: 0, msg });
    // Both providers must give the same refusal, because the checks on the order are shared.
    expect(await server.post(Endpoints.alipayParams, real, token())).toMatchObject({ code: 0, msg });
  });
});

describe('a course owned already', () => {
  it('is said to be owned, and neither ordered nor paid again', async () => {
    // the second seed account has the whole maths course
    const maths = (await server.post<PurchaseOffer>(Endpoints.purchaseOffer, { id: 9 }, other)).data!;
    expect(maths.owned).toBe(true);
    expect(await server.post(Endpoints.createOrder, { id: maths.id, time_id: maths.buy_time[0].id }, other)).toMatchObject({
      code: 0,
      msg: '您已购买该课程',
    });

    // two orders made before either was paid: the first pays, the second grants nothing and is refused
    expect((await offer(9)).owned).toBe(false);
    // Both orders are accepted because ownership begins with payment, not with ordering.
    const [first, second] = [await order(9), await order(9)];
    const params = async (sn: string) => (await server.post<WechatPayParams>(Endpoints.wechatPayParams, { order_sn: sn }, buyer)).data!;
    // All parameters are fetched before anything is paid. After the first payment the server
    // refuses them for the second order, as checked further down.
    const [firstParams, secondParams] = [await params(first.order_sn), await params(second.order_sn)];
    const secondInfo = (await server.post<string>(Endpoints.alipayParams, { order_sn: second.order_sn }, buyer)).data!;
    const records = async () =>
      (await server.post<Page<PurchaseRecord>>(Endpoints.purchaseRecords, { page: 1, pagesize: 50 }, buyer)).data!;
    // Earlier tests have left records for this buyer, so the test compares totals and does not
    // expect a fixed number.
    const before = (await records()).total;

    expect(await complete('wechat', firstParams)).toMatchObject({ code: 1, msg: '支付成功' });
    expect(await complete('wechat', secondParams)).toMatchObject({ code: 0, msg: '您已购买该课程' });
    expect(await complete('alipay', secondInfo)).toMatchObject({ code: 0, msg: '您已购买该课程' });
    // The refused completions must leave the order as it was, or it would count as paid with
    // nothing granted for it.
    expect(storedOrder(second.order_sn)).toMatchObject({ status: 'unpaid' });
    expect((await records()).total).toBe(before + 1);
    expect((await offer(9)).owned).toBe(true);
    expect(await server.post(Endpoints.wechatPayParams, { order_sn: second.order_sn }, buyer)).toMatchObject({ msg: '您已购买该课程' });
    expect(await server.post(Endpoints.alipayParams, { order_sn: second.order_sn }, buyer)).toMatchObject({ msg: '您已购买该课程' });
    const again = { id: maths.id, time_id: maths.buy_time[1].id };
    // Another duration makes no difference: ownership is checked for the offer as a whole.
    expect(await server.post(Endpoints.createOrder, again, buyer)).toMatchObject({ code: 0, msg: '您已购买该课程' });
  });

  it('is not owned while one chapter of it is missing', async () => {
    // the first seed account had only chapter 1 of politics when the folder was made
    const fresh = await startTestServer();
    try {
      const { mobile, password } = SEED_ACCOUNTS[0];
      const token = (await fresh.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password })).data!.userinfo.user_token;
      const politics = (await fresh.post<PurchaseOffer>(Endpoints.purchaseOffer, { id: 1 }, token)).data!;
      expect(politics.owned).toBe(false);
      const body = { id: politics.id, time_id: politics.buy_time[0].id, version_id: politics.version![0].id };
      // Owning part of a course does not block buying the whole.
      expect(await fresh.post(Endpoints.createOrder, body, token)).toMatchObject({ code: 1 });
    } finally {
      await fresh.close();
    }
  });
});

describe('what the user owns', () => {
  it('lists bought items by category, page by page, and nothing for a category without purchases', async () => {
    const categories = (await server.post<PurchaseCategory[]>(Endpoints.purchaseCategories, {}, other)).data!;
    expect(categories.map((c) => c.name)).toEqual(['数学一']);
    const page = (await server.post<Page<PurchasedItem>>(Endpoints.purchasedItems, { id: categories[0].id, page: 1 }, other)).data!;
    expect(page).toMatchObject({ last_page: 1, data: [{ name: '方亦舟高数辅导讲义', type_id: 2 }] });
    expect(page.data[0].img).toMatch(/\/upload\/covers\/\d+\.svg$/);
    // An unknown category gives an empty page and not a refusal; only an id that is not a positive
    // integer is refused.
    const none = (await server.post<Page<PurchasedItem>>(Endpoints.purchasedItems, { id: 999, page: 1 }, other)).data!;
    expect(none.data).toEqual([]);
    expect((await server.post(Endpoints.purchasedItems, { id: 'x', page: 1 }, other)).msg).toBe('分类 id 必须是正整数');
  });

  it("keeps each user's records to themselves", async () => {
    const records = (await server.post<Page<PurchaseRecord>>(Endpoints.purchaseRecords, {}, other)).data!;
    // The buyer has paid for several courses on this same server by now, so a missing filter by
    // user would show up as extra amounts.
    expect(records.data.map((r) => r.payable_money)).toEqual(['219.00']);
    expect((await server.post(Endpoints.purchaseRecords, {})).code).toBe(Codes.notSignedIn);
  });
});

describe('times in China time, whatever zone the server runs in', () => {
  // Each row holds the instant, then what China time makes of it: the minute in the record, the
  // day the course starts and the first fourteen digits of the order number.
  const moments: [string, string, string, string][] = [
    // 22:13 in China is 14:13 on a server kept on UTC
    ['2026-12-23T14:13:20Z', '2026-12-23 22:13', '2026-12-23', '20261223221320'],
    // past midnight in China, still the day before in UTC and in New York
    ['2026-12-23T16:30:05Z', '2026-12-24 00:30', '2026-12-24', '20261224003005'],
  ];
  it.each(moments)('an order paid at %s reads %s, its course starts %s', async (iso, created, start, snStart) => {
    // Each row starts its own server with the clock held at that instant, so every time in the
    // flow comes from the same moment.
    const at = await startTestServer({ now: () => new Date(iso) });
    try {
      const res = await at.post<SignInAnswer>(Endpoints.passwordSignIn, {
        mobile: SEED_ACCOUNTS[0].mobile,
        password: SEED_ACCOUNTS[0].password,
      });
      const token = res.data!.userinfo.user_token;
      const o = (await at.post<PurchaseOffer>(Endpoints.purchaseOffer, { id: 2 }, token)).data!;
      expect(o.buy_time[0]).toMatchObject({ start_time: start });
      const body = { id: o.id, time_id: o.buy_time[0].id, version_id: o.version![0].id };
      const { order_sn } = (await at.post<CreatedOrder>(Endpoints.createOrder, body, token)).data!;
      expect(order_sn.slice(0, 14)).toBe(snStart);
      const info = (await at.post<string>(Endpoints.alipayParams, { order_sn }, token)).data!;
      // The colon after the minute shows that seconds follow: 22:13 has to continue as 22:13:20 or
      // the like.
      expect(decodeURIComponent(info)).toContain(`timestamp=${created}:`);
      // The order has to be paid before the next step, because unpaid orders do not appear among
      // the records.
      await at.app.inject({ method: 'POST', url: PaymentSandboxRoutes.complete, payload: { provider: 'alipay', orderInfo: info } });
      const records = (await at.post<Page<PurchaseRecord>>(Endpoints.purchaseRecords, {}, token)).data!;
      expect(records.data[0]).toMatchObject({ create_time: created });
    } finally {
      await at.close();
    }
  });
});
