// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints, type Profile, type SignInAnswer, type UserRecord } from '@contract';
import { SEED_ACCOUNTS } from '../db/core/seedAccounts';
import { readBirthday } from '../profile/profileInput';
import { startTestServer, type TestServer } from '../testing/harness';
import { SAMPLE_PICTURES, uploadPicture } from '../testing/uploadForm';

let server: TestServer;
const tokens: string[] = [];
beforeAll(async () => {
  server = await startTestServer();
  for (const account of SEED_ACCOUNTS) {
    const signIn = await server.post<SignInAnswer>(Endpoints.passwordSignIn, { mobile: account.mobile, password: account.password });
    tokens.push(signIn.data!.userinfo.user_token);
  }
});
afterAll(() => server.close());

const valid = { user_nickname: '小澄', gender: 2, birthday: '2001-05-20' };

describe('profile', () => {
  it('reads the account with its ID, gender and birthday not yet given', async () => {
    const res = await server.post<Profile>(Endpoints.profile, {}, tokens[1]);
    expect(res.data).toMatchObject({
      user_nickname: SEED_ACCOUNTS[1].nickname,
      gender: 0,
      birthday: '',
      invite_code: expect.stringMatching(/^\d{8}$/),
    });
  });

  it('saves nickname, gender, birthday and an uploaded avatar, and the user record shows them', async () => {
    const picture = await uploadPicture(server, tokens[0], SAMPLE_PICTURES.png);
    const res = await server.post<Profile>(Endpoints.saveProfile, { ...valid, avatar_id: picture.data!.id }, tokens[0]);
    expect(res).toMatchObject({ code: 1, msg: '保存成功', data: { ...valid, head_img: picture.data!.path } });
    expect(await server.post<Profile>(Endpoints.profile, {}, tokens[0])).toMatchObject({
      data: { ...valid, head_img: picture.data!.path },
    });
    const user = await server.post<UserRecord>(Endpoints.userInformation, {}, tokens[0]);
    expect(user.data).toMatchObject({ user_nickname: '小澄', head_img: picture.data!.path });
  });

  it('keeps the avatar when none is named', async () => {
    const before = await server.post<Profile>(Endpoints.profile, {}, tokens[0]);
    await server.post(Endpoints.saveProfile, { ...valid, user_nickname: 'Cheng_1' }, tokens[0]);
    expect((await server.post<Profile>(Endpoints.profile, {}, tokens[0])).data).toMatchObject({
      user_nickname: 'Cheng_1',
      head_img: before.data!.head_img,
    });
  });

  it.each([
    ['an empty nickname', { user_nickname: '  ' }, '请输入昵称'],
    ['a nickname of 11 characters', { user_nickname: '一二三四五六七八九十一' }, '昵称不能超过10个字'],
    ['a nickname with markup', { user_nickname: '<b>x</b>' }, '昵称只能包含中文、字母、数字、下划线和短横线'],
    ['a nickname that is not text', { user_nickname: 42 }, '昵称格式不正确'],
    ['an unknown gender', { gender: 3 }, '请选择性别'],
    ['a birthday after today', { birthday: '2026-12-24' }, '生日不能晚于今天'],
    ['a day that does not exist', { birthday: '2001-02-30' }, '生日格式不正确'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '生日不能早于1900年'],
    ["another user's picture", { avatar_id: -1 }, '头像图片不存在'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const before = await server.post<Profile>(Endpoints.profile, {}, tokens[0]);
    let body: Record<string, unknown> = { ...valid, ...change };
    if ('avatar_id' in change) body = { ...valid, avatar_id: (await uploadPicture(server, tokens[1], SAMPLE_PICTURES.png)).data!.id };
    expect(await server.post(Endpoints.saveProfile, body, tokens[0])).toMatchObject({ code: 0, msg });
    expect((await server.post<Profile>(Endpoints.profile, {}, tokens[0])).data).toEqual(before.data);
  });

  it('takes today as a birthday and no birthday at all', async () => {
    expect(await server.post(Endpoints.saveProfile, { ...valid, birthday: '2026-12-23' }, tokens[1])).toMatchObject({ code: 1 });
    expect(await server.post(Endpoints.saveProfile, { ...valid, birthday: '' }, tokens[1])).toMatchObject({
      code: 1,
      data: { birthday: '' },
    });
  });
});

describe('the latest birthday', () => {
  // 00:30 on 24 December in China is still the 23rd in UTC and in New York
  const justAfterChinaMidnight = new Date('2026-12-23T16:30:00Z');
  it.each([
    ['2026-12-24', '2026-12-24'],
    ['2026-12-25', null],
  ])('is China’s today: %s', (birthday, kept) => {
    const read = () => readBirthday({ birthday }, justAfterChinaMidnight);
    if (kept) expect(read()).toBe(kept);
    else expect(read).toThrow('生日不能晚于今天');
  });
});
