// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Codes, Endpoints, SmsPurpose, type SignInAnswer, type SmsPurposeNumber } from '@contract';
import { SEED_ACCOUNTS, SEED_IDENTITIES } from '../../db/core/seedAccounts';
import { startSmsServer } from '../../testing/smsServer';

/**
 * One server, database and clock for all tests below, so what one test binds or registers is still
 * there for the next. After the first binding tests, for example, the seeded QQ identity has an
 * account and xuejie has a WeChat identity.
 */
let sms: Awaited<ReturnType<typeof startSmsServer>>;
beforeAll(async () => {
  // every code here comes from one test address, a few a minute: the address quotas are tested on their own
  sms = await startSmsServer({ smsQuota: { perAddressPerHour: 1000, perAddressPerDay: 1000 } });
});
afterAll(() => sms.server.close());

/**
 * taken by position: reordering the seed accounts changes which ones these tests use
 */
const [xiaocheng, xuejie] = SEED_ACCOUNTS;
/**
 * The counter is raised before use, so the first number handed out is 13600000001. A number of its
 * own keeps a test clear of accounts and codes left by others, and the range stays well away from
 * the fixed 1370000999x numbers that must remain unregistered.
 */
let nextNumber = 13600000000;
const freshNumber = () => String(++nextNumber);

/** A minute on (so the resend limit never gets in the way), a code sent, and the code as the console printed it. */
async function codeFor(mobile: string, purpose: SmsPurposeNumber, authType = 'wx_unionid'): Promise<string> {
  sms.later();
  const res = await sms.server.post(Endpoints.sendSmsCode, { is_test: 0, mobile, type: purpose, auth_type: authType });
  // a refused send fails here, not later as a puzzling answer about the code
  expect(res).toMatchObject({ code: 1 });
  return sms.lastCode(mobile);
}

/**
 * body is spread last, so a test can replace any of these defaults, including with an empty value
 */
const register = (body: object) =>
  sms.server.post<SignInAnswer>(Endpoints.register, { type: '1', client_id: '', user_source: '', invite_code: '', ...body });
const smsSignIn = (body: object) => sms.server.post<SignInAnswer>(Endpoints.smsSignIn, { type: '3', user_source: '', source: '', ...body });
const passwordSignIn = (mobile: string, password: string) => sms.server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password });
const reset = (body: object) => sms.server.post(Endpoints.resetPassword, { type: '2', ...body });

/**
 * Goes through the real register route, so it uses up a registration code. A test can ask for a
 * code of another purpose right afterwards because codeFor moves the clock on first.
 */
async function newAccount(password: string): Promise<string> {
  const mobile = freshNumber();
  expect(await register({ mobile, code: await codeFor(mobile, SmsPurpose.register), password })).toMatchObject({ code: 1 });
  return mobile;
}

/** A code that is no longer good: wrong, expired, or already used. */
const badCodes: [string, (mobile: string, purpose: SmsPurposeNumber) => Promise<string>, string][] = [
  ['a wrong code', async (m, p) => String((Number(await codeFor(m, p)) + 1) % 1_000_000).padStart(6, '0'), '验证码错误'],
  [
    'an expired code',
    async (m, p) => {
      const code = await codeFor(m, p);
      // 300,001 ms, one past five minutes: the digits are still the right ones, so age alone
      // explains the refusal
      sms.later(5 * 60_000 + 1);
      return code;
    },
    '验证码已过期，请重新获取',
  ],
  ['a code never sent', async () => '123456', '请先获取验证码'],
];

describe('registration', () => {
  it('creates the account, signs it in, and the password works afterwards', async () => {
    const mobile = freshNumber();
    const res = await register({ mobile, code: await codeFor(mobile, SmsPurpose.register), password: 'kaoyan2028' });
    expect(res).toMatchObject({ code: 1, msg: '注册成功' });
    expect(res.data?.userinfo).toMatchObject({
      mobile,
      user_nickname: '澄峦学员' + mobile.slice(-4),
      user_token: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // registration passes an empty headImg, yet the answer must still carry a picture address
    expect(res.data?.userinfo.head_img).toMatch(/\/upload\/avatars\/\d+\.svg$/);
    expect(await passwordSignIn(mobile, 'kaoyan2028')).toMatchObject({ code: 1 });
  });

  // Runs the shared cases with the registration purpose. The wrong code is the real one plus one,
  // wrapped and padded: 004211 becomes 004212, and 999999 becomes 000000, so it has six digits and
  // differs from the real one.
  it.each(badCodes)('refuses %s', async (_case, badCode, msg) => {
    const mobile = freshNumber();
    expect(await register({ mobile, code: await badCode(mobile, SmsPurpose.register), password: 'kaoyan2028' })).toMatchObject({
      code: 0,
      msg,
    });
    // the sign-in must fail too, which shows that the refused code left no account behind
    expect(await passwordSignIn(mobile, 'kaoyan2028')).toMatchObject({ code: 0 });
  });

  it.each([
    ['no code', { code: '' }, '请输入验证码'],
    ['an empty password', { password: '' }, '请输入密码'],
    ['a password of digits only', { password: '12345678' }, '密码须为6~12位字母和数字的组合'],
    ['a password too short', { password: 'ab123' }, '密码须为6~12位字母和数字的组合'],
    ['a password too long', { password: 'abcdef1234567' }, '密码须为6~12位字母和数字的组合'],
  ])('refuses %s, and the code stays good', async (_case, change, msg) => {
    const mobile = freshNumber();
    const code = await codeFor(mobile, SmsPurpose.register);
    // change comes last and overrides one good field, so the row's message can only be about that
    // field
    expect(await register({ mobile, code, password: 'kaoyan2028', ...change })).toMatchObject({ code: 0, msg });
    // The same code is accepted once the input is right. This holds because the route reads code
    // and password before it calls useCode; using the code earlier would cost the user a new SMS
    // for a typing mistake.
    expect(await register({ mobile, code, password: 'kaoyan2028' })).toMatchObject({ code: 1 });
  });

  it('refuses a number that is already registered', async () => {
    // no code was requested for this number: the route finds it taken before it looks at the code
    expect(await register({ mobile: xiaocheng.mobile, code: '123456', password: 'abc12345' })).toMatchObject({
      code: 0,
      msg: '该手机号已注册，请直接登录',
    });
  });

  it('takes no code made for another purpose', async () => {
    const mobile = freshNumber();
    const code = await codeFor(mobile, SmsPurpose.bindSocial);
    // The code is looked up by number and purpose together, so the answer is that none was
    // requested, not that it is wrong.
    expect(await register({ mobile, code, password: 'kaoyan2028' })).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });
});

describe('SMS-code sign-in', () => {
  it('signs in with a code once; the same code again is refused', async () => {
    const code = await codeFor(xuejie.mobile, SmsPurpose.signIn);
    const res = await smsSignIn({ mobile: xuejie.mobile, code });
    expect(res).toMatchObject({ code: 1, msg: '登录成功' });
    expect(res.data?.userinfo).toMatchObject({ mobile: xuejie.mobile, user_nickname: xuejie.nickname });
    // no clock step in between, so the refusal comes from the earlier use and not from expiry
    expect(await smsSignIn({ mobile: xuejie.mobile, code })).toMatchObject({ code: 0, msg: '验证码已使用，请重新获取' });
  });

  it.each(badCodes)('refuses %s', async (_case, badCode, msg) => {
    // The number needs an account first: sign-in codes are refused to unregistered numbers, so
    // codeFor would fail before the case is reached.
    const mobile = await newAccount('signin123');
    expect(await smsSignIn({ mobile, code: await badCode(mobile, SmsPurpose.signIn) })).toMatchObject({ code: 0, msg });
  });

  it('voids a code after five wrong guesses, even for the right one', async () => {
    const code = await codeFor(xuejie.mobile, SmsPurpose.signIn);
    // a guess sure to differ from the code, even in the one case where the code itself is 000000
    const wrong = code === '000000' ? '000001' : '000000';
    // All five guesses, the fifth included, get the plain wrong-code message. The limit shows only
    // on the sixth try, which is why that one uses the right code.
    for (let i = 0; i < 5; i++) expect(await smsSignIn({ mobile: xuejie.mobile, code: wrong })).toMatchObject({ msg: '验证码错误' });
    expect(await smsSignIn({ mobile: xuejie.mobile, code })).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' });
    // a newly sent code works at once: the five misses void the old code, not the number
    expect(await smsSignIn({ mobile: xuejie.mobile, code: await codeFor(xuejie.mobile, SmsPurpose.signIn) })).toMatchObject({ code: 1 });
  });

  it.each([
    ['an unknown number', { mobile: '13700009999', code: '123456' }, '该手机号未注册，请先注册'],
    ['no number', { code: '123456' }, '请输入手机号'],
    ['no code', { mobile: xuejie.mobile }, '请输入验证码'],
    ['a code sent as an object', { mobile: xuejie.mobile, code: { $gt: '' } }, '验证码格式不正确'],
  ])('refuses %s', async (_case, body, msg) => {
    // no row requests a code, so each message has to come from a check made before the code is
    // compared
    expect(await smsSignIn(body)).toMatchObject({ code: 0, msg });
  });
});

describe('password reset', () => {
  it('sets the new password: the old one stops working, the new one signs in', async () => {
    const mobile = await newAccount('oldpass123');
    const res = await reset({ mobile, code: await codeFor(mobile, SmsPurpose.resetPassword), password: 'newpass456' });
    expect(res).toMatchObject({ code: 1 });
    // the same message as for an unknown number, so the old password gives nothing away
    expect(await passwordSignIn(mobile, 'oldpass123')).toMatchObject({ code: 0, msg: '手机号或密码错误' });
    expect(await passwordSignIn(mobile, 'newpass456')).toMatchObject({ code: 1 });
  });

  it('sends a forgotten password six digits; the four-digit code of the signed-in verification resets nothing', async () => {
    const mobile = freshNumber();
    const signedIn = await register({ mobile, code: await codeFor(mobile, SmsPurpose.register), password: 'oldpass123' });
    // sent without a user_id, which makes it the six-digit kind
    const code = await codeFor(mobile, SmsPurpose.resetPassword);
    expect(code).toMatch(/^\d{6}$/);
    // the next send bypasses codeFor, so the resend minute has to be passed by hand
    sms.later();
    const { user_token: token, id } = signedIn.data!.userinfo;
    // Type 2 is the same purpose as the forgotten password. The user_id is what makes the send
    // route choose four digits, and the token posted with it has to belong to that user and
    // number.
    const send = { is_test: 0, mobile, type: '2', user_id: id };
    expect(await sms.server.post(Endpoints.sendSmsCode, send, token)).toMatchObject({ code: 1 });
    const accountCode = sms.lastCode(mobile);
    expect(accountCode).toMatch(/^\d{4}$/);
    // The code is genuine and fresh, but the reset route compares its length with the six digits
    // it expects and refuses before useCode, with the message of an ordinary wrong code.
    expect(await reset({ mobile, code: accountCode, password: 'newpass456' })).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await passwordSignIn(mobile, 'oldpass123')).toMatchObject({ code: 1 });
  });

  it.each(badCodes)('refuses %s and keeps the password', async (_case, badCode, msg) => {
    const mobile = await newAccount('oldpass123');
    expect(await reset({ mobile, code: await badCode(mobile, SmsPurpose.resetPassword), password: 'newpass456' })).toMatchObject({
      code: 0,
      msg,
    });
    // the old password still signs in, so the hash was not replaced before the code was checked
    expect(await passwordSignIn(mobile, 'oldpass123')).toMatchObject({ code: 1 });
  });

  it.each([
    ['everything empty, as the screen may send it', { mobile: '', code: '', password: '' }, '请输入手机号'],
    ['an unknown number', { mobile: '13700009998', code: '123456', password: 'newpass456' }, '该手机号未注册，请先注册'],
    ['a weak password', { mobile: xuejie.mobile, code: '123456', password: 'password' }, '密码须为6~12位字母和数字的组合'],
  ])('refuses %s', async (_case, body, msg) => {
    // With everything empty the number is complained about first, since the route reads number,
    // code and password in that order. The other rows are refused before their unsent code
    // matters.
    expect(await reset(body)).toMatchObject({ code: 0, msg });
  });
});

describe('phone binding of a QQ/WeChat identity', () => {
  // Searches the seed list, not the database, so it returns the same identity even after a test
  // has bound it. The seeds must hold at least one unbound identity for each provider.
  const unbound = (provider: 'qq' | 'weixin') => SEED_IDENTITIES.find((i) => i.provider === provider && !i.boundMobile)!;
  const bindBody = { client_id: '', openId: '', gender: '', province: '', city: '', type: '', nickName: '', invite_code: '', source: '' };
  /** the provider's proof for whichever id the body names, as the app carries it from the sign-in */
  const proofFor = async (body: { qq_unionid?: unknown; unionId?: unknown; wx_unionid?: unknown }) => {
    if (typeof body.qq_unionid === 'string') return { access_token: await sms.server.authorize('qq', body.qq_unionid) };
    // binding sends the WeChat id as unionId and social sign-in as wx_unionid, so both names are
    // looked at
    const wx = body.unionId ?? body.wx_unionid;
    return typeof wx === 'string' ? { auth_code: await sms.server.authorize('weixin', wx) } : {};
  };
  // The order of the spreads matters: defaults, then a matching proof, then the test's own fields.
  // A test can thus replace the proof with an empty, foreign or already spent one just by naming
  // the field.
  const bind = async (body: Record<string, unknown>) =>
    sms.server.post<SignInAnswer>(Endpoints.bindPhone, { ...bindBody, avatarUrl: '', ...(await proofFor(body)), ...body });
  const socialSignIn = async (body: Record<string, unknown>) =>
    sms.server.post<SignInAnswer>(Endpoints.socialSignIn, { ...(await proofFor(body)), ...body });

  it('binds an unbound QQ identity to a new number: a new account with the QQ picture, signed in, and QQ sign-in works from then on', async () => {
    const mobile = freshNumber();
    const code = await codeFor(mobile, SmsPurpose.bindSocial, 'qq_unionid');
    const avatarUrl = 'https://thirdqq.qlogo.cn/g?b=oidb&k=abc&s=100';
    const res = await bind({ mobile, code, password: 'bindpass1', avatarUrl, qq_unionid: unbound('qq').openid });
    expect(res).toMatchObject({ code: 1, msg: '绑定成功' });
    // the picture is kept as sent, since it is a web address within the 500 characters the route
    // allows
    expect(res.data?.userinfo).toMatchObject({ mobile, head_img: avatarUrl, user_token: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // proofFor gets a new proof here; the one used for the binding has been spent
    expect(await socialSignIn({ type: 2, qq_unionid: unbound('qq').openid })).toMatchObject({ code: 1, data: { userinfo: { mobile } } });
    // the code was never sent, but the route refuses a bound identity before it looks at the code
    expect(await bind({ mobile: freshNumber(), code: '123456', password: 'bindpass1', qq_unionid: unbound('qq').openid })).toMatchObject({
      code: 0,
      msg: '该QQ账号已绑定手机号，请直接登录',
    });
  });

  it("binds WeChat to an existing account when the account's password is given", async () => {
    const wx = unbound('weixin').unionid;
    const code = await codeFor(xuejie.mobile, SmsPurpose.bindSocial);
    // A wrong password is refused before useCode, and the next call relies on that by sending the
    // same code again.
    expect(await bind({ mobile: xuejie.mobile, code, password: 'wrong1234', unionId: wx })).toMatchObject({
      code: 0,
      msg: '该手机号已注册，请输入该账号的登录密码',
    });
    // avatarUrl goes to createUser alone, so an existing account keeps its picture whatever is
    // sent here
    const res = await bind({ mobile: xuejie.mobile, code, password: xuejie.password, unionId: wx, avatarUrl: 'javascript:alert(1)' });
    expect(res).toMatchObject({ code: 1, data: { userinfo: { mobile: xuejie.mobile, user_nickname: xuejie.nickname } } });
    expect(res.data?.userinfo.head_img).toMatch(/\/upload\/avatars\/\d+\.svg$/);
    expect(await socialSignIn({ type: 1, wx_unionid: wx })).toMatchObject({ code: 1, data: { userinfo: { mobile: xuejie.mobile } } });
  });

  it('records an identity it has not seen before, and refuses a second identity of the same kind on one account', async () => {
    const mobile = freshNumber();
    // the id is in no seed row, so the binding itself has to create the identity
    expect(
      await bind({ mobile, code: await codeFor(mobile, SmsPurpose.bindSocial), password: 'bindpass2', unionId: 'oU6fNEW_UNION_ID_1' }),
    ).toMatchObject({ code: 1 });
    // The number now has an account, so the password is verified instead of set. It must be the
    // right one, or the refusal would be about the password and not the second identity.
    expect(
      await bind({ mobile, code: await codeFor(mobile, SmsPurpose.bindSocial), password: 'bindpass2', unionId: 'oU6fNEW_UNION_ID_2' }),
    ).toMatchObject({
      code: 0,
      msg: '该手机号已绑定其他微信账号',
    });
  });

  it.each(badCodes)('refuses %s', async (_case, badCode, msg) => {
    const mobile = freshNumber();
    expect(
      await bind({ mobile, code: await badCode(mobile, SmsPurpose.bindSocial), password: 'bindpass1', unionId: 'oU6fNEW_UNION_ID_3' }),
    ).toMatchObject({
      code: 0,
      msg,
    });
    // The id is used in no successful binding, and the not-bound answer shows that a refused code
    // recorded nothing for it.
    expect(await socialSignIn({ type: 1, wx_unionid: 'oU6fNEW_UNION_ID_3' })).toMatchObject({ code: Codes.socialNotBound });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['both ids', { qq_unionid: 'A', unionId: 'B' }, '授权信息有误，请重新授权'],
    ['neither id', {}, '缺少QQ或微信授权信息'],
    ['a weak password for a new account', { unionId: 'oU6fNEW_UNION_ID_4', password: 'abcdefgh' }, '密码须为6~12位字母和数字的组合'],
    ['no password', { unionId: 'oU6fNEW_UNION_ID_4', password: '' }, '请输入密码'],
    ['a bare QQ id', { qq_unionid: unbound('qq').openid, access_token: '' }, '缺少QQ授权凭证，请重新授权'],
    ['a bare WeChat id', { unionId: unbound('weixin').unionid, auth_code: '' }, '缺少微信授权凭证，请重新授权'],
    ['a made-up proof', { unionId: unbound('weixin').unionid, auth_code: 'e'.repeat(48) }, '微信授权已失效，请重新授权'],
  ])('refuses %s', async (_case, change, msg) => {
    // Each row overrides one part of an otherwise usable body, and the number is unused, so the
    // weak password is judged as a new account's. The empty access_token and auth_code replace the
    // good proof that bind fetched.
    expect(await bind({ mobile: freshNumber(), code: '123456', password: 'bindpass1', ...change })).toMatchObject({ code: 0, msg });
  });

  it("refuses another identity's proof, and a proof already spent on a binding", async () => {
    const mobile = freshNumber();
    const code = await codeFor(mobile, SmsPurpose.bindSocial, 'qq_unionid');
    // a genuine proof, but issued for a different id than the one the body names
    const other = { access_token: await sms.server.authorize('qq', 'QQ_SOMEONE_ELSE') };
    const body = { mobile, code, password: 'bindpass3', qq_unionid: 'QQ_NEW_OPENID_5' };
    expect(await bind({ ...body, ...other })).toMatchObject({ code: 0, msg: 'QQ授权与账号不符，请重新授权' });
    // fetched by hand so the very same proof can be sent twice; bind would otherwise get a new one
    // each time
    const proof = await proofFor(body);
    // the code still works, because the mismatched proof was refused before the code was used
    expect(await bind({ ...body, ...proof })).toMatchObject({ code: 1 });
    // The identity is bound by now as well, but the spent proof is reported first: the route reads
    // the proof before it checks for an existing binding.
    const again = { ...body, ...proof, mobile: freshNumber(), qq_unionid: 'QQ_NEW_OPENID_5' };
    expect(await bind(again)).toMatchObject({ code: 0, msg: 'QQ授权已失效，请重新授权' });
  });
});
