// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Endpoints, SmsPurpose } from '@contract';
import { ADDRESS_POLICY, NUMBER_POLICY, TRY_LATER } from '../auth/attemptGuard';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { sweepSms } from '../sms/quotas';
import { startSmsServer } from '../testing/smsServer';

let sms: Awaited<ReturnType<typeof startSmsServer>>;
beforeEach(async () => {
  sms = await startSmsServer({ smsQuota: { perNumberPerDay: 3, perAddressPerHour: 4, perAddressPerDay: 6, overallPerHour: 8 } });
});
afterEach(() => sms.server.close());

const [xiaocheng] = SEED_ACCOUNTS;

/** POST from a given client address. */
async function from(address: string, path: string, payload: object) {
  const res = await sms.server.app.inject({ method: 'POST', url: '/api' + path, payload, remoteAddress: address });
  return res.json() as { code: number; msg: string };
}

const signIn = (password: string, address = '10.0.0.1', mobile: string = xiaocheng.mobile) =>
  from(address, Endpoints.passwordSignIn, { mobile, password });

/** Wrong passwords, each after the wait the previous one earned, until the number is locked out. */
async function lockOut(address = '10.0.0.1', mobile: string = xiaocheng.mobile) {
  for (let i = 0; i < NUMBER_POLICY.lockAfter; i++) {
    if (i > 0) sms.later(NUMBER_POLICY.firstDelayMs * 2 ** Math.max(0, i - NUMBER_POLICY.freeFailures));
    expect(await signIn('wrong1234', address, mobile)).toMatchObject({ msg: '手机号或密码错误' });
  }
}

describe('password guessing', () => {
  it('makes a number wait after a few wrong passwords, then shuts it out, and lets it in once the lockout has passed', async () => {
    for (let i = 0; i < NUMBER_POLICY.freeFailures; i++) expect(await signIn('wrong1234')).toMatchObject({ msg: '手机号或密码错误' });
    expect(await signIn(xiaocheng.password)).toMatchObject({ code: 0, msg: TRY_LATER });
    sms.later(NUMBER_POLICY.firstDelayMs);
    expect(await signIn(xiaocheng.password)).toMatchObject({ code: 1 });

    await lockOut();
    // from another address too: it is the number that is guessed
    expect(await signIn(xiaocheng.password, '10.0.0.2')).toMatchObject({ code: 0, msg: TRY_LATER });
    sms.later(NUMBER_POLICY.lockMs - 60_000);
    expect(await signIn(xiaocheng.password)).toMatchObject({ code: 0, msg: TRY_LATER });
    sms.later(60_000);
    expect(await signIn(xiaocheng.password)).toMatchObject({ code: 1, msg: '登录成功' });
  });

  // a hundred real password checks take a few seconds
  it('shuts out an address that tries many numbers, and only that address', { timeout: 60_000 }, async () => {
    let mobile = 13700000000;
    for (let i = 0; i < ADDRESS_POLICY.lockAfter; i++) {
      // a new number each time, so only the address's count grows
      if (i > 0)
        sms.later(Math.min(ADDRESS_POLICY.lockMs, ADDRESS_POLICY.firstDelayMs * 2 ** Math.max(0, i - ADDRESS_POLICY.freeFailures)));
      expect(await signIn('wrong1234', '10.0.0.9', String(++mobile))).toMatchObject({ msg: '手机号或密码错误' });
    }
    expect(await signIn(xiaocheng.password, '10.0.0.9')).toMatchObject({ code: 0, msg: TRY_LATER });
    expect(await signIn(xiaocheng.password, '10.0.0.10')).toMatchObject({ code: 1 });
  });

  it('holds phone binding to the same count, since it checks the password of an existing account', async () => {
    await lockOut();
    const id = 'QQ_GUESSER_1';
    const bind = {
      mobile: xiaocheng.mobile,
      code: '123456',
      password: xiaocheng.password,
      qq_unionid: id,
      access_token: await sms.server.authorize('qq', id),
    };
    expect(await from('10.0.0.3', Endpoints.bindPhone, bind)).toMatchObject({ code: 0, msg: TRY_LATER });
  });
});

describe('SMS quotas', () => {
  const send = (mobile: string, address = '10.0.1.1') =>
    from(address, Endpoints.sendSmsCode, { is_test: 0, mobile, type: SmsPurpose.bindSocial, auth_type: 'qq_unionid' });

  it('sends a number at most its daily count, and more again the next day', async () => {
    for (let i = 0; i < 3; i++) {
      expect(await send('13700000101', `10.0.2.${i}`)).toMatchObject({ code: 1 });
      sms.later();
    }
    expect(await send('13700000101', '10.0.2.9')).toMatchObject({ code: 0, msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    sms.later(24 * 60 * 60_000);
    expect(await send('13700000101', '10.0.2.9')).toMatchObject({ code: 1 });
  });

  it('sends one address at most its hourly and its daily count, whatever the numbers', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 5; i++) answers.push((await send(`1370000020${i}`)).code);
    expect(answers).toEqual([1, 1, 1, 1, 0]);
    expect(await send('13700000209')).toMatchObject({ msg: '获取验证码过于频繁，请稍后再试' });
    expect(await send('13700000209', '10.0.1.2')).toMatchObject({ code: 1 });
    sms.later(60 * 60_000);
    expect([(await send('13700000210')).code, (await send('13700000211')).code, (await send('13700000212')).code]).toEqual([1, 1, 0]);
  });

  it('sends at most the overall ceiling an hour, from all addresses together', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 9; i++) answers.push((await send(`1370000030${i}`, `10.0.3.${i}`)).code);
    expect(answers).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 0]);
    expect(await send('13700000399', '10.0.3.99')).toMatchObject({ msg: '短信发送繁忙，请稍后再试' });
  });
});

describe('the sweep of SMS codes and sends', () => {
  it('removes used and expired codes and sends older than a day, and keeps what still counts', async () => {
    const db = new Database(join(sms.server.dataDir, 'chengluan.sqlite'));
    const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const send = (mobile: string) =>
      from('10.0.4.1', Endpoints.sendSmsCode, { is_test: 0, mobile, type: SmsPurpose.bindSocial, auth_type: 'qq_unionid' });
    try {
      await send('13700000401');
      const bind = { mobile: '13700000401', code: sms.lastCode('13700000401'), password: 'bindpass1', qq_unionid: 'QQ_SWEPT_1' };
      expect(
        await from('10.0.4.1', Endpoints.bindPhone, { ...bind, access_token: await sms.server.authorize('qq', 'QQ_SWEPT_1') }),
      ).toMatchObject({
        code: 1,
      });
      sms.later(6 * 60_000);
      await send('13700000402');
      // 401's code is used, 402's is pending: only the used one goes
      sweepSms(db, sms.server.app.clock().getTime());
      expect([count('sms_codes'), count('sms_sends')]).toEqual([1, 2]);
      sms.later(24 * 60 * 60_000);
      sweepSms(db, sms.server.app.clock().getTime());
      expect([count('sms_codes'), count('sms_sends')]).toEqual([0, 0]);
    } finally {
      db.close();
    }
  });
});
