// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, snapshotAddress, type DownloadedVideos, type Episode, type EpisodeDetail, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { VIDEO_ADDRESS_MS } from '../media/signedAddress';
import { startTestServer, TODAY, type TestServer } from '../testing/harness';

/**
 * The tokens are set in beforeAll, after the it.each tables are built, which is why those tables
 * hold functions such as () => buyer.
 */
let server: TestServer;
let buyer = '';
let other = '';

/**
 * Signs in through the real endpoint, so the token is one the server itself has issued.
 */
async function tokenOf(account: (typeof SEED_ACCOUNTS)[number]): Promise<string> {
  const res = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
  return res.data!.userinfo.user_token;
}

beforeAll(async () => {
  server = await startTestServer();
  // The first seed account owns chapter 1 and has downloads in it; the second has neither. The
  // purchase and download tests rest on this difference.
  buyer = await tokenOf(SEED_ACCOUNTS[0]);
  other = await tokenOf(SEED_ACCOUNTS[1]);
});
afterAll(() => server.close());

/**
 * The body claims free: 1 for every lesson, so the refusals below also prove that the claim is
 * ignored. Without a token the request comes from nobody signed in.
 */
const detail = (id: unknown, token = '') =>
  server.post<EpisodeDetail>(Endpoints.videoDetail, { id, prv_free: null, nex_free: 1, free: 1 }, token);

describe('a chapter and its lessons', () => {
  it("lists a chapter as a plain list, free first, with the neighbours' markers", async () => {
    const res = await server.post<Episode[]>(Endpoints.videoList, { id: '1', type: 2 });
    expect(res.code).toBe(1);
    // The columns are id, pid, free, prv_free and nex_free. Each marker repeats the free value of
    // the lesson next to it, and 0 marks an end of the list. Lesson 102 has 1 before it, from 101,
    // and 2 after it, from 103.
    expect(res.data!.map((e) => [e.id, e.pid, e.free, e.prv_free, e.nex_free])).toEqual([
      [101, 1, 1, 0, 1],
      [102, 1, 1, 1, 2],
      [103, 1, 2, 1, 3],
      [104, 1, 3, 2, 0],
    ]);
  });

  it('answers an empty list for a chapter without lessons', async () => {
    // A chapter id that matches nothing is no error: the answer is code 1 with an empty list.
    expect(await server.post(Endpoints.videoList, { id: 999, type: 2 })).toMatchObject({ code: 1, data: [] });
  });

  // Each row has one thing wrong and the rest valid, so the message shows which check refused it.
  it.each([
    ['no id', { type: 2 }, '章节 id 必须是正整数'],
    ['an id that is not a number', { id: '1 OR 1=1', type: 2 }, '章节 id 必须是正整数'],
    ['another type', { id: 1, type: 5 }, 'type 参数不正确'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await server.post(Endpoints.videoList, body)).toMatchObject({ code: 0, msg });
  });
});

describe('one lesson', () => {
  it('gives a free lesson to anyone, with its clip, notes, title and both neighbours', async () => {
    const res = await detail(201);
    expect(res.code).toBe(1);
    const data = res.data!;
    expect(data).toMatchObject({ id: 201, pid: 2, pid_title: '第二章 世界的物质性及发展规律' });
    // user=0 stands for nobody signed in, as detail was called without a token. The address still
    // carries an expiry and a signature, although the lesson is free.
    expect(data.video).toMatch(/^http:\/\/[^/]+\/upload\/videos\/lesson-\d\.webm\?expires=\d+&user=0&sign=[0-9a-f]{64}$/);
    expect(data.description).toContain('<h3>第1讲 物质与意识</h3>');
    // The neighbours are chapters, not lessons: from lesson 201 the step back leads to 101 in
    // chapter 1, not to another lesson of chapter 2. id is the lesson to open, pid its chapter.
    expect(data.pre).toEqual({ id: 101, pid: 1, title: '第一章 马克思主义的本质特征' });
    expect(data.next).toEqual({ id: 301, pid: 3, title: '第三章 实践与认识及其发展规律' });
  });

  it('has no neighbour before the first chapter of a course, nor after its last', async () => {
    // A missing neighbour is an empty array, not null. Lesson 401 has no next although 501 exists,
    // because a step does not cross from one course into another.
    expect((await detail(101)).data!.pre).toEqual([]);
    expect((await detail(401)).data!.next).toEqual([]);
    expect((await detail(501)).data!.pre).toEqual([]);
  });

  // The last row shows that a purchase covers one chapter: the buyer of chapter 1 is a stranger to
  // lesson 203.
  it.each([
    ['nobody signed in', () => '', 103],
    ['a user who has not bought the chapter', () => other, 103],
    ['the buyer of chapter 1 in chapter 2', () => buyer, 203],
  ])('refuses a paid lesson with -200 to %s, whatever the body claims', async (_case, token, id) => {
    // data must be null, so that no clip address goes out with the refusal.
    expect(await detail(id, token())).toMatchObject({ code: Codes.notBought, data: null });
  });

  it('gives a paid lesson to the user who bought its chapter', async () => {
    expect(await detail(103, buyer)).toMatchObject({ code: 1, data: { id: 103, pid: 1 } });
  });

  it('refuses a lesson that does not exist', async () => {
    // The lesson is looked up before any purchase check, so an unknown id gets code 0 and not the
    // code for unbought lessons.
    expect(await detail(77)).toMatchObject({ code: 0, msg: '视频不存在' });
  });
});

describe('downloaded lessons', () => {
  it("lists the user's downloads of a chapter under data.data with their record ids", async () => {
    // The type must be 2 here, as this endpoint accepts no other.
    const res = await server.post<DownloadedVideos>(Endpoints.downloadedVideos, { id: 1, type: 2 }, buyer);
    expect(res.code).toBe(1);
    expect(res.data!.data.map((e) => e.id)).toEqual([101, 102]);
    expect(res.data!.data.every((e) => typeof e.download_id === 'number')).toBe(true);
    // Nothing downloaded still gives the data wrapper with an empty list inside. The two requests
    // vary the chapter and then the user, so the list must be filtered by both.
    expect((await server.post<DownloadedVideos>(Endpoints.downloadedVideos, { id: 2, type: 2 }, buyer)).data).toEqual({ data: [] });
    expect((await server.post<DownloadedVideos>(Endpoints.downloadedVideos, { id: 1, type: 2 }, other)).data).toEqual({ data: [] });
  });

  it('asks to sign in first', async () => {
    expect(await server.post(Endpoints.downloadedVideos, { id: 1, type: 2 })).toMatchObject({ code: Codes.notSignedIn });
  });
});

/** The path and query of an address, as the browser asks the server for it. */
const local = (address: string) => {
  // Drops the origin, which inject does not need, but keeps the query, because the expiry, user
  // and signature are in it.
  const url = new URL(address);
  return url.pathname + url.search;
};

describe('clip files', () => {
  // Lesson 101 is free, so these tests get a signed address without signing in.
  const path = async () => local((await detail(101)).data!.video);

  it('serves a clip in byte ranges, so the player can seek', async () => {
    const url = await path();
    const whole = await server.app.inject({ method: 'GET', url });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/webm');
    expect(whole.headers['accept-ranges']).toBe('bytes');
    // A range names its last byte, while subarray stops before its end: bytes=100-199 is 100
    // bytes, the same as subarray(100, 200).
    const part = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
  });

  it('answers a resumed download: the rest with the validators of the whole, and 416 past the end', async () => {
    const url = await path();
    const whole = await server.app.inject({ method: 'GET', url });
    // The validators have to be present before they are compared below, where two missing values
    // would also count as equal.
    expect(whole.headers.etag).toBeTruthy();
    expect(whole.headers['last-modified']).toBeTruthy();
    const length = whole.rawPayload.length;
    // An open range runs to the last byte. For a clip of 1000 bytes this asks for bytes=990- and
    // expects 990-999/1000, since positions count from 0.
    const rest = await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${length - 10}-` } });
    expect([rest.statusCode, rest.headers['content-range'], rest.headers.etag, rest.headers['last-modified']]).toEqual([
      206,
      `bytes ${length - 10}-${length - 1}/${length}`,
      whole.headers.etag,
      whole.headers['last-modified'],
    ]);
    expect(rest.rawPayload).toEqual(whole.rawPayload.subarray(length - 10));
    // The position equal to the length is the first one past the end. The 416 answer sends no
    // bytes but names the full length, so a client that already has everything can tell.
    const past = await server.app.inject({ method: 'GET', url, headers: { range: `bytes=${length}-` } });
    expect([past.statusCode, past.headers['content-range'], past.rawPayload.length]).toEqual([416, `bytes */${length}`, 0]);
    // Without its query the address is refused before the range is looked at, so the answer
    // carries no content-range and does not give the length away.
    const unsigned = await server.app.inject({ method: 'GET', url: url.split('?')[0], headers: { range: 'bytes=10-' } });
    expect([unsigned.statusCode, unsigned.headers['content-range']]).toEqual([403, undefined]);
  });

  it("tells a clip's length without sending it, by HEAD and by its first byte", async () => {
    const url = await path();
    const whole = await server.app.inject({ method: 'GET', url });
    const head = await server.app.inject({ method: 'HEAD', url });
    // The smallest possible range: one byte comes back, and the number after the slash is the full
    // length.
    const first = await server.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-0' } });
    // HEAD must report the length that GET would send, with no body.
    expect([head.statusCode, head.headers['content-length'], head.rawPayload.length]).toEqual([200, String(whole.rawPayload.length), 0]);
    expect([first.statusCode, first.headers['content-range'], first.rawPayload.length]).toEqual([
      206,
      `bytes 0-0/${whole.rawPayload.length}`,
      1,
    ]);
  });

  it('answers the snapshot address with the still frame', async () => {
    // The address of the still frame is derived from the signed clip address, so one signature has
    // to serve both.
    const res = await server.app.inject({ method: 'GET', url: snapshotAddress(await path()) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    // FF D8 is the marker that opens a JPEG file, so this checks the content and not just the
    // header.
    expect(res.rawPayload.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
  });

  // These addresses carry no signature, yet the answer is 404 and not the 403 an unsigned real
  // clip gets: the name is checked first.
  it.each(['lesson-9.webm', '..%2Fvideos.ts', 'lesson-1.jpg', '%2E%2E%2F%2E%2E%2Fapp.ts'])('does not serve %s', async (file) => {
    expect((await server.app.inject({ method: 'GET', url: '/upload/videos/' + file })).statusCode).toBe(404);
  });
});

describe('paid clip files', () => {
  // Asks for a new address each time, as the buyer, because lesson 103 is refused to others.
  const paid = async () => local((await detail(103, buyer)).data!.video);
  const status = async (url: string) => (await server.app.inject({ method: 'GET', url })).statusCode;

  it("serves a paid lesson's clip and still frame at the address handed to its buyer", async () => {
    const url = await paid();
    expect(url).toMatch(/\?expires=\d+&user=\d+&sign=/);
    // Neither request carries a token: the signature in the address is the whole permission.
    expect([await status(url), await status(snapshotAddress(url))]).toEqual([200, 200]);
  });

  // Each row spoils one part of a valid address. The signature's first character becomes 1 if it
  // was 0 and 0 otherwise, so it is sure to differ. The clip number moves on by (n % 4) + 1, so 1
  // becomes 2 and 4 becomes 1, again never the same clip.
  it.each<[string, (url: string) => string]>([
    ['without a signature', (url) => url.split('?')[0]],
    ['without a signature, as a still frame', (url) => snapshotAddress(url.split('?')[0])],
    ['with the signature changed', (url) => url.replace(/sign=(.)/, (_m, c: string) => `sign=${c === '0' ? '1' : '0'}`)],
    ['with a later expiry', (url) => url.replace(/expires=(\d+)/, (_m, n: string) => `expires=${Number(n) + 3600}`)],
    ['for another user', (url) => url.replace(/user=\d+/, 'user=999')],
    ['on another clip', (url) => url.replace(/lesson-(\d)/, (_m, n: string) => `lesson-${(Number(n) % 4) + 1}`)],
  ])('refuses it %s', async (_case, change) => {
    const res = await server.app.inject({ method: 'GET', url: change(await paid()) });
    // Unlike the API refusals, which use HTTP status 200, the file route answers a real 403 that a
    // video player can notice, with the usual envelope as its body.
    expect([res.statusCode, res.json()]).toEqual([403, { code: 0, msg: '视频地址已失效，请重新打开', data: null }]);
  });

  it.each([
    ['without a signature', (url: string) => url.split('?')[0]],
    ['for another user', (url: string) => url.replace(/user=\d+/, 'user=999')],
  ])('tells no length %s', async (_case, change) => {
    // HEAD must pass the same signature check as GET, or it would tell the length of a paid clip.
    const res = await server.app.inject({ method: 'HEAD', url: change(await paid()) });
    expect(res.statusCode).toBe(403);
    expect(res.headers['content-range']).toBeUndefined();
  });

  it('refuses an address once it has expired', async () => {
    // The server reads this object through the now function at each call, so changing clock.now
    // moves its time without waiting. It needs a server of its own, to leave the shared one's
    // clock alone.
    const clock = { now: TODAY.getTime() };
    const timed = await startTestServer({ now: () => new Date(clock.now) });
    try {
      const answer = await timed.post<EpisodeDetail>(Endpoints.videoDetail, { id: 101, prv_free: 0, nex_free: 1, free: 1 });
      const url = local(answer.data!.video);
      // One second before the end of its life the address still works.
      clock.now += VIDEO_ADDRESS_MS - 1000;
      expect((await timed.app.inject({ method: 'GET', url })).statusCode).toBe(200);
      // Now exactly VIDEO_ADDRESS_MS have passed since it was issued, and that moment already
      // counts as expired.
      clock.now += 1000;
      expect((await timed.app.inject({ method: 'GET', url })).statusCode).toBe(403);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open.
      await timed.close();
    }
  });

  it('signs with a configured key, so that another server with the same key serves the address', async () => {
    const [a, b] = await Promise.all([startTestServer({ mediaKey: 'shared-key' }), startTestServer({ mediaKey: 'shared-key' })]);
    try {
      const answer = await a.post<EpisodeDetail>(Endpoints.videoDetail, { id: 101, prv_free: 0, nex_free: 1, free: 1 });
      const url = local(answer.data!.video);
      // b accepts an address that a signed. status asks the shared server, which was started
      // without this key, and its 403 shows that the key is what counts.
      expect([(await b.app.inject({ method: 'GET', url })).statusCode, await status(url)]).toEqual([200, 403]);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });
});
