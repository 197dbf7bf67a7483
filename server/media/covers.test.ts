// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type Category, type Page } from '@contract';
import { seedDrawings } from '../../scripts/images/serverPictures';
import { startTestServer, type TestServer } from '../testing/harness';
import { coverSvg } from './covers';
import { drawnFile, drawnFiles } from './drawnPictures';

let server: TestServer;
let drawings: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  drawings = await startTestServer({ pictures: 'svg' });
});
afterAll(async () => {
  await server.close();
  await drawings.close();
});

/** Attribute names repeated within one tag, which make the whole picture fail to load. */
function repeatedAttributes(svg: string): string[] {
  return [...svg.matchAll(/<[a-zA-Z]+([^>]*)>/g)].flatMap(([, attrs]) => {
    const names = [...attrs.matchAll(/([\w:-]+)=/g)].map((m) => m[1]);
    return names.filter((n, i) => names.indexOf(n) !== i);
  });
}

async function coverPaths(): Promise<{ path: string; title: string }[]> {
  const res = await server.post<Page<Category>>(Endpoints.catalogue, { pagesize: 50 });
  return res.data!.data.flatMap((c) => c.list).map((item) => ({ path: new URL(item.img).pathname, title: item.title }));
}

const CHROME_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
const OLD_ACCEPT = 'image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5';

describe('covers', () => {
  it('draws every catalogue item as a well-formed 3:4 picture with its name and title', async () => {
    for (const { path, title } of await coverPaths()) {
      const cover = await drawings.app.inject({ method: 'GET', url: path });
      expect(cover.statusCode).toBe(200);
      expect(cover.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(cover.headers['cache-control']).toContain('max-age=31536000');
      expect(cover.body).toMatch(/^<svg [^>]*viewBox="0 0 300 400"/);
      expect(cover.body.replace(/<[^>]+>/g, '')).toContain(title);
      expect(repeatedAttributes(cover.body)).toEqual([]);
    }
  });

  it.each([
    [CHROME_ACCEPT, 'image/webp', [0x52, 0x49, 0x46, 0x46]],
    [OLD_ACCEPT, 'image/jpeg', [0xff, 0xd8, 0xff]],
    ['', 'image/jpeg', [0xff, 0xd8, 0xff]],
  ])('sends every cover at its address encoded ahead, for Accept "%s" as %s', async (accept, type, magic) => {
    for (const { path } of await coverPaths()) {
      const cover = await server.app.inject({ method: 'GET', url: path, headers: accept ? { accept } : {} });
      expect([cover.statusCode, cover.headers['content-type'], cover.headers.vary]).toEqual([200, type, 'Accept']);
      expect(cover.headers['cache-control']).toContain('max-age=31536000');
      expect([...cover.rawPayload.subarray(0, magic.length)]).toEqual(magic);
    }
  });

  it('has an encoded copy of every seed drawing, so none falls back to SVG', async () => {
    const files = drawnFiles();
    const missing = (await seedDrawings()).flatMap(({ svg }) => (['webp', 'jpg'] as const).map((f) => drawnFile(svg, f)));
    expect(missing.filter((f) => !files.has(f))).toEqual([]);
  });

  it.each([
    ['/upload/articles/courses.svg', 'max-age=86400'],
    ['/upload/versions/1.svg', 'max-age=31536000'],
    ['/upload/avatars/1.svg', 'max-age=31536000'],
  ])('sends %s as WebP too', async (url, age) => {
    const picture = await server.app.inject({ method: 'GET', url, headers: { accept: CHROME_ACCEPT } });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/webp']);
    expect(picture.headers['cache-control']).toContain(age);
  });

  it('sends a drawing with no encoded copy, a name changed since the seed, as SVG', async () => {
    const renamed = await startTestServer();
    try {
      const db = new Database(join(renamed.dataDir, 'chengluan.sqlite'));
      db.prepare("UPDATE study_items SET name = '改过的名字' WHERE id = 1").run();
      db.close();
      const cover = await renamed.app.inject({ method: 'GET', url: '/upload/covers/1.svg', headers: { accept: CHROME_ACCEPT } });
      expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/svg+xml; charset=utf-8']);
      expect(cover.body).toContain('改过的名字');
    } finally {
      await renamed.close();
    }
  });

  it('escapes names so a stored name cannot break the markup', () => {
    const svg = coverSvg({ name: '<b>&"', title: "it's", type_id: 1, category: '政治', color: '#D9485F' });
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&#60;b&#62;&#38;&#34;');
  });

  it.each(['9999.svg', '1.png', 'abc.svg', '1.svg.svg'])('answers %s with 404', async (file) => {
    const res = await server.app.inject({ method: 'GET', url: `/upload/covers/${file}` });
    expect(res.statusCode).toBe(404);
  });
});
