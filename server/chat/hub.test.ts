// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChatClose, ChatLimits, Endpoints, type ChatMessage, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';
import { chatPeer, type ChatPeer } from '../testing/chatPeer';
import { SAMPLE_PICTURES, uploadPicture } from '../testing/uploadForm';

const STAFF_PASSWORD = 'staff-test-password';

/**
 * Shared by the cases that start no server of their own; these run in order and leave their
 * messages behind. Positions are therefore taken from `last_seq` instead of fixed numbers, and
 * some cases count on what earlier ones stored.
 */
let server: TestServer;
let url: string;
let student: string;
let other: string;
let staffToken: string;

async function signIn(index: number): Promise<string> {
  const { mobile, password } = SEED_ACCOUNTS[index];
  const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password });
  return res.data!.userinfo.user_token;
}

/**
 * Returns once the greeting is over, so `frames[0]` is the welcome and cases can read
 * `conversation` and `last_seq` from it.
 */
async function studentPeer(token = student, after = 0): Promise<ChatPeer> {
  const peer = await chatPeer(url);
  peer.send({ t: 'hello', token, after });
  await peer.next('welcome');
  return peer;
}

/**
 * Same `hello` type as a student's; the text `staff` field is what makes `checkFrame` turn it into
 * `helloStaff`.
 */
async function staffPeer(): Promise<ChatPeer> {
  const peer = await chatPeer(url);
  peer.send({ t: 'hello', staff: staffToken });
  await peer.next('welcome');
  return peer;
}

beforeAll(async () => {
  server = await startTestServer({ staffPassword: STAFF_PASSWORD });
  // A WebSocket needs a real listening socket, which `inject` does without. Port 0 lets the system
  // pick a free port, so the address can be built only after listening.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `ws://127.0.0.1:${(server.app.server.address() as { port: number }).port}/chat`;
  student = await signIn(0);
  other = await signIn(1);
  const res = await server.app.inject({ method: 'POST', url: '/staff/login', payload: { password: STAFF_PASSWORD } });
  staffToken = (res.json() as { data: { token: string } }).data.token;
});

afterAll(() => server.close());

describe('the chat socket', () => {
  it('acknowledges a message with its id and the next seq, and stores a resend of the same cid once', async () => {
    const peer = await studentPeer();
    const welcome = peer.frames[0] as { last_seq: number };
    peer.send({ t: 'send', cid: 'c-once', body: '第一条' });
    const ack = await peer.next('ack');
    expect(ack.message).toMatchObject({
      cid: 'c-once',
      seq: welcome.last_seq + 1,
      type: 1,
      body: '第一条',
      user_nickname: '考研人小澄',
      // the test clock is 09:30 in China, whatever zone this process runs in
      create_time: '2026-12-23 09:30',
    });
    // What a phone does when the ack was lost: the same cid goes out again. The second ack must
    // equal the first, id and seq included, and the history holds one copy.
    peer.send({ t: 'send', cid: 'c-once', body: '第一条' });
    const again = await peer.next('ack');
    expect(again.message).toEqual(ack.message);
    peer.send({ t: 'history', before: 0 });
    const history = await peer.next('history');
    expect(history.messages.filter((m) => m.cid === 'c-once')).toHaveLength(1);
    await peer.close();
  });

  it('gives a reconnecting phone everything after its last seq, in order, in pages', async () => {
    const peer = await studentPeer();
    const { conversation, last_seq: last } = peer.frames[0] as { conversation: number; last_seq: number };
    await peer.close();

    const staff = await staffPeer();
    for (let i = 1; i <= 3; i++) staff.send({ t: 'send', conversation, cid: `staff-${i}`, body: `回复${i}` });
    for (let i = 1; i <= 3; i++) await staff.next('ack', (f) => f.cid === `staff-${i}`);
    const back = await studentPeer(student, last);
    // The phone never asks for this: the `after` in its `hello` is enough to make the server send
    // what it missed.
    const sync = await back.next('sync');
    expect(sync.messages.map((m) => [m.seq, m.body, m.type])).toEqual([
      [last + 1, '回复1', 2],
      [last + 2, '回复2', 2],
      [last + 3, '回复3', 2],
    ]);
    expect(sync.more).toBe(false);
    expect(sync.messages[0]).toMatchObject({ user_nickname: '客服小澄', face: expect.stringMatching(/^http:\/\/.*service-face\.svg$/) });
    await Promise.all([staff.close(), back.close()]);
  });

  it('pages history backwards, the latest first, and says when earlier pages remain', async () => {
    // Needs `other` to have no earlier messages. The rate limit lets one page through and refuses
    // the last five, so the conversation is exactly one page long and `older` is false for the
    // latest page.
    const peer = await studentPeer(other);
    for (let i = 1; i <= ChatLimits.page + 5; i++) peer.send({ t: 'send', cid: `p${i}`, body: `消息${i}` });
    await peer.next('ack', (f) => f.cid === `p${ChatLimits.page}`);
    // the rest are over the rate limit; wait them out as refusals
    await peer.next('nack', (f) => f.cid === `p${ChatLimits.page + 5}`);
    peer.send({ t: 'history', before: 0 });
    const latest = await peer.next('history');
    expect(latest.messages).toHaveLength(ChatLimits.page);
    expect(latest.messages.map((m) => m.seq)).toEqual([...latest.messages.map((m) => m.seq)].sort((a, b) => a - b));
    expect(latest.older).toBe(false);
    // `before` is exclusive: asking before the sixth message of the page returns the five ahead of
    // it, indexes 0 to 4.
    peer.send({ t: 'history', before: latest.messages[5].seq });
    const earlier = await peer.next('history');
    expect(earlier.messages.map((m) => m.seq)).toEqual(latest.messages.slice(0, 5).map((m) => m.seq));
    await peer.close();
  });

  it('refuses more than the rate allows with a nack the phone can show, and stores none of them', async () => {
    // a server of its own: the rate is not already spent by the cases before
    const own = await startTestServer();
    try {
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      const signIn = await own.post<SignInAnswer>(Endpoints.passwordSignIn, SEED_ACCOUNTS[0]);
      const peer = await chatPeer(`ws://127.0.0.1:${(own.app.server.address() as { port: number }).port}/chat`);
      peer.send({ t: 'hello', token: signIn.data!.userinfo.user_token, after: 0 });
      const { last_seq } = (await peer.next('welcome')) as { last_seq: number };
      // The burst is two over the limit and is sent without waiting for answers; the first
      // `rateCount` must be acknowledged and the two last refused by cid.
      for (let i = 1; i <= ChatLimits.rateCount + 2; i++) peer.send({ t: 'send', cid: `rate-${i}`, body: `第${i}条` });
      for (let i = 1; i <= ChatLimits.rateCount; i++) await peer.next('ack', (f) => f.cid === `rate-${i}`);
      for (const cid of [`rate-${ChatLimits.rateCount + 1}`, `rate-${ChatLimits.rateCount + 2}`]) {
        expect(await peer.next('nack', (f) => f.cid === cid)).toEqual({ t: 'nack', cid, msg: '发送太频繁，请稍后再试' });
      }
      peer.send({ t: 'sync', after: last_seq });
      const { messages } = await peer.next('sync');
      // Compares the whole list, so a refused message that was stored anyway, a missing one or a
      // changed order would all fail.
      expect(messages.map((m) => m.cid)).toEqual(Array.from({ length: ChatLimits.rateCount }, (_, i) => `rate-${i + 1}`));
      await peer.close();
    } finally {
      await own.close();
    }
  });

  it('passes a message to the staff and to the same student on another device, once each', async () => {
    const staff = await staffPeer();
    const phone = await studentPeer();
    const tablet = await studentPeer();
    phone.send({ t: 'send', cid: 'both-ways', body: '老师好' });
    // The sending phone gets an `ack`; the student's tablet and the staff get a `message` with
    // equal content.
    await phone.next('ack');
    const atStaff = await staff.next('message');
    const atTablet = await tablet.next('message');
    expect(atStaff.message).toMatchObject({ cid: 'both-ways', body: '老师好', type: 1 });
    expect(atTablet.message).toEqual(atStaff.message);
    const summary = await staff.next('conversation');
    expect(summary.conversation).toMatchObject({ user_nickname: '考研人小澄', last_body: '老师好' });
    // Just above zero and no exact count, because the student's messages from earlier cases may
    // still be unread too.
    expect(summary.conversation.unread).toBeGreaterThan(0);

    // Reading up to the newest seq must bring unread to 0. The filter skips summaries that still
    // count unread messages.
    staff.send({ t: 'read', conversation: atStaff.conversation, seq: atStaff.message.seq });
    const read = await staff.next('conversation', (f) => f.conversation.unread === 0);
    expect(read.conversation.id).toBe(atStaff.conversation);
    await Promise.all([staff.close(), phone.close(), tablet.close()]);
  });
});

describe('bad input on the chat socket', () => {
  // Each row is a name, the raw frame text and the exact refusal. A frame without a usable cid is
  // answered by `error`, one with a cid by `nack`. Two rows pass `checkFrame`: the upload path
  // nobody uploaded has the right form, and the student's `read` is well formed. Their refusals
  // come from the hub, with the same wording as the form check.
  const refusals: [string, string, object][] = [
    ['not JSON', '{"t":"send",', { t: 'error', msg: '消息格式错误' }],
    ['an array', '[1,2]', { t: 'error', msg: '消息格式错误' }],
    ['an unknown type', '{"t":"delete","id":1}', { t: 'error', msg: '未知的消息类型' }],
    ['a message without a cid', '{"t":"send","body":"x"}', { t: 'error', msg: '消息编号无效' }],
    ['an empty message', '{"t":"send","cid":"e1","body":"  "}', { t: 'nack', cid: 'e1', msg: '不能发送空消息' }],
    [
      'a body too long',
      JSON.stringify({ t: 'send', cid: 'long', body: '长'.repeat(ChatLimits.maxBody + 1) }),
      { t: 'nack', cid: 'long', msg: `消息太长，最多${ChatLimits.maxBody}个字` },
    ],
    [
      'a picture elsewhere over plain http',
      '{"t":"send","cid":"pic","thumb":"http://evil.example/x.png"}',
      { t: 'nack', cid: 'pic', msg: '图片地址无效' },
    ],
    [
      'an upload path on another plain-http host',
      '{"t":"send","cid":"pic3","thumb":"http://evil.example/upload/x.png"}',
      { t: 'nack', cid: 'pic3', msg: '图片地址无效' },
    ],
    [
      'a picture on any https host',
      '{"t":"send","cid":"pic4","thumb":"https://evil.example/track.png"}',
      { t: 'nack', cid: 'pic4', msg: '图片地址无效' },
    ],
    [
      'a path that walks out of the uploads',
      '{"t":"send","cid":"pic5","thumb":"/upload/../sandbox/social/identities"}',
      { t: 'nack', cid: 'pic5', msg: '图片地址无效' },
    ],
    [
      'an upload path that nobody uploaded',
      `{"t":"send","cid":"pic6","thumb":"/upload/images/${'0'.repeat(32)}.png"}`,
      { t: 'nack', cid: 'pic6', msg: '图片地址无效' },
    ],
    [
      'a picture address with script',
      '{"t":"send","cid":"pic2","thumb":"javascript:alert(1)"}',
      { t: 'nack', cid: 'pic2', msg: '图片地址无效' },
    ],
    ['a read from a student', '{"t":"read","conversation":1,"seq":1}', { t: 'error', msg: '未知的消息类型' }],
  ];

  it.each(refusals)('answers %s with a refusal and keeps the connection and the conversation', async (_what, text, refusal) => {
    const peer = await studentPeer();
    peer.sendText(text);
    // The pong proves the connection outlived the bad frame, and by then the refusal has arrived,
    // so the filter below may expect exactly one.
    peer.send({ t: 'ping' });
    await peer.next('pong');
    expect(peer.frames.filter((f) => f.t === 'error' || f.t === 'nack')).toEqual([refusal]);
    peer.send({ t: 'history', before: 0 });
    const { messages } = await peer.next('history');
    // Earlier cases filled this conversation. On an empty page the next check would pass without
    // showing anything.
    expect(messages.length).toBeGreaterThan(0);
    // Lists the cids used in `refusals`; a new row with a cid has to be added here too, or its
    // message is not looked for.
    expect(messages.some((m) => ['e1', 'long', 'pic', 'pic2', 'pic3', 'pic4', 'pic5', 'pic6'].includes(m.cid))).toBe(false);
    await peer.close();
  });

  it('closes a connection whose frame is larger than the limit', async () => {
    const peer = await studentPeer();
    // The body alone has `maxFrame` characters, so the JSON around it takes the frame over the
    // limit. 1009 is the WebSocket close code for a message that is too big.
    peer.sendText(JSON.stringify({ t: 'send', cid: 'huge', body: 'x'.repeat(ChatLimits.maxFrame) }));
    expect((await peer.closed).code).toBe(1009);
    const again = await studentPeer();
    again.send({ t: 'history', before: 0 });
    expect((await again.next('history')).messages.some((m) => m.cid === 'huge')).toBe(false);
    await again.close();
  });

  it("keeps the sender's own upload, by its address or its path, as its path, shown again with the address", async () => {
    const peer = await studentPeer();
    const origin = url.replace('ws://', 'http://').replace('/chat', '');
    // The upload is made with the student's token, which makes it theirs; the answer is a full
    // address, from which the bare path is cut.
    const { pathname } = new URL((await uploadPicture(server, student, SAMPLE_PICTURES.png)).data!.path);
    // The optional host part of `THUMB` lets both forms through. Both acks must show the same full
    // address.
    peer.send({ t: 'send', cid: 'own-upload', thumb: origin + pathname });
    peer.send({ t: 'send', cid: 'own-upload-path', thumb: pathname });
    for (const cid of ['own-upload', 'own-upload-path']) {
      expect((await peer.next('ack', (f) => f.cid === cid)).message).toMatchObject({ thumb: origin + pathname, body: '' });
    }
    await peer.close();
  });

  it("refuses another user's upload, and a student's upload sent by the staff", async () => {
    // Belongs to `other`, so neither sender below owns it. The path is well formed and passes
    // `THUMB`; what refuses it is the hub's check of whose upload it is.
    const { pathname } = new URL((await uploadPicture(server, other, SAMPLE_PICTURES.png)).data!.path);
    const peer = await studentPeer();
    const { conversation } = peer.frames[0] as { conversation: number };
    peer.send({ t: 'send', cid: 'not-mine', thumb: pathname });
    expect(await peer.next('nack')).toEqual({ t: 'nack', cid: 'not-mine', msg: '图片地址无效' });
    const staff = await staffPeer();
    staff.send({ t: 'send', conversation, cid: 'staff-picture', thumb: pathname });
    expect(await staff.next('nack')).toEqual({ t: 'nack', cid: 'staff-picture', msg: '图片地址无效' });
    peer.send({ t: 'history', before: 0 });
    const { messages } = await peer.next('history');
    expect(messages.some((m) => ['not-mine', 'staff-picture'].includes(m.cid))).toBe(false);
    await Promise.all([peer.close(), staff.close()]);
  });

  it('keeps a body with script as the text it was, for the screens to show as text', async () => {
    const peer = await studentPeer();
    const body = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    peer.send({ t: 'send', cid: 'script', body });
    expect((await peer.next('ack')).message.body).toBe(body);
    await peer.close();
  });

  // The 64 times `f` has the form of a token but no row in the database; the second text fails the
  // form check before any lookup. The last row is a valid `send` that comes too early.
  const badHellos: [string, unknown][] = [
    ['a forged token', { t: 'hello', token: 'f'.repeat(64), after: 0 }],
    ['a token that is not one', { t: 'hello', token: "' OR 1=1 --", after: 0 }],
    ['a forged staff session', { t: 'hello', staff: 'a'.repeat(64) }],
    ['a message before hello', { t: 'send', cid: 'early', body: '你好' }],
  ];

  it.each(badHellos)('closes a connection that starts with %s as unauthorised', async (_what, frame) => {
    // Uses `chatPeer` directly, since `studentPeer` would wait for a welcome that does not come.
    const peer = await chatPeer(url);
    peer.send(frame);
    expect((await peer.closed).code).toBe(ChatClose.unauthorised);
  });

  it('closes a connection whose token was withdrawn at its next frame', async () => {
    // A token of its own, so that deleting it leaves `student` and `other` signed in.
    const token = await signIn(1);
    const peer = await studentPeer(token);
    const { createHash } = await import('node:crypto');
    const db = (await import('better-sqlite3')).default;
    const conn = new db(`${server.dataDir}/chengluan.sqlite`);
    // The row goes straight from the database, hashed the way `tokens.ts` does it. The server is
    // not told, so it can notice only by looking the token up again when the next frame arrives.
    conn.prepare('DELETE FROM tokens WHERE hash = ?').run(createHash('sha256').update(token).digest('hex'));
    conn.close();
    peer.send({ t: 'history', before: 0 });
    expect((await peer.closed).code).toBe(ChatClose.unauthorised);
  });
});

describe('the staff side', () => {
  // The array row holds the right password inside a list. Converted to text it would equal the
  // password, so the type has to be checked before comparing.
  const logins: [string, unknown, number][] = [
    ['the wrong password', { password: 'guess' }, 0],
    ['no password', {}, 0],
    ['a password that is not text', { password: ['staff-test-password'] }, 0],
    ['the staff password', { password: STAFF_PASSWORD }, 1],
  ];
  it.each(logins)('signs in with %s: code %s', async (_what, payload, code) => {
    const res = await server.app.inject({ method: 'POST', url: '/staff/login', payload: payload as object });
    expect((res.json() as { code: number }).code).toBe(code);
  });

  it('serves the staff page, and none while no staff password is set', async () => {
    const staffPage = await server.app.inject({ url: '/staff/' });
    expect(staffPage.statusCode).toBe(200);
    const policy = String(staffPage.headers['content-security-policy']).split('; ');
    expect(policy).toEqual(
      expect.arrayContaining(["default-src 'none'", "img-src 'self'", "script-src 'self'", "connect-src 'self'", "frame-ancestors 'none'"]),
    );
    // Only the form of the hash is checked: the page's style can change without an edit here.
    expect(policy.find((d) => d.startsWith('style-src'))).toMatch(/^style-src 'sha256-[A-Za-z0-9+/]+=*'$/);
    const closed = await startTestServer();
    expect((await closed.app.inject({ url: '/staff/' })).statusCode).toBe(404);
    const login = await closed.app.inject({ method: 'POST', url: '/staff/login', payload: { password: '' } });
    expect((login.json() as { code: number }).code).toBe(0);
    await closed.close();
  });

  it('serves the emoji list and each picture', async () => {
    const list = (await server.app.inject({ url: '/mini_param/emoji/' })).json() as { url: string; name: string }[];
    // A lower bound, so the set may grow, while the first entry is pinned: `fileOf(0)` gives
    // `e01.svg`.
    expect(list.length).toBeGreaterThanOrEqual(24);
    expect(list[0]).toEqual({ url: 'e01.svg', name: '[微笑]' });
    const pic = await server.app.inject({ url: '/mini_param/emoji/' + list[0].url });
    expect(pic.headers['content-type']).toContain('image/svg+xml');
    expect((await server.app.inject({ url: '/mini_param/emoji/../../package.json' })).statusCode).toBe(404);
  });
});

describe('picture addresses with a configured public origin', () => {
  it('come from that origin, whatever Host the socket was reached by', async () => {
    const configured = await startTestServer({ publicOrigin: 'https://api.example.cn', staffPassword: STAFF_PASSWORD });
    try {
      await configured.app.listen({ port: 0, host: '127.0.0.1' });
      const socket = `ws://127.0.0.1:${(configured.app.server.address() as { port: number }).port}/chat`;
      const signIn = await configured.post<SignInAnswer>(Endpoints.passwordSignIn, SEED_ACCOUNTS[0]);
      const token = signIn.data!.userinfo.user_token;
      const uploaded = (await uploadPicture(configured, token, SAMPLE_PICTURES.jpg)).data!.path;
      expect(uploaded).toMatch(/^https:\/\/api\.example\.cn\/upload\/images\//);
      const peer = await chatPeer(socket);
      peer.send({ t: 'hello', token, after: 0 });
      await peer.next('welcome');
      peer.send({ t: 'send', cid: 'configured', thumb: uploaded });
      expect((await peer.next('ack')).message).toMatchObject({ thumb: uploaded });
      const staffPage = await configured.app.inject({ url: '/staff/' });
      // The page may be opened at a host other than the public origin, where `'self'` alone would
      // block the pictures. The closing semicolon pins the end of the directive.
      expect(String(staffPage.headers['content-security-policy'])).toContain("img-src 'self' https://api.example.cn;");
      await peer.close();
    } finally {
      await configured.close();
    }
  });
});

describe('a server restart', () => {
  it('keeps every acknowledged message and tells connected peers to come back later', async () => {
    // Both servers share this data directory, so it has to outlive the first: only `first.app` is
    // closed, and the directory is removed by hand at the end.
    const first = await startTestServer({ staffPassword: STAFF_PASSWORD });
    await first.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (first.app.server.address() as { port: number }).port;
    const res = await first.post<SignInAnswer>(Endpoints.passwordSignIn, {
      mobile: SEED_ACCOUNTS[1].mobile,
      password: SEED_ACCOUNTS[1].password,
    });
    const token = res.data!.userinfo.user_token;
    const peer = await chatPeer(`ws://127.0.0.1:${port}/chat`);
    peer.send({ t: 'hello', token, after: 0 });
    await peer.next('welcome');
    for (let i = 1; i <= 5; i++) peer.send({ t: 'send', cid: `r${i}`, body: `重启前${i}` });
    const acked: ChatMessage[] = [];
    for (let i = 1; i <= 5; i++) acked.push((await peer.next('ack', (f) => f.cid === `r${i}`)).message);
    await first.app.close();
    expect((await peer.closed).code).toBe(ChatClose.restarting);

    const second = await startTestServer({ dataDir: first.dataDir, staffPassword: STAFF_PASSWORD });
    await second.app.listen({ port: 0, host: '127.0.0.1' });
    const again = await chatPeer(`ws://127.0.0.1:${(second.app.server.address() as { port: number }).port}/chat`);
    // The token from the first server still works, because its row is in the shared database.
    again.send({ t: 'hello', token, after: 0 });
    await again.next('welcome');
    // Asks for the whole conversation. This account wrote nothing on the fresh first server but
    // the five messages, so the lists must match exactly.
    again.send({ t: 'sync', after: 0 });
    const { messages } = await again.next('sync');
    // Compares what has to survive a restart. Fields such as `face` are left out, since they can
    // contain the server's address, and the second server may listen on another port.
    const kept = (list: typeof acked) => list.map(({ id, seq, cid, body, create_time }) => ({ id, seq, cid, body, create_time }));
    expect(kept(messages)).toEqual(kept(acked));
    await again.close();
    await second.close();
    const { rm } = await import('node:fs/promises');
    await rm(first.dataDir, { recursive: true, force: true });
  });
});
