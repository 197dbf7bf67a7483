/*
 * Exercises the profile screen through its page, with a fake server, image picker, network and
 * keyboard. The profile helper installs the fake platform, mounts the screen and returns handles
 * for saving and for reading the nickname field. The tests follow a record from loading through
 * editing to saving, including late and failed loads, and the avatar's detour through the cropping
 * screen. AvatarHandoff and the upload steps are shared module state, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Endpoints, type Profile, type UploadedImage } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { ApiError } from '@/common/http/apiClient';
import { AvatarHandoff } from '@/common/profile/avatarHandoff';
import { birthdayBounds, nicknameProblem } from '@/common/profile/profileRules';
import { LocalStore, StorageKeys } from '@/common/store/localStore';
import { setUploadSteps } from '@/common/upload/uploadImages';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { fakeImagePicker, fakeKeyboard, fakeNetwork, picture } from '@/testing/fakeDevice';
import { mountScreen, openRoutes } from '@/testing/mountScreen';
import { nextTask } from '@/testing/nextTask';
import { shown } from '@/testing/setup';
import ProfileScreen from './ProfileInfo.vue';

// Taking a picture also empties its slot, so one left by a failed test cannot reach the next
// screen that is shown.
afterEach(() => {
  setUploadSteps(null);
  AvatarHandoff.takeChosen();
  AvatarHandoff.takeCropped();
});

const PROFILE: Profile = {
  id: 7,
  invite_code: '00000007',
  user_nickname: '考研人小澄',
  head_img: 'http://h/upload/avatars/7.svg',
  gender: 1,
  birthday: '2001-05-20',
};

/**
 * By default the load succeeds, the phone is online, and a save answers with PROFILE overlaid by
 * the body just sent, much as a server echoes the stored record. An array for load gives
 * successive answers, which the retry test uses.
 */
async function profile(options: { load?: FakeReply | FakeReply[]; save?: FakeReply; online?: boolean } = {}) {
  const picker = fakeImagePicker();
  const network = fakeNetwork(options.online ?? true);
  const keyboard = fakeKeyboard();
  // Installed before mounting, since the screen may use the platform as soon as it is set up.
  setPlatform({
    storage: memoryStorage(),
    secureStorage: memoryStorage(),
    imagePicker: picker.service,
    network: network.service,
    keyboard: keyboard.service,
  });
  const api = fakeApi({
    [Endpoints.profile]: options.load ?? ok(PROFILE),
    [Endpoints.saveProfile]:
      options.save ?? ((() => ok({ ...PROFILE, ...api.callsTo(Endpoints.saveProfile).at(-1)!.body }, '保存成功')) as FakeReply),
  });
  const screen = await mountScreen(ProfileScreen, { path: Routes.userInfo, api });
  const w = screen.wrapper;
  const save = async () => {
    await w.get('[data-test=save]').trigger('click');
    await flushPromises();
  };
  const nickname = () => w.get('[data-test=nickname-input]');
  return { ...screen, w, api, picker, network, keyboard, save, nickname };
}

/**
 * Pickers and sheets may need more than one round of promises to appear: this waits for dynamic
 * imports under way, then lets five tasks pass.
 */
const settle = async () => {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 5; i++) await nextTask();
};

describe('profile screen', () => {
  it("shows the account's avatar, ID, nickname, gender and birthday", async () => {
    const s = await profile();
    expect(s.w.get('[data-test=avatar] img').attributes('src')).toBe(PROFILE.head_img);
    expect(s.w.get('[data-test=invite-code]').text()).toBe('00000007');
    expect((s.nickname().element as HTMLInputElement).value).toBe('考研人小澄');
    expect(s.nickname().attributes()).toMatchObject({ maxlength: '10', placeholder: '请输入昵称' });
    expect(s.w.get('[data-test=gender]').text()).toBe('男');
    expect(s.w.get('[data-test=birthday]').text()).toBe('2001-05-20');
  });

  it('lets go of the nickname when the keyboard closes', async () => {
    const s = await profile();
    const input = s.nickname().element as HTMLInputElement;
    // Focus is asserted first, or the check after closing would pass on an input that never had
    // it.
    input.focus();
    expect(document.activeElement).toBe(input);
    s.keyboard.close();
    expect(document.activeElement).not.toBe(input);
  });

  it.each([
    ['', '请输入昵称'],
    ['   ', '请输入昵称'],
    ['一二三四五六七八九十一', '昵称不能超过10个字'],
  ])('refuses the nickname "%s" with "%s" and sends nothing', async (name, message) => {
    // The rule is checked by itself and then through the screen, so a failure tells whether the
    // rule or its use in saving broke. The third name has 11 characters, one over the limit.
    expect(nicknameProblem(name)).toBe(message);
    const s = await profile();
    // The input's own limit of 10 would get in the way of the 11-character case, so it is lifted
    // to let the save check do the refusing.
    (s.nickname().element as HTMLInputElement).removeAttribute('maxlength');
    await s.nickname().setValue(name);
    await s.save();
    expect(shown.toasts).toEqual([message]);
    expect(s.api.callsTo(Endpoints.saveProfile)).toHaveLength(0);
  });

  // The ten-character name sits exactly on the limit, and '小 澄' shows that a space inside a name
  // is no problem. An empty string means the rule found nothing wrong.
  it.each(['小澄', 'Cheng_2027', '上岸-学姐', '一二三四五六七八九十', '小 澄'])('leaves the nickname "%s" to the server', (name) => {
    expect(nicknameProblem(name)).toBe('');
  });

  it('saves the edits, then the stored user record shows the new name', async () => {
    // Set before mounting because the form takes its first name and avatar from this record. The
    // token is there to prove that saving updates the record without losing it.
    appValues.userInfo = { id: 7, mobile: '13800138000', user_nickname: '考研人小澄', head_img: PROFILE.head_img, user_token: 't' };
    const s = await profile();
    // The spaces around the name are trimmed when the body is built, so the server gets '小澄'. The
    // body has no avatar_id, as no picture was uploaded.
    await s.nickname().setValue(' 小澄 ');
    await s.save();
    expect(s.api.callsTo(Endpoints.saveProfile).map((c) => c.body)).toEqual([{ user_nickname: '小澄', gender: 1, birthday: '2001-05-20' }]);
    expect(shown.toasts).toEqual(['保存成功']);
    expect(LocalStore.get(StorageKeys.USER_INFO)).toMatchObject({ user_nickname: '小澄', user_token: 't' });
  });

  it("shows a refused save in the server's words and keeps the edits", async () => {
    const s = await profile({ save: refused('生日不能晚于今天') });
    // The form is overwritten only from a saved record, so after a refusal the typed name is still
    // there to correct and send again.
    await s.nickname().setValue('新名字');
    await s.save();
    expect(shown.toasts).toEqual(['生日不能晚于今天']);
    expect((s.nickname().element as HTMLInputElement).value).toBe('新名字');
  });

  it('opens the date picker on the birthday with no day after today', async () => {
    // Only Date is faked, so the timers that waiting may rely on keep running. Months count from
    // 0, which makes 11 December.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 23, 9, 30) });
    try {
      // The time of day is dropped: 9:30 on 23 December gives midnight of that day as the last
      // choice.
      expect(birthdayBounds(new Date())).toEqual({ minDate: new Date(1900, 0, 1), maxDate: new Date(2026, 11, 23) });
      const s = await profile();
      await s.w.get('[data-test=birthday-row]').trigger('click');
      await settle();
      const picker = s.w.findComponent({ name: 'van-date-picker' });
      expect(picker.props('maxDate')).toEqual(new Date(2026, 11, 23));
      expect(picker.props('minDate')).toEqual(new Date(1900, 0, 1));
      expect(picker.props('modelValue')).toEqual(['2001', '05', '20']);
    } finally {
      // In finally, so a failed expectation does not leave later tests on the fixed date.
      vi.useRealTimers();
    }
  });

  it('sets the gender from the picker, opened on the current one', async () => {
    const s = await profile();
    await s.w.get('[data-test=gender-row]').trigger('click');
    await settle();
    const picker = s.w.findComponent({ name: 'van-picker' });
    expect(picker.props('modelValue')).toEqual([1]);
    // The picker's event is emitted directly, with the value 2 in the list form it reports, in
    // place of scrolling its columns.
    picker.vm.$emit('confirm', { selectedValues: [2] });
    await settle();
    expect(s.w.get('[data-test=gender]').text()).toBe('女');
  });

  it('hands a picture from the camera to cropping, uploads the square that comes back and saves it as the avatar', async () => {
    appValues.token = 't';
    // Replaces scaling and sending, so the upload needs no real image work; the id 42 is what the
    // save must name later.
    setUploadSteps({ scale: async (p) => p, send: async () => ({ id: 42, path: 'http://h/upload/images/a.jpg' }) satisfies UploadedImage });
    const s = await profile();
    await s.w.get('[data-test=avatar]').trigger('click');
    await settle();
    // Looked up in the whole document, because the sheet is not found inside the mounted wrapper.
    // The title counts as the first item, so the camera is items[1].
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((i) => i.textContent)).toEqual(['修改头像', '拍照', '从手机相册选择']);
    expect(document.body.querySelector('.van-action-sheet__cancel')?.textContent).toBe('取消');
    // Queued before the tap, since the picker is asked as soon as the camera entry is chosen.
    s.picker.queue.push(picture('photo'));
    items[1].click();
    await settle();
    expect(s.picker.asked).toEqual([{ source: 'camera', limit: 1 }]);
    expect(openRoutes().at(-1)).toBe(Routes.avatarCropping);
    // Reads the handed-over picture and removes it, as the cropping screen does when it opens.
    expect(await AvatarHandoff.takeChosen()?.text()).toBe('photo');

    // Plays the cropping screen's part: the square is left in the handoff, and the next showing
    // picks it up and uploads it.
    AvatarHandoff.crop(picture('square', 'image/jpeg'));
    await s.send('show');
    await settle();
    expect(s.w.get('[data-test=avatar] img').attributes('src')).toBe('http://h/upload/images/a.jpg');
    // The upload has already finished here, so saving sends only the picture's id and not the
    // picture.
    await s.save();
    expect(s.api.callsTo(Endpoints.saveProfile)[0].body).toMatchObject({ avatar_id: 42 });
  });

  // The last two cases are successful answers without a usable record. They must count as failures
  // too, because saving on top of them could overwrite the stored profile with blanks.
  it.each([
    ['no answer', new ApiError('network')],
    ['a refusal', refused('服务繁忙')],
    ['no record', ok(null)],
    ['a record naming no user', ok({ user_nickname: '', gender: 0 })],
  ] as [string, FakeReply][])('after %s says the profile did not load, offers no 保存 and loads it on a tap', async (_case, reply) => {
    // The first answer fails in the way under test and the second is a good record for the retry.
    const s = await profile({ load: [reply, ok(PROFILE)] });
    expect(s.w.get('[data-test=list-failed]').text()).toBe('网络不给力，点击重试');
    expect(s.w.find('[data-test=save]').exists()).toBe(false);
    expect(s.w.find('[data-test=nickname-input]').exists()).toBe(false);

    await s.w.get('[data-test=list-failed]').trigger('click');
    await flushPromises();
    expect(s.w.find('[data-test=list-failed]').exists()).toBe(false);
    expect([s.w.get('[data-test=gender]').text(), s.w.get('[data-test=birthday]').text()]).toEqual(['男', '2001-05-20']);
    await s.nickname().setValue('新昵称');
    await s.save();
    expect(s.api.callsTo(Endpoints.saveProfile).map((c) => c.body)).toEqual([
      { user_nickname: '新昵称', gender: 1, birthday: '2001-05-20' },
    ]);
  });

  it('offers no 保存 and shows no made-up gender or birthday while the record is on its way', async () => {
    appValues.userInfo = { id: 7, mobile: '13800138000', user_nickname: '考研人小澄', head_img: PROFILE.head_img, user_token: 't' };
    let answer!: () => void;
    // The load stays open until answer() is called, so the screen can be examined while it waits.
    const s = await profile({ load: () => new Promise((resolve) => (answer = () => resolve(ok(PROFILE)))) });
    // The name comes from the user record already in memory, which holds neither gender nor
    // birthday, so those two stay blank.
    expect((s.nickname().element as HTMLInputElement).value).toBe('考研人小澄');
    expect([s.w.get('[data-test=gender]').text(), s.w.get('[data-test=birthday]').text()]).toEqual(['', '']);
    expect(s.w.find('[data-test=save]').exists()).toBe(false);
    answer();
    await flushPromises();
    expect(s.w.find('[data-test=save]').exists()).toBe(true);
  });

  it('keeps what the user changed before the record came and fills in the rest', async () => {
    let answer!: () => void;
    const s = await profile({ load: () => new Promise((resolve) => (answer = () => resolve(ok(PROFILE)))) });
    // Name and gender are changed while the load is still pending, which marks both as edited.
    // When the record arrives it may fill only the birthday, the avatar and the invite code.
    await s.nickname().setValue('先改的名字');
    await s.w.get('[data-test=gender-row]').trigger('click');
    await settle();
    s.w.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedValues: [2] });
    await settle();
    answer();
    await flushPromises();
    expect((s.nickname().element as HTMLInputElement).value).toBe('先改的名字');
    expect(s.w.get('[data-test=gender]').text()).toBe('女');
    expect(s.w.get('[data-test=birthday]').text()).toBe('2001-05-20');
    expect(s.w.get('[data-test=invite-code]').text()).toBe('00000007');
    // The body mixes both sources: the name and gender 2 from the user, the birthday from the
    // record.
    await s.save();
    expect(s.api.callsTo(Endpoints.saveProfile).map((c) => c.body)).toEqual([
      { user_nickname: '先改的名字', gender: 2, birthday: '2001-05-20' },
    ]);
  });

  it('says so while the phone has no network', async () => {
    // The profile request still succeeds here, so the notice must come from the phone's network
    // state and not from a failed load.
    const s = await profile({ online: false });
    await nextTask();
    expect(s.w.find('[data-test=no-network]').exists()).toBe(true);
  });
});
