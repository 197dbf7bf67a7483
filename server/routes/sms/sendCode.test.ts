// @vitest-environment node
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, SmsPurpose } from '@contract';
import { startSmsServer } from '../../testing/smsServer';
import { PRODUCTION, startTestServer } from '../../testing/harness';

/**
 * Shared by the tests of the first describe, with the default quotas and one clock that only moves
 * when a test calls later.
 */
let sms: Awaited<ReturnType<typeof startSmsServer>>;
beforeAll(async () => {
  sms = await startSmsServer();
});
afterAll(() => sms.server.close());

/**
 * body is spread last, so a row can replace auth_type with a value the route refuses
 */
const send = (body: object) => sms.server.post(Endpoints.sendSmsCode, { is_test: 0, auth_type: 'wx_unionid', ...body });

describe('sending an SMS code', () => {
  it('prints the code on the console, masked number and purpose first, and keeps only a keyed hash of it', async () => {
    expect(await send({ mobile: '13700000001', type: SmsPurpose.register })).toMatchObject({ code: 1, msg: '验证码发送成功' });
    const code = sms.lastCode('13700000001');
    expect(code).toMatch(/^\d{6}$/);
    expect(sms.printed.at(-1)).toBe(`短信验证码 137****0001 [注册]: ${code}`);
    // a second, read-only connection to the server's own file, closed before the checks so a
    // failing one does not leave it open
    const db = new Database(join(sms.server.dataDir, 'chengluan.sqlite'), { readonly: true });
    const rows = db.prepare('SELECT * FROM sms_codes').all() as Record<string, unknown>[];
    db.close();
    // Expects exactly one row in the table, so this test has to run before any other that sends a
    // code.
    expect(rows).toEqual([
      expect.objectContaining({ mobile: '13700000001', purpose: 1, code_hash: expect.stringMatching(/^[0-9a-f]{64}$/) }),
    ]);
    // searches the whole row as text, so the plain code may not turn up in any column
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it.each([
    ['no number', { type: 1 }, '请输入手机号'],
    ['a short number', { mobile: '1370000000', type: 1 }, '手机号格式不正确'],
    ['an unknown purpose', { mobile: '13700000002', type: 6 }, '验证码类型不正确'],
    ['a purpose in words', { mobile: '13700000002', type: 'register' }, '验证码类型不正确'],
    ['an unknown provider field', { mobile: '13700000002', type: 5, auth_type: 'wb_unionid' }, '授权类型不正确'],
    ['registration for a registered number', { mobile: '13800138000', type: SmsPurpose.register }, '该手机号已注册，请直接登录'],
    ['sign-in for an unknown number', { mobile: '13700000002', type: SmsPurpose.signIn }, '该手机号未注册，请先注册'],
    ['a reset for an unknown number', { mobile: '13700000002', type: SmsPurpose.resetPassword }, '该手机号未注册，请先注册'],
  ])('refuses %s', async (_case, body, msg) => {
    expect(await send(body)).toMatchObject({ status: 200, code: 0, msg });
    // lastCode throws when the number has no printed code, so 13700000002 must not be sent one
    // anywhere in this describe
    expect(() => sms.lastCode('13700000002')).toThrow();
  });

  it('sends at most once a minute to a number, whatever the purpose, and says how long to wait', async () => {
    sms.later();
    expect(await send({ mobile: '13912345678', type: SmsPurpose.signIn })).toMatchObject({ code: 1 });
    // 45.5 of the 60 seconds have passed; the 14.5 left are rounded up to the 15 in the message
    sms.later(45_500);
    expect(await send({ mobile: '13912345678', type: SmsPurpose.resetPassword })).toMatchObject({
      code: 0,
      msg: '验证码发送过于频繁，请15秒后再试',
    });
    // another number is free to get a code while the first one still waits
    expect(await send({ mobile: '13700000003', type: SmsPurpose.register })).toMatchObject({ code: 1 });
    // 45.5 + 14.5 makes exactly 60 seconds, and at that moment sending is allowed again; the
    // refused try in between did not restart the wait
    sms.later(14_500);
    expect(await send({ mobile: '13912345678', type: SmsPurpose.resetPassword })).toMatchObject({ code: 1 });
  });

  it('accepts "2" written as text, as the phone verification sends it', async () => {
    sms.later();
    expect(await send({ mobile: '13800138000', type: '2' })).toMatchObject({ code: 1 });
    expect(sms.printed.at(-1)).toMatch(/^短信验证码 138\*\*\*\*8000 \[找回密码\]: \d{6}$/);
  });

  it('sends binding codes to any number, for QQ and WeChat alike', async () => {
    // the previous test sent a code to the same number, so its minute has to pass first
    sms.later();
    expect(await send({ mobile: '13800138000', type: SmsPurpose.bindSocial, auth_type: 'qq_unionid' })).toMatchObject({ code: 1 });
    // this number has no account, the one above has: binding asks for neither
    expect(await send({ mobile: '13700000004', type: SmsPurpose.bindSocial })).toMatchObject({ code: 1 });
  });
});

describe('in production', () => {
  it('sends no code, prints none, and offers no way to read one', async () => {
    const lines: string[] = [];
    const log = console.log;
    // replaced before the server starts, so lines printed during startup are caught as well
    console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    const server = await startTestServer(PRODUCTION);
    try {
      // is_test is 1 here, and it must not bring back a code or a success in production
      const res = await server.post(Endpoints.sendSmsCode, { is_test: 1, mobile: '13700000099', type: 1, auth_type: 'wx_unionid' });
      expect(res).toMatchObject({ code: 0, msg: '短信服务暂未开通，暂时无法发送验证码' });
      const read = await server.app.inject({ method: 'GET', url: '/sandbox/sms/last-code?mobile=13700000099' });
      expect(read.statusCode).toBe(404);
      expect(lines.filter((l) => l.includes('短信验证码'))).toEqual([]);
    } finally {
      // restored even when a check fails, or later output would vanish into lines
      console.log = log;
      await server.close();
    }
  });
});
