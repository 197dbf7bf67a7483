// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Endpoints } from '@contract';
import { SEED_ACCOUNTS } from './db/core/seedAccounts';
import { PRODUCTION, startTestServer, type TestServer } from './testing/harness';

/** Rows per table of what the demo accounts have, and of the catalogue both kinds of run need. */
function counts(server: TestServer) {
  // A second, read-only connection to the server's own database file, so the counts show what is
  // stored rather than what an endpoint chooses to answer.
  const db = new Database(join(server.dataDir, 'chengluan.sqlite'), { readonly: true });
  const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  try {
    const demo = ['users', 'social_identities', 'orders', 'purchases', 'video_downloads', 'chat_conversations', 'lesson_positions'];
    const catalogue = ['study_items', 'video_chapters', 'purchase_offers', 'articles'];
    return {
      demo: Object.fromEntries(demo.map((t) => [t, n(t)])),
      catalogue: catalogue.every((t) => n(t) > 0),
    };
  } finally {
    // Closed even when a query throws, so no handle on the file outlives the count.
    db.close();
  }
}

describe('the seed of a new data folder', () => {
  it('in production holds the catalogue and no account, so the published passwords sign nobody in', async () => {
    const production = await startTestServer(PRODUCTION);
    try {
      // toEqual compares the whole object, so a table added to the demo list in counts() has to be
      // added here too.
      expect(counts(production)).toEqual({
        demo: {
          users: 0,
          social_identities: 0,
          orders: 0,
          purchases: 0,
          video_downloads: 0,
          chat_conversations: 0,
          lesson_positions: 0,
        },
        catalogue: true,
      });
      // Empty tables alone do not prove the point, so each published number and password is also
      // tried through the real sign-in.
      for (const { mobile, password } of SEED_ACCOUNTS) {
        expect(await production.post(Endpoints.passwordSignIn, { mobile, password })).toMatchObject({ code: 0, msg: '手机号或密码错误' });
      }
    } finally {
      await production.close();
    }
  });

  it('in development holds the demo accounts and what they have bought, downloaded and said', async () => {
    const development = await startTestServer();
    try {
      // toMatchObject checks just the keys listed: purchases and lesson_positions are counted but
      // not pinned here.
      expect(counts(development).demo).toMatchObject({
        users: SEED_ACCOUNTS.length,
        social_identities: 4,
        orders: 1,
        video_downloads: 2,
        chat_conversations: 1,
      });
      for (const { mobile, password } of SEED_ACCOUNTS) {
        expect(await development.post(Endpoints.passwordSignIn, { mobile, password })).toMatchObject({ code: 1 });
      }
    } finally {
      await development.close();
    }
  });

  it('a production start refuses a data folder whose demo accounts still have the published passwords', async () => {
    const development = await startTestServer();
    // Stops the app alone, because the production start below needs this data folder with its demo
    // accounts still in it.
    await development.app.close();
    try {
      // The refusal has to name the accounts concerned: both numbers, in this order, with a comma
      // between them.
      await expect(startTestServer({ ...PRODUCTION, dataDir: development.dataDir })).rejects.toThrow(/13800138000, 13912345678/);
    } finally {
      // The app was already closed above, so a rejection from this second close is swallowed and
      // cannot hide the test's own result.
      await development.close().catch(() => undefined);
    }
  });
});

describe('a production start', () => {
  // Each row spoils one setting and leaves the rest of PRODUCTION valid, so the message can come
  // from that setting alone. Eleven characters is one short of the staff password minimum of 12.
  it.each([
    ['a public origin over http', { publicOrigin: 'http://api.example.cn' }, /PUBLIC_ORIGIN must be https/],
    ['a one-character staff password', { staffPassword: 'x' }, /STAFF_PASSWORD must be at least 12 characters/],
    ['an eleven-character staff password', { staffPassword: 'abcdefghijk' }, /STAFF_PASSWORD/],
    ['no video signing key', { mediaKey: undefined }, /MEDIA_SIGNING_KEY/],
    ['a short video signing key', { mediaKey: 'secret' }, /MEDIA_SIGNING_KEY/],
    ['a trusted proxy that is no address', { trustedProxies: ['proxy.example.cn'] }, /TRUSTED_PROXIES/],
    ['a trusted range past 32 bits', { trustedProxies: ['10.0.0.0/33'] }, /TRUSTED_PROXIES/],
  ])('refuses %s, naming the setting', async (_case, change, message) => {
    // `change` is spread last so that it wins; an explicit `mediaKey: undefined` also replaces the
    // valid key.
    await expect(startTestServer({ ...PRODUCTION, ...change })).rejects.toThrow(message);
  });

  // The accepted side of the same limits: twelve characters is exactly the minimum, and an empty
  // staff password skips the length check.
  it.each([
    ['no staff password (the staff page stays closed)', { staffPassword: '' }],
    ['a staff password of twelve characters', { staffPassword: 'abcdefghijkl' }],
    ['trusted proxies by address, range and name', { trustedProxies: ['10.0.0.5', '10.1.0.0/16', 'fd00::/8', 'loopback'] }],
  ])('starts with %s', async (_case, change) => {
    const server = await startTestServer({ ...PRODUCTION, ...change });
    await server.close();
  });

  // checkProductionSettings would refuse both of these values, so a successful start shows that
  // its rules do not bind a development run.
  it('a development run takes a short staff password and no signing key', async () => {
    const server = await startTestServer({ staffPassword: 'x', mediaKey: undefined });
    await server.close();
  });
});

describe('an address that does not decode', () => {
  // The escape is cut short: the final `%A` lacks its second hex digit, so decoding fails. The
  // same answer is expected outside the API, under it and under the video route.
  it.each(['/%E0%A4%A', '/api/v1/%E0%A4%A', '/upload/videos/%E0%A4%A'])('answers %s with the envelope', async (url) => {
    const server = await startTestServer();
    try {
      const res = await server.app.inject({ method: 'GET', url });
      expect([res.statusCode, res.json()]).toEqual([400, { code: 0, msg: '请求地址无效', data: null }]);
    } finally {
      await server.close();
    }
  });
});
