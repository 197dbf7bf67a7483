// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Codes,
  Endpoints,
  SandboxRoutes,
  AccountCodeLength,
  SmsCodeLength,
  SmsPurpose,
  type CancellationState,
  type SignInAnswer,
  type SmsPurposeNumber,
  type UserRecord,
} from '@contract';
import { startSmsServer } from '../../testing/smsServer';

/**
 * One server serves every test here, so the tests stay apart by each registering accounts on
 * numbers of their own.
 */
let sms: Awaited<ReturnType<typeof startSmsServer>>;
beforeAll(async () => {
  // every code here comes from one test address, a few a minute: the address quotas are tested on their own
  sms = await startSmsServer({ smsQuota: { perAddressPerHour: 1000, perAddressPerDay: 1000 } });
});
afterAll(() => sms.server.close());

/**
 * Raised before use, so the first number handed out is 13700000001 and none repeats within a run.
 */
let nextNumber = 13700000000;
const freshNumber = () => String(++nextNumber);
const post = <T = unknown>(path: Parameters<typeof sms.server.post>[0], body: object, token = '') => sms.server.post<T>(path, body, token);

/**
 * The clock is moved on before each request, so codes asked for one after another do not share a
 * moment. `extra` is spread last and can add fields or replace the usual ones.
 */
async function sendCode(mobile: string, purpose: SmsPurposeNumber, token = '', extra: object = {}) {
  sms.later();
  return post(Endpoints.sendSmsCode, { is_test: 0, mobile, type: purpose, auth_type: 'wx_unionid', ...extra }, token);
}

/**
 * The send is checked first; after a refused one, lastCode could not be relied on to be the code
 * this call asked for.
 */
async function codeFor(mobile: string, purpose: SmsPurposeNumber, token = '', extra: object = {}): Promise<string> {
  expect(await sendCode(mobile, purpose, token, extra)).toMatchObject({ code: 1 });
  return sms.lastCode(mobile);
}

/** The code the account's phone verification asks for: a reset code for the signed-in user's own number. */
const accountCode = (user: { mobile: string; token: string; id: number }) =>
  codeFor(user.mobile, SmsPurpose.resetPassword, user.token, { user_id: user.id });

type Account = { token: string; mobile: string; id: number };

/** A fresh account and its token. */
async function account(password = 'start123') {
  // Registers through the real endpoints, code included. The `!` on the answer's data makes a
  // failed registration throw here rather than later in the test that wanted the account.
  const mobile = freshNumber();
  const res = await post<SignInAnswer>(Endpoints.register, {
    mobile,
    code: await codeFor(mobile, SmsPurpose.register),
    password,
    type: '1',
    client_id: '',
    user_source: '',
    invite_code: '',
  });
  return { mobile, password, token: res.data!.userinfo.user_token, id: res.data!.userinfo.id };
}

/**
 * Gives the new token, or undefined when the sign-in is refused, so a test can check a password by
 * the result alone.
 */
const signIn = async (mobile: string, password: string) =>
  (await post<SignInAnswer>(Endpoints.passwordSignIn, { mobile, password })).data?.userinfo.user_token;
/**
 * Used mostly for its code: 1 while the token is alive, Codes.notSignedIn once it has ended.
 */
const whoIs = (token: string) => post<UserRecord>(Endpoints.userInformation, {}, token);

/**
 * Passes the phone check that has to come before a change. `path` decides which change it opens:
 * one endpoint is for the password, the other for the bound number.
 */
async function verified(
  user: { mobile: string; token: string; id: number },
  path: typeof Endpoints.verifyPhoneForPassword | typeof Endpoints.verifyPhoneForMobile,
) {
  const code = await accountCode(user);
  expect(await post(path, { mobile: user.mobile, code, type: 2 }, user.token)).toMatchObject({ code: 1 });
}

describe('SMS codes per purpose', () => {
  it('issues as many digits as the contract says for each purpose, four only for the signed-in verification', async () => {
    const user = await account();
    const lengths: number[] = [];
    for (const purpose of [SmsPurpose.register, SmsPurpose.signIn, SmsPurpose.resetPassword] as const) {
      // Registration needs a number without an account, while the other two purposes use the
      // number this account already has.
      const mobile = purpose === SmsPurpose.register ? freshNumber() : user.mobile;
      // The token goes along even for the reset code, which still has six digits. It is the
      // user_id added by accountCode that brings the four-digit one.
      lengths.push((await codeFor(mobile, purpose, user.token)).length);
    }
    lengths.push((await accountCode(user)).length);
    // The indexes 1, 3, 2 follow the order of the loop above: register, sign-in, reset.
    expect(lengths).toEqual([SmsCodeLength[1], SmsCodeLength[3], SmsCodeLength[2], AccountCodeLength]);
    // The literal lengths are pinned as well, so a changed contract constant fails here instead of
    // passing unnoticed.
    expect(lengths).toEqual([6, 6, 6, 4]);
  });

  // Each row breaks one condition of the account code: a signed-in user, that user's own number,
  // and that user's own id.
  it.each([
    ['no sign-in', (u: Account) => sendCode(u.mobile, SmsPurpose.resetPassword, '', { user_id: u.id }), '请先登录'],
    [
      'another number',
      (u: Account) => sendCode('13800138000', SmsPurpose.resetPassword, u.token, { user_id: u.id }),
      '请使用账号绑定的手机号',
    ],
    ['another user id', (u: Account) => sendCode(u.mobile, SmsPurpose.resetPassword, u.token, { user_id: u.id + 1 }), '用户信息不正确'],
  ])('sends no account code with %s', async (_case, send, msg) => {
    const user = await account();
    expect(await send(user)).toMatchObject({ code: expect.not.stringMatching(/^1$/), msg });
  });

  it('voids a four-digit code after five wrong guesses', async () => {
    const user = await account();
    const code = await accountCode(user);
    // Always a wrong code of the right shape: 0041 becomes 0042, and 9999 wraps round to 0000 with
    // its zeros padded back.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    for (let i = 0; i < 5; i++) await post(Endpoints.verifyPhoneForPassword, { mobile: user.mobile, code: wrong, type: 2 }, user.token);
    // The correct code is sent now and still refused, so the count of wrong guesses outweighs a
    // match.
    expect(await post(Endpoints.verifyPhoneForPassword, { mobile: user.mobile, code, type: 2 }, user.token)).toMatchObject({
      code: 0,
      msg: '验证码错误次数过多，请重新获取',
    });
  });
});

describe('password change', () => {
  // One fault per row, with the other fields valid. The last row sends the right password inside
  // an array, which must be refused as a wrong format rather than turned into text.
  it.each([
    [{ security_code: '', password: 'next1234', password_code: 'next1234' }, '请输入旧密码'],
    [{ security_code: 'start123', password: 'short', password_code: 'short' }, '密码须为6~12位字母和数字的组合'],
    [{ security_code: 'start123', password: 'next1234', password_code: 'next4321' }, '新密码和确认密码不一致'],
    [{ security_code: 'wrong123', password: 'next1234', password_code: 'next1234' }, '旧密码不正确'],
    [{ security_code: ['start123'], password: 'next1234', password_code: 'next1234' }, '旧密码格式不正确'],
  ])('with the old password refuses %j: %s', async (body, msg) => {
    const user = await account();
    expect(await post(Endpoints.changePasswordByOld, body, user.token)).toMatchObject({ code: 0, msg });
    // The original password still signs in, so the refusal changed nothing.
    expect(await signIn(user.mobile, 'start123')).toBeTruthy();
  });

  it('with the old password ends the other sign-ins and keeps the one that changed it', async () => {
    const user = await account();
    // A second sign-in beside the token from registration, so the account has two sessions when
    // the password changes.
    const other = (await signIn(user.mobile, user.password))!;
    const res = await post(
      Endpoints.changePasswordByOld,
      { security_code: 'start123', password: 'next1234', password_code: 'next1234' },
      user.token,
    );
    expect(res).toMatchObject({ code: 1, msg: '密码修改成功' });
    expect([(await whoIs(user.token)).code, (await whoIs(other)).code]).toEqual([1, Codes.notSignedIn]);
    // A refused sign-in gives undefined; for the accepted one only the type is compared, as the
    // token's text cannot be foreseen.
    expect([await signIn(user.mobile, 'start123'), typeof (await signIn(user.mobile, 'next1234'))]).toEqual([undefined, 'string']);
  });

  it('by phone needs the verification first, uses it once, and ends the other sign-ins', async () => {
    const user = await account();
    const other = (await signIn(user.mobile, user.password))!;
    // The code here is fixed text, not the one sent by SMS. What decides the outcome below is
    // whether a phone verification came before.
    const change = (password: string) =>
      post(
        Endpoints.changePasswordByCode,
        { password, repeat_password: password, mobile: user.mobile, code: '1234', type: '2' },
        user.token,
      );
    expect(await change('next1234')).toMatchObject({ code: 0, msg: '请先验证手机号' });
    // A verification made for changing the number must not open the password change, so the next
    // attempt is still refused.
    await verified(user, Endpoints.verifyPhoneForMobile);
    expect(await change('next1234')).toMatchObject({ code: 0, msg: '请先验证手机号' });
    await verified(user, Endpoints.verifyPhoneForPassword);
    expect(await change('next1234')).toMatchObject({ code: 1 });
    // The successful change used the verification up, so a second one needs a new check.
    expect(await change('again123')).toMatchObject({ code: 0, msg: '请先验证手机号' });
    expect([(await whoIs(user.token)).code, (await whoIs(other)).code, typeof (await signIn(user.mobile, 'next1234'))]).toEqual([
      1,
      Codes.notSignedIn,
      'string',
    ]);
  });

  it('by phone does not outlive the verification by more than ten minutes', async () => {
    const user = await account();
    await verified(user, Endpoints.verifyPhoneForPassword);
    // One millisecond past ten minutes, the nearest moment at which the verification must have
    // lapsed.
    sms.later(10 * 60_000 + 1);
    const body = { password: 'next1234', repeat_password: 'next1234', mobile: user.mobile, code: '1234', type: '2' };
    expect(await post(Endpoints.changePasswordByCode, body, user.token)).toMatchObject({ code: 0, msg: '请先验证手机号' });
  });
});

describe('change of bound number', () => {
  it('refuses before the old number is verified and when the new number has an account; then changes it, sign-ins kept', async () => {
    const user = await account();
    const taken = await account();
    const newNumber = freshNumber();
    // Each call first gets a code sent to the new number, with the registration purpose, so the
    // first refusal below happens despite a freshly issued code.
    const change = async (mobile: string) =>
      post(Endpoints.changeMobile, { mobile, code: await codeFor(mobile, SmsPurpose.register) }, user.token);
    expect(await change(newNumber)).toMatchObject({ code: 0, msg: '请先验证原手机号' });
    await verified(user, Endpoints.verifyPhoneForMobile);
    // The code is made up, yet the answer is about the number, so a taken number is reported
    // before the code is judged.
    expect(await post(Endpoints.changeMobile, { mobile: taken.mobile, code: '123456' }, user.token)).toMatchObject({
      code: 0,
      msg: '该手机号已注册',
    });
    expect(await post(Endpoints.changeMobile, { mobile: newNumber, code: '' }, user.token)).toMatchObject({ code: 0, msg: '请输入验证码' });
    // Succeeds on the verification made above, so the two refusals in between did not use it up.
    expect(await change(newNumber)).toMatchObject({ code: 1, data: { mobile: newNumber } });
    // Read with the token from before the change, which shows that this sign-in was kept.
    expect((await whoIs(user.token)).data).toMatchObject({ mobile: newNumber, _mobile: newNumber });
    expect([typeof (await signIn(newNumber, user.password)), await signIn(user.mobile, user.password)]).toEqual(['string', undefined]);
  });
});

describe('account cancellation', () => {
  const state = (token: string) => post<CancellationState>(Endpoints.cancellationState, {}, token);

  it('lists the reasons, files one application with the reason text, and refuses a second while it is open', async () => {
    const user = await account();
    const before = (await state(user.token)).data!;
    expect(before).toMatchObject({ status: -1, log_out_reason: '' });
    const reason = before.reason[0]!;
    // Three applications sent at once, so the rule of one open application is tested against
    // requests that overlap.
    const answers = await Promise.all(
      [1, 2, 3].map(() => post(Endpoints.fileCancellation, { id: reason.id, content: '  备考结束 ' }, user.token)),
    );
    // Sorted because any of the three may be the one accepted; what matters is one success and two
    // refusals.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 0, 1]);
    // The stored reason is the chosen title, a full-width colon and the user's text with its outer
    // spaces trimmed.
    expect((await state(user.token)).data).toMatchObject({ status: 0, log_out_reason: `${reason.title}：备考结束` });
  });

  // Nothing given, an unknown id, an id that is no number, 201 characters against a limit of 200,
  // and an object in place of text.
  it.each([
    [{ id: '', content: '' }, '请输入或选择注销原因'],
    [{ id: 999, content: '' }, '请选择正确的注销原因'],
    [{ id: 'x', content: 'a' }, '请选择正确的注销原因'],
    [{ id: '', content: '字'.repeat(201) }, '注销原因不能超过200字'],
    [{ id: '', content: { a: 1 } }, '注销原因格式不正确'],
  ])('refuses %j with %s', async (body, msg) => {
    const user = await account();
    expect(await post(Endpoints.fileCancellation, body, user.token)).toMatchObject({ code: 0, msg });
    // Status -1 is what an account shows before any application, so the refused one was not filed.
    expect((await state(user.token)).data?.status).toBe(-1);
  });

  it('once approved, the account is gone: its token no longer works and the number registers anew', async () => {
    const user = await account();
    const approve = async () =>
      (await sms.server.app.inject({ method: 'POST', url: SandboxRoutes.approveCancellation, payload: { mobile: user.mobile } })).json();
    // With nothing filed there is nothing to approve, so approval alone cannot remove an account.
    expect(await approve()).toMatchObject({ code: 0, msg: '该手机号没有处理中的注销申请' });
    await post(Endpoints.fileCancellation, { id: '', content: '不再使用' }, user.token);
    expect(await approve()).toMatchObject({ code: 1 });
    expect([(await whoIs(user.token)).code, await signIn(user.mobile, user.password)]).toEqual([Codes.notSignedIn, undefined]);
    const again = await post<SignInAnswer>(Endpoints.register, {
      mobile: user.mobile,
      code: await codeFor(user.mobile, SmsPurpose.register),
      password: 'fresh123',
      type: '1',
      client_id: '',
      user_source: '',
      invite_code: '',
    });
    expect(again).toMatchObject({ code: 1 });
    // The account registered anew on the same number starts at -1 and does not inherit the old
    // one's application.
    expect((await state(again.data!.userinfo.user_token)).data?.status).toBe(-1);
  });
});

describe('settings documents', () => {
  it('serves the privacy policy by category on its own path', async () => {
    expect(await post(Endpoints.privacyPolicyDocument, { category_id: '23' })).toMatchObject({ code: 1, data: { title: '隐私政策' } });
    // A category that is no number gets a refusal instead of a document.
    expect(await post(Endpoints.privacyPolicyDocument, { category_id: '<b>' })).toMatchObject({ code: 0 });
  });
});
