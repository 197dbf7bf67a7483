// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, SmsPurpose, type SignInAnswer } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startSmsServer } from '../testing/smsServer';
import { sweepTokens, TOKEN_IDLE_MS, TOKEN_MAX_AGE_MS } from './tokens';

const DAY = 24 * 60 * 60_000;
let sms: Awaited<ReturnType<typeof startSmsServer>>;
beforeAll(async () => {
  sms = await startSmsServer();
});
afterAll(() => sms.server.close());

const [xiaocheng, xuejie] = SEED_ACCOUNTS;

/**
 * Signs in over the real endpoint, so each call adds a row to `tokens`. The code is checked before
 * `data!` is read, so a refused sign-in fails here with its answer shown.
 */
async function signIn(account: { mobile: string; password: string } = xiaocheng): Promise<string> {
  const res = await sms.server.post<SignInAnswer>(Endpoints.passwordSignIn, account);
  expect(res).toMatchObject({ code: 1 });
  return res.data!.userinfo.user_token;
}

/**
 * Asking is itself a use: a live token whose `used_at` is over an hour old gets its idle time
 * renewed, so the lifetime cases below depend on when this is called.
 */
const whoIs = (token: string) => sms.server.post(Endpoints.userInformation, {}, token);
/**
 * Counts rows through a read-only connection of its own, ended tokens included, since a row stays
 * until it is seen or swept.
 */
const storedTokens = () => {
  const db = new Database(join(sms.server.dataDir, 'chengluan.sqlite'), { readonly: true });
  const n = (db.prepare('SELECT COUNT(*) AS n FROM tokens').get() as { n: number }).n;
  db.close();
  return n;
};

describe('token lifetime', () => {
  // Each case lists the waits between uses. Six waits of a sixth of the maximum age less 1 ms come
  // to 180 days less 6 ms, still alive; 10 ms more makes 180 days and 4 ms, which is over, though
  // no single wait reached the 30 idle days.
  it.each([
    ['used every few weeks, it lives on', [TOKEN_IDLE_MS - DAY, TOKEN_IDLE_MS - DAY, TOKEN_IDLE_MS - DAY], true],
    ['left unused past the idle time, it has ended', [TOKEN_IDLE_MS + 1], false],
    ['used until just before the hard limit, it still works', Array(6).fill(TOKEN_MAX_AGE_MS / 6 - 1), true],
    ['however often used, it ends at the hard limit', [...Array(6).fill(TOKEN_MAX_AGE_MS / 6 - 1), 10], false],
    // the same lifetimes written out in days, so that a changed constant fails here
    ['29 days unused, it still works', [29 * DAY], true],
    ['31 days unused, it has ended', [31 * DAY], false],
    ['used every 20 days, 179 days after the sign-in it still works', [...Array(8).fill(20 * DAY), 19 * DAY], true],
    ['used every 20 days, 181 days after the sign-in it has ended', [...Array(9).fill(20 * DAY), 1 * DAY], false],
  ])('%s', async (_case, waits, alive) => {
    const token = await signIn();
    // Every wait but the last is followed by a use that must succeed; without these uses the
    // 179-day case would end at the idle limit.
    for (const wait of waits.slice(0, -1)) {
      sms.later(wait);
      expect(await whoIs(token)).toMatchObject({ code: 1 });
    }
    sms.later(waits.at(-1));
    expect(await whoIs(token)).toMatchObject(alive ? { code: 1 } : { code: Codes.notSignedIn, msg: '请先登录' });
  });
});

describe('withdrawing tokens', () => {
  it('sign-out ends the token it carries and no other', async () => {
    const [phone, tablet] = [await signIn(), await signIn()];
    expect(await sms.server.post(Endpoints.signOut, {}, phone)).toMatchObject({ code: 1, msg: '已退出登录' });
    expect([(await whoIs(phone)).code, (await whoIs(tablet)).code]).toEqual([Codes.notSignedIn, 1]);
  });

  // `withdrawToken` ignores text that is not 64 hex digits, and for 64 times `f` its DELETE
  // matches no row; the answer is the same either way.
  it.each(['', 'not-a-token', 'f'.repeat(64)])('sign-out answers success for a token that signs nobody in (%j)', async (token) => {
    expect(await sms.server.post(Endpoints.signOut, {}, token)).toMatchObject({ code: 1 });
  });

  it("a password reset ends all of the account's tokens, and nobody else's", async () => {
    const [old1, old2, someoneElse] = [await signIn(xuejie), await signIn(xuejie), await signIn(xiaocheng)];
    sms.later();
    await sms.server.post(Endpoints.sendSmsCode, { is_test: 0, mobile: xuejie.mobile, type: SmsPurpose.resetPassword, auth_type: '' });
    const reset = { mobile: xuejie.mobile, code: sms.lastCode(xuejie.mobile), password: 'fresh2028', type: '2' };
    expect(await sms.server.post(Endpoints.resetPassword, reset)).toMatchObject({ code: 1 });
    expect([(await whoIs(old1)).code, (await whoIs(old2)).code, (await whoIs(someoneElse)).code]).toEqual([
      Codes.notSignedIn,
      Codes.notSignedIn,
      1,
    ]);
    expect(await whoIs(await signIn({ mobile: xuejie.mobile, password: 'fresh2028' }))).toMatchObject({ code: 1 });
  });
});

describe('the sweep', () => {
  it('removes ended tokens and keeps live ones', async () => {
    const db = new Database(join(sms.server.dataDir, 'chengluan.sqlite'));
    try {
      // The first sweep must take every row. One issued just before this wait is exactly 180 days
      // old, which the strict `<` on `created_at` spares, but its last use is also 180 days back,
      // far past the 30 idle days.
      sms.later(TOKEN_MAX_AGE_MS);
      sweepTokens(db, sms.server.app.clock().getTime());
      expect(storedTokens()).toBe(0);
      const live = await signIn();
      sms.later(TOKEN_IDLE_MS / 2);
      expect(sweepTokens(db, sms.server.app.clock().getTime())).toBe(0);
      expect([storedTokens(), (await whoIs(live)).code]).toEqual([1, 1]);
    } finally {
      db.close();
    }
  });
});
