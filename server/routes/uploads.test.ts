// @vitest-environment node
import { readdir } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, MAX_UPLOAD_IMAGE_BYTES, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';
import { SAMPLE_PICTURES, uploadPicture } from '../testing/uploadForm';
import { imagesFolder } from '../uploads/imageStore';

/**
 * One server and one signed-in token serve the whole file, so pictures stored by earlier tests are
 * still there in later ones.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  const [account] = SEED_ACCOUNTS;
  const signIn = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
  token = signIn.data!.userinfo.user_token;
});
afterAll(() => server.close());

describe('picture upload', () => {
  it('stores a picture under a name of its own and serves the same bytes back', async () => {
    // The file name and the declared type are deliberately misleading. The route takes the type
    // from the bytes and the name from storeImage, so neither may show in the result.
    const answer = await uploadPicture(server, token, SAMPLE_PICTURES.png, '../../../etc/passwd.png', 'text/plain');
    expect(answer).toMatchObject({ code: 1, msg: '上传成功', data: { id: expect.any(Number) } });
    const path = new URL(answer.data!.path).pathname;
    expect(path).toMatch(/^\/upload\/images\/[0-9a-f]{32}\.png$/);
    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // Compares the raw bytes, since reading the answer as text would alter binary data.
    expect(served.rawPayload.equals(SAMPLE_PICTURES.png)).toBe(true);
  });

  it('gives each upload a new id and file, even of the same picture', async () => {
    // The same bytes go up twice, so a store that merged equal pictures would fail the two checks
    // below.
    const a = await uploadPicture(server, token, SAMPLE_PICTURES.jpg);
    const b = await uploadPicture(server, token, SAMPLE_PICTURES.jpg);
    expect(a.data!.id).not.toBe(b.data!.id);
    expect(a.data!.path).not.toBe(b.data!.path);
    expect(a.data!.path).toMatch(/\.jpg$/);
  });

  it.each([
    ['a text file named like a picture', Buffer.from('<svg onload="alert(1)"></svg>'), '只能上传 JPEG、PNG、GIF 或 WebP 图片'],
    ['a PDF declared as JPEG', Buffer.from('%PDF-1.4\n%âãÏÓ\n'), '只能上传 JPEG、PNG、GIF 或 WebP 图片'],
    ['an empty file', Buffer.alloc(0), '请选择要上传的图片'],
    [
      'a 30 MB picture',
      Buffer.concat([SAMPLE_PICTURES.jpg, Buffer.alloc(30 * 1024 * 1024)]),
      `图片不能超过${MAX_UPLOAD_IMAGE_BYTES / 1024 / 1024}MB`,
    ],
  ])('refuses %s with a clear message and keeps nothing', async (_case, bytes, msg) => {
    // The folder may not exist before the first upload, so a failed read counts as empty, both
    // before and after.
    const before = await readdir(imagesFolder(server.dataDir)).catch(() => []);
    // All rows are sent as photo.jpg with type image/jpeg, which shows that name and declared type
    // do not help. The empty file has its own message because the route checks the length before
    // the picture type.
    expect(await uploadPicture(server, token, bytes, 'photo.jpg', 'image/jpeg')).toMatchObject({ code: 0, msg });
    expect(await readdir(imagesFolder(server.dataDir)).catch(() => [])).toEqual(before);
  });

  it('asks to sign in first', async () => {
    // A proper picture with an empty token, so the missing sign-in is the one thing left to
    // refuse.
    expect(await uploadPicture(server, '', SAMPLE_PICTURES.png)).toMatchObject({ code: Codes.notSignedIn, msg: '请先登录' });
  });

  it.each(['../app.db', 'abc.png', '0123456789abcdef0123456789abcdef.svg', '%2e%2e%2fapp.db'])(
    'serves nothing for the name %s',
    async (name) => {
      // The route looks for the picture's record before it reads the disk, so a name without a
      // record gets 404 whatever the folder holds.
      const res = await server.app.inject({ method: 'GET', url: '/upload/images/' + name });
      expect(res.statusCode).toBe(404);
    },
  );
});
