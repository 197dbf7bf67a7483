// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type Article } from '@contract';
import { startTestServer, type TestServer } from '../testing/harness';

/**
 * Shared by all the tests here, which only read from it.
 */
let server: TestServer;
beforeAll(async () => {
  // the drawings themselves; covers.test.ts checks their encoded copies
  server = await startTestServer({ pictures: 'svg' });
});
afterAll(() => server.close());

describe('articles', () => {
  // The ids come as numbers and as strings, since both forms must be accepted; the expected
  // category_id is always a number.
  it.each([
    [Endpoints.article, 3, '澄峦考研课程说明'],
    [Endpoints.article, '15', '用户注册协议'],
    [Endpoints.privacyPolicyArticle, '23', '隐私政策'],
  ])('%s serves category %j as HTML with headings and a list', async (path, category_id, heading) => {
    const res = await server.post<Article>(path, { category_id });
    expect(res).toMatchObject({ status: 200, code: 1 });
    expect(res.data?.category_id).toBe(Number(category_id));
    // The content has to open with the heading, and the title may have other text around it inside
    // the h3.
    expect(res.data?.content).toMatch(new RegExp(`^<h3>[^<]*${heading}[^<]*</h3>`));
    expect(res.data?.content).toMatch(/<(ul|ol)>(<li>.+?<\/li>)+<\/(ul|ol)>/);
  });

  it("gives the more page's picture as an address on this server, and serves it", async () => {
    const res = await server.post<Article>(Endpoints.article, { category_id: 3 });
    const src = /<img src="([^"]+)"/.exec(res.data!.content)?.[1];
    expect(src).toBe('http://localhost:80/upload/articles/courses.svg');
    const picture = await server.app.inject({ method: 'GET', url: new URL(src!).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(picture.body).toContain('课程体系');
  });

  // The first four bodies fail while the id is read, as it must be a whole number of at least 1.
  // 99 passes that check and fails only at the lookup.
  it.each([
    [{}, '请传入正确的文章分类'],
    [{ category_id: 'abc' }, '请传入正确的文章分类'],
    [{ category_id: '3 OR 1=1' }, '请传入正确的文章分类'],
    [{ category_id: 0 }, '请传入正确的文章分类'],
    [{ category_id: 99 }, '文章不存在'],
  ])('refuses %j', async (body, msg) => {
    // A refusal still has HTTP status 200; the failure shows in code 0 and the message.
    expect(await server.post(Endpoints.article, body)).toMatchObject({ status: 200, code: 0, msg });
  });
});
