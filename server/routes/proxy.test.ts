// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { Endpoints, SmsPurpose } from '@contract';
import { ADDRESS_POLICY, TRY_LATER } from '../auth/attemptGuard';
import type { PasswordHasher } from '../auth/hashingPool';
import { clientKey } from '../clientAddress';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { startSmsServer } from '../testing/smsServer';

const PROXY = '10.9.0.1';
const [xiaocheng] = SEED_ACCOUNTS;

/** A password check that takes no time: only the demo account's password is right. */
const quickPasswords: PasswordHasher = {
  hash: async (password) => password,
  verify: async (password, stored) => stored !== null && password === xiaocheng.password,
};

let sms: Awaited<ReturnType<typeof startSmsServer>> | undefined;
afterEach(() => sms?.server.close());

async function server(trustedProxies?: string[]) {
  sms = await startSmsServer({ smsQuota: { perAddressPerHour: 2 }, passwords: quickPasswords, trustedProxies });
  return sms;
}

/** POST as it reaches the server: from `remote`, naming `client` in X-Forwarded-For when given. */
async function post(remote: string, client: string | null, path: string, payload: object) {
  const headers = client ? { 'x-forwarded-for': client } : undefined;
  const res = await sms!.server.app.inject({ method: 'POST', url: '/api' + path, payload, remoteAddress: remote, headers });
  return res.json() as { code: number; msg: string };
}

let next = 13700009000;
const sendCode = (remote: string, client: string | null) =>
  post(remote, client, Endpoints.sendSmsCode, { is_test: 0, mobile: String(++next), type: SmsPurpose.register, auth_type: '' });

describe('the client address behind a reverse proxy', () => {
  it.each<[string, string[] | undefined, string, string[], string[]]>([
    ['counts each client the trusted proxy names apart', [PROXY], PROXY, ['1.1.1.1', '1.1.1.1', '2.2.2.2'], ['1', '1', '1']],
    ['takes the proxy for the client while no proxy is trusted', undefined, PROXY, ['1.1.1.1', '1.1.1.1', '2.2.2.2'], ['1', '1', '0']],
    [
      'ignores the header from a client that is not a trusted proxy',
      [PROXY],
      '10.0.0.7',
      ['1.1.1.1', '2.2.2.2', '3.3.3.3'],
      ['1', '1', '0'],
    ],
    ['trusts a range of proxies', ['10.9.0.0/16'], '10.9.4.4', ['1.1.1.1', '1.1.1.1', '2.2.2.2'], ['1', '1', '1']],
  ])('SMS quotas: %s', async (_case, trusted, remote, clients, codes) => {
    await server(trusted);
    const answers: string[] = [];
    for (const client of clients) answers.push(String((await sendCode(remote, client)).code));
    expect(answers).toEqual(codes);
  });

  it('shuts out one client guessing passwords, not every client of the proxy', async () => {
    const s = await server([PROXY]);
    for (let i = 0; i < ADDRESS_POLICY.lockAfter; i++) {
      if (i > 0) s.later(Math.min(ADDRESS_POLICY.lockMs, ADDRESS_POLICY.firstDelayMs * 2 ** Math.max(0, i - ADDRESS_POLICY.freeFailures)));
      const wrong = await post(PROXY, '6.6.6.6', Endpoints.passwordSignIn, { mobile: String(13700008000 + i), password: 'wrong1234' });
      expect(wrong).toMatchObject({ msg: '手机号或密码错误' });
    }
    const signIn = (client: string) => post(PROXY, client, Endpoints.passwordSignIn, xiaocheng);
    expect(await signIn('6.6.6.6')).toMatchObject({ code: 0, msg: TRY_LATER });
    expect(await signIn('7.7.7.7')).toMatchObject({ code: 1 });
  });

  it('counts an IPv6 client by its /64, which one subscriber holds whole', async () => {
    await server([PROXY]);
    const answers: number[] = [];
    for (const client of ['2001:db8:1:2::a', '2001:db8:1:2:ffff::b', '2001:db8:1:2::c', '2001:db8:1:3::a']) {
      answers.push((await sendCode(PROXY, client)).code);
    }
    expect(answers).toEqual([1, 1, 0, 1]);
  });
});

describe('the key of a client address', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0000:0001:aaaa::1', '2001:db8:0:1::/64'],
    ['2001:DB8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey({ ip })).toBe(key);
  });
});
