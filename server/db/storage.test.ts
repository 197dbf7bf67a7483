// @vitest-environment node
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { Endpoints, SandboxRoutes, type SignInAnswer } from '@contract';
import { startTestServer } from '../testing/harness';
import { SEED_ACCOUNTS } from './core/seedAccounts';

/**
 * A second connection to the server's own database file; being read-only, it can't change what a
 * test is checking.
 */
const readDb = (dataDir: string) => new Database(join(dataDir, 'chengluan.sqlite'), { readonly: true });

describe('storage', () => {
  it('keeps only salted hashes of passwords and tokens', async () => {
    const server = await startTestServer();
    try {
      const [a, b] = SEED_ACCOUNTS;
      const signIn = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: a.mobile, password: a.password });
      // The raw token is kept so that its hash can be compared with the stored row below.
      const token = signIn.data!.userinfo.user_token;
      const db = readDb(server.dataDir);
      const users = db.prepare('SELECT mobile, password_hash FROM users ORDER BY id').all() as { password_hash: string }[];
      const tokens = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
      db.close();

      // The exact list also proves that there are two accounts and no more.
      expect(users.map((u) => u.password_hash)).toEqual([expect.stringMatching(/^scrypt\$/), expect.stringMatching(/^scrypt\$/)]);
      expect(users.some((u) => u.password_hash.includes(a.password) || u.password_hash.includes(b.password))).toBe(false);
      // the same scheme with a different salt per account
      expect(users[0].password_hash.split('$')[4]).not.toBe(users[1].password_hash.split('$')[4]);
      // A single sign-in leaves a single row, and it holds the SHA-256 of the token in hex, not
      // the token.
      expect(tokens).toEqual([{ hash: createHash('sha256').update(token).digest('hex') }]);
    } finally {
      await server.close();
    }
  });

  it('seeds once: a second start on the same folder keeps what changed', async () => {
    const first = await startTestServer();
    const [account] = SEED_ACCOUNTS;
    const signIn = await first.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
    // Changes a stored value, so that seeding again on the second start would show up as a lost
    // change.
    await first.app.inject({ method: 'POST', url: SandboxRoutes.reviewStatus, payload: { upgrading_status: 1 } });
    // Only the app is stopped here, because the second server starts on the same data folder;
    // first.close() waits until the end.
    await first.app.close();

    const second = await startTestServer({ dataDir: first.dataDir });
    try {
      expect(await second.post(Endpoints.reviewStatus, { type: 1 })).toMatchObject({ data: { upgrading_status: 1 } });
      // The token was issued by the first server, so accepting it shows that sign-ins outlast a
      // restart.
      expect(await second.post(Endpoints.userInformation, {}, signIn.data!.userinfo.user_token)).toMatchObject({ code: 1 });
      const db = readDb(first.dataDir);
      const counts = db.prepare('SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM categories) AS categories').get();
      db.close();
      // Seeding twice could not leave these counts as they are without an error.
      expect(counts).toEqual({ users: 2, categories: 22 });
    } finally {
      // The second app is shut down before the first server's own cleanup runs.
      await second.app.close();
      await first.close();
    }
  });
});
