// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, type EndpointPath, type Episode, type PurchaseOffer, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let token = '';

beforeAll(async () => {
  server = await startTestServer();
  const { mobile, password } = SEED_ACCOUNTS[1];
  token = (await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password })).data!.userinfo.user_token;
});
afterAll(() => server.close());

type Rows = { data: { id: number; name: string }[] };
type Item = { id: number; name: string; type_id: string | number };

const firstRow = async (path: EndpointPath, id: number) =>
  (await server.post<Rows>(path, { id, page: 1, pagesize: '15' })).data?.data[0]?.id ?? null;

/** Every study item of the home catalogue, page by page. */
async function studyItems(): Promise<Item[]> {
  const items: Item[] = [];
  for (let page = 1; ; page++) {
    const answer = (await server.post<{ data: { list: Item[] }[]; last_page: number }>(Endpoints.catalogue, { page, pagesize: 15 })).data!;
    items.push(...answer.data.flatMap((c) => c.list));
    if (page >= answer.last_page) return items;
  }
}

/** The row that opens a chapter video list below a study item, the way its screens go down. */
async function sectionOf(item: Item): Promise<number | null> {
  const type = Number(item.type_id);
  if (type === 1) {
    // a version not online yet has no exercise types
    for (const version of (await server.post<Rows>(Endpoints.versions, { id: item.id, page: 1, pagesize: '15' })).data!.data) {
      const [type] = (await server.post<{ id: number }[]>(Endpoints.exerciseTypes, { id: version.id })).data!;
      if (type) return firstRow(Endpoints.typeChapters, type.id);
    }
    return null;
  }
  const chapter = type === 2 || type === 3 ? await firstRow(Endpoints.studyChapters, item.id) : null;
  if (chapter === null || type === 3) return chapter;
  return firstRow(Endpoints.exercises, chapter);
}

describe('locked lessons', () => {
  it('each lead, through the purchase prompt, to the offer of the study item they were found under', async () => {
    const reached = new Set<number>();
    const wrong: string[] = [];
    for (const item of await studyItems()) {
      const section = await sectionOf(item);
      if (section === null) continue;
      const chapters = (await server.post<Rows>(Endpoints.videoList, { id: section, page: 1, type: 1 })).data!.data;
      for (const chapter of chapters) {
        const episodes = (await server.post<Episode[]>(Endpoints.videoList, { id: chapter.id, type: 2 })).data!;
        for (const episode of episodes) {
          const detail = await server.post(Endpoints.videoDetail, { id: episode.id });
          if (detail.code !== Codes.notBought) continue;
          reached.add(episode.id);
          const offer = (await server.post<PurchaseOffer>(Endpoints.purchaseOffer, { id: episode.pid }, token)).data;
          if (offer?.id !== item.id) wrong.push(`${item.name} · ${chapter.name} · ${episode.title} → ${offer?.name ?? '无'}`);
        }
      }
    }
    expect(wrong).toEqual([]);

    const db = new Database(join(server.dataDir, 'chengluan.sqlite'), { readonly: true });
    const locked = (db.prepare('SELECT id FROM video_episodes WHERE free != 1 ORDER BY id').all() as { id: number }[]).map((e) => e.id);
    db.close();
    expect(locked.length).toBeGreaterThan(20);
    expect([...reached].sort((a, b) => a - b)).toEqual(locked);
  });
});
