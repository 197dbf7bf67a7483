// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Codes,
  Endpoints,
  PaymentSandboxRoutes,
  SandboxRoutes,
  SmsPurpose,
  type ContinueLesson,
  type CreatedOrder,
  type Page,
  type PurchaseCategory,
  type PurchaseOffer,
  type PurchaseRecord,
  type SignInAnswer,
  type SmsPurposeNumber,
} from '@contract';
import { chatPeer } from '../../testing/chatPeer';
import { TODAY } from '../../testing/harness';
import { SAMPLE_PICTURES, uploadPicture } from '../../testing/uploadForm';
import { startSmsServer } from '../../testing/smsServer';
import { imagesFolder } from '../../uploads/imageStore';

/**
 * Assigned in beforeAll, so the helpers below can use it only once a test is running. They all
 * share this one server and its database.
 */
let sms: Awaited<ReturnType<typeof startSmsServer>>;
let chatUrl = '';
beforeAll(async () => {
  // The quotas leave ample room for the five codes the test asks for in quick succession.
  sms = await startSmsServer({ smsQuota: { perAddressPerHour: 1000, perAddressPerDay: 1000 } });
  // The chat client needs a real socket, while plain requests can be injected. Port 0 lets the
  // system pick a free port, which is read back for the chat address.
  await sms.server.app.listen({ port: 0, host: '127.0.0.1' });
  chatUrl = `ws://127.0.0.1:${(sms.server.app.server.address() as { port: number }).port}/chat`;
});
afterAll(() => sms.server.close());

const post = <T = unknown>(path: Parameters<typeof sms.server.post>[0], body: object, token = '') => sms.server.post<T>(path, body, token);
const sandbox = async (url: string, payload: object) =>
  (await sms.server.app.inject({ method: 'POST', url, payload })).json() as { code: number; msg: string };

/**
 * Sends a code and reads it back as the last one for that number, so the send must succeed first
 * or an older code could be returned.
 */
async function codeFor(mobile: string, purpose: SmsPurposeNumber, token = '', extra: object = {}): Promise<string> {
  sms.later();
  expect(await post(Endpoints.sendSmsCode, { is_test: 0, mobile, type: purpose, auth_type: 'wx_unionid', ...extra }, token)).toMatchObject({
    code: 1,
  });
  return sms.lastCode(mobile);
}

async function register(mobile: string): Promise<{ token: string; id: number; mobile: string }> {
  const res = await post<SignInAnswer>(Endpoints.register, {
    mobile,
    code: await codeFor(mobile, SmsPurpose.register),
    password: 'start123',
    type: '1',
    client_id: '',
    user_source: '',
    invite_code: '',
  });
  expect(res.code).toBe(1);
  // The number is returned with the id because rowsOf searches by both.
  return { mobile, token: res.data!.userinfo.user_token, id: res.data!.userinfo.id };
}

/** Every row anywhere in the database that is kept under the user's id or number. */
function rowsOf(user: { id: number; mobile: string }): Record<string, number> {
  const db = new Database(join(sms.server.dataDir, 'chengluan.sqlite'), { readonly: true });
  try {
    const found: Record<string, number> = {};
    // Table names come from the live schema, so a table added later with a user_id or mobile
    // column is covered without editing this test.
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[];
    for (const { name } of tables) {
      const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').all(name) as { name: string }[]).map((c) => c.name);
      // The conditions are joined with OR, so a row matching both the id and the number counts
      // once. The users table keeps the account under id, hence its own condition.
      const where = [
        ...(columns.includes('user_id') ? [`user_id = ${user.id}`] : []),
        ...(name === 'users' ? [`id = ${user.id}`] : []),
        ...(columns.includes('mobile') ? [`mobile = '${user.mobile}'`] : []),
      ];
      // A table with neither column can't be tied to the user directly; chat messages get their
      // own query below for that reason.
      if (!where.length) continue;
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM ${name} WHERE ${where.join(' OR ')}`).get() as { n: number };
      // Zero counts are left out, so an empty object means that nothing was found.
      if (n) found[name] = n;
    }
    // Messages point to a conversation, so removing only the conversation would orphan them. The
    // left join counts such orphans for the whole database, not just for this user.
    const messages = db
      .prepare('SELECT COUNT(*) AS n FROM chat_messages m LEFT JOIN chat_conversations c ON c.id = m.conversation_id WHERE c.id IS NULL')
      .get() as { n: number };
    if (messages.n) found.chat_messages_without_conversation = messages.n;
    return found;
  } finally {
    db.close();
  }
}

/** What an account leaves on the server: a paid course, a position, a chat, a picture, feedback, a download, a verification. */
async function useEverything(user: { token: string; id: number; mobile: string }) {
  // Each step feeds the next: the offer gives the buying time, the order gives its number, and the
  // payment parameters go to the sandbox, which completes the payment.
  const offer = (await post<PurchaseOffer>(Endpoints.purchaseOffer, { id: 5 }, user.token)).data!;
  const order = (await post<CreatedOrder>(Endpoints.createOrder, { id: offer.id, time_id: offer.buy_time[0].id }, user.token)).data!;
  const orderInfo = (await post<string>(Endpoints.alipayParams, { order_sn: order.order_sn }, user.token)).data!;
  expect(await sandbox(PaymentSandboxRoutes.complete, { provider: 'alipay', orderInfo })).toMatchObject({ code: 1, msg: '支付成功' });
  // The lesson opens only because the order is paid; ownsNothing asks for the same lesson and
  // expects notBought.
  expect(await post(Endpoints.videoDetail, { id: 503 }, user.token)).toMatchObject({ code: 1 });

  expect(await post(Endpoints.savePosition, { id: 503, position: 42, duration: 600, saved_at: TODAY.getTime() }, user.token)).toMatchObject(
    {
      code: 1,
    },
  );

  const picture = (await uploadPicture(sms.server, user.token, SAMPLE_PICTURES.png)).data!;
  // Only the path is kept, as both the chat message and the injected GET requests take it without
  // the host.
  const picturePath = new URL(picture.path).pathname;
  const peer = await chatPeer(chatUrl);
  // The hello must be answered before anything is sent, and each message waits for its ack, so
  // both have been accepted before the socket closes.
  peer.send({ t: 'hello', token: user.token, after: 0 });
  const welcome = await peer.next('welcome');
  peer.send({ t: 'send', cid: 'c-1', body: '老师好，我的课程能退吗', thumb: '' });
  await peer.next('ack');
  peer.send({ t: 'send', cid: 'c-2', body: '', thumb: picturePath });
  await peer.next('ack');
  await peer.close();

  expect(
    await post(Endpoints.feedbackAdd, { body: '第三集没有声音', type: 1, thumb: String(picture.id), video_id: '503' }, user.token),
  ).toMatchObject({ code: 1 });
  expect(await post(Endpoints.downloadRecord, { id: 501 }, user.token)).toMatchObject({ code: 1 });
  const code = await codeFor(user.mobile, SmsPurpose.resetPassword, user.token, { user_id: user.id });
  // This spends the code but leaves the permission to change the password unused, so a
  // verification is still on record when the account goes.
  expect(await post(Endpoints.verifyPhoneForPassword, { mobile: user.mobile, code, type: 2 }, user.token)).toMatchObject({ code: 1 });
  // a code sent and not used yet
  await codeFor(user.mobile, SmsPurpose.signIn);
  // Both values outlive the account in the test: the conversation number is compared with later
  // ones, and the path is requested again after removal.
  return { conversation: (welcome as { conversation: number }).conversation, picturePath };
}

/** What a fresh account must find: nothing bought, watched, said or saved. */
async function ownsNothing(user: { token: string }) {
  expect(await post(Endpoints.videoDetail, { id: 503 }, user.token)).toMatchObject({ code: Codes.notBought });
  expect((await post<PurchaseCategory[]>(Endpoints.purchaseCategories, {}, user.token)).data).toEqual([]);
  expect((await post<Page<PurchaseRecord>>(Endpoints.purchaseRecords, { page: 1, pagesize: 15 }, user.token)).data!.data).toEqual([]);
  expect((await post<ContinueLesson | null>(Endpoints.latestPosition, {}, user.token)).data).toBeNull();
  expect((await post<Page<unknown>>(Endpoints.downloadItems, { id: 2, page: 1, pagesize: 15 }, user.token)).data!.data).toEqual([]);
  // With no application filed the state falls back to the none status, expected here as -1.
  expect(await post(Endpoints.cancellationState, {}, user.token)).toMatchObject({ data: { status: -1 } });
  const peer = await chatPeer(chatUrl);
  peer.send({ t: 'hello', token: user.token, after: 0 });
  const welcome = (await peer.next('welcome')) as { conversation: number; last_seq: number };
  await peer.close();
  return welcome;
}

describe('a cancelled account', () => {
  it('leaves nothing behind once approved, and the number registers as a new account with a new id', async () => {
    const old = await register('13655500001');
    const { conversation, picturePath } = await useEverything(old);
    // The picture must be reachable first, otherwise the 404 after approval would prove nothing.
    expect((await sms.server.app.inject({ method: 'GET', url: picturePath })).statusCode).toBe(200);
    // Guards the empty result expected later: if the setup stored little, finding no rows would be
    // a hollow success.
    expect(Object.keys(rowsOf(old)).length).toBeGreaterThan(5);

    // Free text alone is enough to file; no listed reason is chosen.
    expect(await post(Endpoints.fileCancellation, { id: '', content: '考完了' }, old.token)).toMatchObject({ code: 1 });
    expect(await sandbox(SandboxRoutes.approveCancellation, { mobile: old.mobile })).toMatchObject({ code: 1 });

    expect(rowsOf(old)).toEqual({});
    expect((await sms.server.app.inject({ method: 'GET', url: picturePath })).statusCode).toBe(404);
    // A 404 could also come from a lost record while the file stays on disk, so the folder is
    // checked too.
    expect(existsSync(join(imagesFolder(sms.server.dataDir), picturePath.split('/').pop()!))).toBe(false);

    const again = await register(old.mobile);
    const other = await register('13655500002');
    // SQLite can hand out the highest id again once its row is deleted, unless the table prevents
    // it. A reused id would tie the new account to whatever still refers to the old one.
    expect(again.id).toBeGreaterThan(old.id);
    expect(other.id).toBeGreaterThan(again.id);
    for (const fresh of [again, other]) {
      const welcome = await ownsNothing(fresh);
      // Conversation numbers must not be reused either, for the number's new account and for an
      // unrelated one alike.
      expect(welcome.conversation).toBeGreaterThan(conversation);
      expect(welcome.last_seq).toBe(0);
    }
  });
});
