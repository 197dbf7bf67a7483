// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type CreatedOrder, type GoodsRecord, type PurchaseOffer, type ServiceLabels, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * One server and one sign-in serve the whole suite, so what a test writes is still there for the
 * next. The goods test counts on this account having no unpaid order when it starts.
 */
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  const { mobile, password } = SEED_ACCOUNTS[1];
  token = (await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password })).data!.userinfo.user_token;
});
afterAll(() => server.close());

/**
 * Gives null when the server answered without goods, and undefined when the answer carried no data
 * at all, so `toBeNull` also shows that the call was not refused.
 */
const goods = async (body: object = {}) =>
  (await server.post<{ goods: GoodsRecord | null }>(Endpoints.getGoodsDetail, body, token)).data?.goods;

describe('the service endpoints', () => {
  it('names the service with its avatar and topics, signed in or not', async () => {
    const res = await server.post<ServiceLabels>(Endpoints.getPartnerServiceLabels, {});
    expect(res.code).toBe(1);
    expect(res.data).toMatchObject({ nickname: '客服小澄', face: expect.stringMatching(/^http:\/\/.+\/mini_param\/service-face\.svg$/) });
    expect(res.data!.labels.length).toBeGreaterThan(0);
  });

  it('holds no goods until the user has an unpaid order, then the course of the latest one', async () => {
    // Has to come before the order below is placed; afterwards this account has an unpaid order
    // and the answer is no longer null.
    expect(await goods()).toBeNull();
    const offer = (await server.post<PurchaseOffer>(Endpoints.purchaseOffer, { id: 5 }, token)).data!;
    const time = offer.buy_time[0];
    // A version is sent only for an offer that has versions; the first duration and the first
    // version are enough for a valid order.
    const body = { id: offer.id, time_id: time.id, ...(offer.version ? { version_id: offer.version[0].id } : {}) };
    expect((await server.post<CreatedOrder>(Endpoints.createOrder, body, token)).code).toBe(1);
    const record = await goods();
    expect(record).toMatchObject({
      goods_name: offer.name,
      goods_price: time.price,
      goods_thumb: expect.stringContaining(`/upload/covers/${offer.id}.svg`),
    });
    // the goods id is a chapter of that course, which the purchase screen opens with
    expect((await server.post<PurchaseOffer>(Endpoints.purchaseOffer, { id: record!.goods_id }, token)).data!.id).toBe(offer.id);
  });

  // The third column only tells whether to send the token: an empty text means signed out. The
  // last column is the expected code, where -1 means that any code but 1 will do.
  const refusals: [string, object, string, number][] = [
    ['without a token', {}, '', -1],
    ['with a goods id that is not a number', { goods_id: 'abc' }, 'token', 0],
    ['with a negative goods id', { goods_id: -1 }, 'token', 0],
  ];
  it.each(refusals)('refuses the goods %s', async (_what, body, who, code) => {
    const res = await server.post(Endpoints.getGoodsDetail, body, who ? token : '');
    expect(res.code).not.toBe(1);
    if (code !== -1) expect(res.code).toBe(code);
    expect(res.msg).toBeTruthy();
  });

  it('keeps what the phone says about itself for the staff, trimmed, and refuses fields that are not text', async () => {
    // A model of 200 characters is accepted, because the route cuts each field to 60 characters
    // and does not refuse long ones.
    const res = await server.post<{ conversation: number }>(
      Endpoints.postCustomerInfo,
      { platform: 'android', model: 'M'.repeat(200), app_version: '1.0.3' },
      token,
    );
    expect(res.code).toBe(1);
    expect(res.data!.conversation).toBeGreaterThan(0);
    // An array is not turned into text: the field is refused with the message the route hands to
    // `readText`. The call after it has valid text but no token, so the sign-in check alone
    // refuses it.
    expect((await server.post(Endpoints.postCustomerInfo, { platform: ['x'] }, token)).msg).toBe('设备信息格式错误');
    expect((await server.post(Endpoints.postCustomerInfo, { platform: 'web' })).code).not.toBe(1);
  });
});
