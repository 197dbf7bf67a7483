/*
 * Drives the feedback screen from its form to the request it sends, with the upload steps, image
 * picker, network state and server all faked. The helper feedback() installs the fake platform,
 * mounts the screen and returns shortcuts for adding pictures, submitting and reading the tiles.
 * Tests that add pictures call fakeUploads() first, so that the ids and paths are predictable. The
 * assertions then compare request bodies, toasts, picker limits and what is left on the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Endpoints, type UploadedImage } from '@contract';
import { Routes } from '@/common/config/pageRegistry';
import { ApiError } from '@/common/http/apiClient';
import { UploadProblem } from '@/common/upload/scaleImage';
import { setUploadSteps } from '@/common/upload/uploadImages';
import { setPlatform } from '@/platform';
import { memoryStorage } from '@/platform/storage';
import { fakeApi, ok, refused, type FakeReply } from '@/testing/fakeApi';
import { fakeImagePicker, fakeNetwork, picture } from '@/testing/fakeDevice';
import { mountScreen } from '@/testing/mountScreen';
import { nextTask } from '@/testing/nextTask';
import { shown } from '@/testing/setup';
import Feedback from './Feedback.vue';

// The upload steps are set outside any mounted screen, so without this reset one test's fake would
// still be in place for the next.
afterEach(() => setUploadSteps(null));

const TYPES = [
  { id: 3, title: '功能异常' },
  { id: 4, title: '视频播放' },
];

/** Uploads answer with rising ids; pictures whose text is listed are refused. */
function fakeUploads(refuse: string[] = []) {
  const sent: string[] = [];
  let id = 10;
  setUploadSteps({
    // Scaling hands the picture on untouched, because send reads the label back out of its
    // content.
    scale: async (p) => p,
    send: async (p) => {
      const label = await p.text();
      // Thrown before the id is raised, so a refused picture uses up no id.
      if (refuse.includes(label)) throw new UploadProblem('只能上传 JPEG、PNG、GIF 或 WebP 图片');
      sent.push(label);
      // Raised before it is returned: the first picture gets 11, the second 12.
      id++;
      return { id, path: `http://h/upload/images/${label}.jpg` } satisfies UploadedImage;
    },
  });
  return sent;
}

async function feedback(
  options: { query?: Record<string, string>; types?: FakeReply; add?: FakeReply | FakeReply[]; online?: boolean } = {},
) {
  const picker = fakeImagePicker();
  const network = fakeNetwork(options.online ?? true);
  // Set before the mount, so that the screen finds the fakes from its first step on.
  setPlatform({ storage: memoryStorage(), secureStorage: memoryStorage(), imagePicker: picker.service, network: network.service });
  const api = fakeApi({
    [Endpoints.feedbackTypes]: options.types ?? ok(TYPES),
    [Endpoints.feedbackAdd]: options.add ?? ok({ id: 1 }, '提交成功，感谢您的反馈'),
  });
  const screen = await mountScreen(Feedback, { path: Routes.feedback, query: options.query, api });
  const w = screen.wrapper;
  const settle = async () => {
    await vi.dynamicImportSettled();
    // An upload passes through several awaited steps, so one task may not be enough for the tiles
    // to appear.
    for (let i = 0; i < 5; i++) await nextTask();
  };
  /** Taps the add tile and a row of the sheet it opens. */
  const addFrom = async (row: '拍照' | '从手机相册选择', ...labels: string[]) => {
    // The pictures must be queued before the row is tapped, since that tap is what asks the
    // picker.
    picker.queue.push(...labels.map((l) => picture(l)));
    await w.get('[data-test=add-picture]').trigger('click');
    await settle();
    // The sheet's rows are looked up in the document body and not through the wrapper.
    const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    items.find((i) => i.textContent === row)!.click();
    await settle();
  };
  const addPictures = (...labels: string[]) => addFrom('从手机相册选择', ...labels);
  const submit = async () => {
    await w.get('[data-test=feedback-submit]').trigger('click');
    // Gives the answer time to arrive, so that its toast can be checked right after submit().
    await nextTask();
  };
  // Read in display order, which is also the order of the ids in the request.
  const tiles = () => w.findAll('[data-test=feedback-picture] img').map((i) => i.attributes('src') ?? '');
  return { ...screen, w, api, picker, network, addFrom, addPictures, submit, tiles, settle };
}

describe('feedback screen', () => {
  it('sends the chosen type, the text, the pictures in order and the lesson it was opened from', async () => {
    fakeUploads();
    const s = await feedback({ query: { videoId: '101' } });
    // The first type of the list is chosen without a tap, as the screen takes the id of the first
    // entry once the list arrives.
    expect(s.w.findAll('[data-test=feedback-type]').map((t) => [t.text(), t.classes('chosen')])).toEqual([
      ['功能异常', true],
      ['视频播放', false],
    ]);
    await s.w.findAll('[data-test=feedback-type]')[1].trigger('click');
    await s.w.get('[data-test=feedback-body]').setValue('第二集没有声音');
    await s.addPictures('a', 'b');
    await s.submit();
    // The second label has id 4, and the two uploads got 11 and 12, joined by a comma. The lesson
    // arrives as videoId in the address and leaves as video_id.
    expect(s.api.callsTo(Endpoints.feedbackAdd).map((c) => c.body)).toEqual([
      { body: '第二集没有声音', type: 4, thumb: '11,12', video_id: '101' },
    ]);
    expect(shown.toasts).toEqual(['提交成功，感谢您的反馈']);
  });

  it('carries no lesson when opened without one', async () => {
    const s = await feedback();
    await s.w.get('[data-test=feedback-body]').setValue('闪退');
    await s.submit();
    // Type 3 is the preselected first entry, and no pictures give an empty thumb.
    expect(s.api.callsTo(Endpoints.feedbackAdd)[0].body).toEqual({ body: '闪退', type: 3, thumb: '' });
  });

  // The two cases differ in what is sent. A failed request leaves the initial choice of 1 in
  // place, while an empty list that did arrive sets the choice to undefined, which goes out as an
  // empty string.
  it.each([
    ['a type list that failed', new ApiError('network'), 1],
    ['an empty type list', ok([]), ''],
  ])('after %s shows no labels and sends type %s', async (_case, types, type) => {
    const s = await feedback({ types });
    expect(s.w.findAll('[data-test=feedback-type]')).toHaveLength(0);
    await s.w.get('[data-test=feedback-body]').setValue('闪退');
    await s.submit();
    expect(s.api.callsTo(Endpoints.feedbackAdd)[0].body.type).toBe(type);
  });

  // The check trims the text only to test it, and pictures do not make up for missing words.
  // Nothing reaches the server.
  it('refuses text of only spaces, even with pictures', async () => {
    fakeUploads();
    const s = await feedback();
    await s.addPictures('a');
    await s.w.get('[data-test=feedback-body]').setValue('   ');
    await s.submit();
    expect(shown.toasts).toEqual(['反馈内容不能为空']);
    expect(s.api.callsTo(Endpoints.feedbackAdd)).toHaveLength(0);
  });

  it('holds at most 200 characters and counts them', async () => {
    const s = await feedback();
    const text = s.w.get('[data-test=feedback-body]');
    // Only the attribute is checked, because a value set from script is not cut by maxlength.
    expect(text.attributes('maxlength')).toBe('200');
    expect(s.w.get('[data-test=feedback-counter]').text()).toBe('0/200');
    // Two characters repeated five times make 10.
    await text.setValue('视频'.repeat(5));
    expect(s.w.get('[data-test=feedback-counter]').text()).toBe('10/200');
  });

  it('offers the picker only the free places, hides the add tile at six and brings it back after a removal', async () => {
    fakeUploads();
    const s = await feedback();
    await s.addPictures('a', 'b', 'c', 'd');
    await s.addPictures('e', 'f', 'g');
    // Six places are free at first. Four pictures leave 6 - 4 = 2, so the second call asks for 2
    // although three are queued, and g never becomes a tile.
    expect(s.picker.asked.map((a) => a.limit)).toEqual([6, 2]);
    expect(s.tiles()).toHaveLength(6);
    expect(s.w.find('[data-test=add-picture]').exists()).toBe(false);
    expect(s.w.get('.note').text()).toBe('请上传应用截图，最多上传6张');

    // Index 1 is b. The tap only opens the confirmation, and the picture goes when that is
    // confirmed.
    await s.w.findAll('[data-test=remove-picture]')[1].trigger('click');
    const popup = s.w.get('[data-test=confirm-popup]');
    expect(popup.text()).toContain('友情提示');
    expect(popup.text()).toContain('确定要删除图片吗？');
    await popup.get('[data-test=popup-confirm]').trigger('click');
    expect(s.tiles().map((src) => src.split('/').pop())).toEqual(['a.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']);
    await s.addPictures('h');
    // Five pictures are left after the removal, so a single place is free.
    expect(s.picker.asked.at(-1)!.limit).toBe(1);
  });

  it('offers the camera beside the album, one photo a time, and 取消 picks nothing', async () => {
    fakeUploads();
    const s = await feedback();
    await s.w.get('[data-test=add-picture]').trigger('click');
    await s.settle();
    expect([...document.body.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent)).toEqual(['拍照', '从手机相册选择']);
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    await s.settle();
    // The picker is not asked until a row is chosen, so closing the sheet leaves no trace.
    expect(s.picker.asked).toEqual([]);

    // Two photos are queued to show that the camera still adds one, even with six places free.
    await s.addFrom('拍照', 'photo', 'extra');
    expect(s.picker.asked).toEqual([{ source: 'camera', limit: 1 }]);
    expect(s.tiles().map((src) => src.split('/').pop())).toEqual(['photo.jpg']);
    await s.addFrom('从手机相册选择');
    // The photo takes one of the six places, which leaves 5 for the album. Nothing is queued here,
    // as only the limit matters.
    expect(s.picker.asked.at(-1)).toEqual({ source: 'album', limit: 5 });
  });

  it('keeps a picture when the removal is cancelled', async () => {
    fakeUploads();
    const s = await feedback();
    await s.addPictures('a');
    await s.w.get('[data-test=remove-picture]').trigger('click');
    await s.w.get('[data-test=popup-cancel]').trigger('click');
    expect(s.tiles()).toHaveLength(1);
  });

  it('names the picture that failed to upload and keeps the others and the text', async () => {
    fakeUploads(['b']);
    const s = await feedback();
    await s.w.get('[data-test=feedback-body]').setValue('卡顿');
    await s.addPictures('a', 'b', 'c');
    // The number is the position within the pick, counted from 1, so b is the second. One failure
    // does not stop c from being uploaded after it.
    expect(shown.toasts).toEqual(['第2张图片上传失败：只能上传 JPEG、PNG、GIF 或 WebP 图片']);
    expect(s.tiles().map((src) => src.split('/').pop())).toEqual(['a.jpg', 'c.jpg']);
    expect((s.w.get('[data-test=feedback-body]').element as HTMLTextAreaElement).value).toBe('卡顿');
  });

  it('sends one request for a burst of taps', async () => {
    const s = await feedback();
    // Holding the answers keeps the first request pending while the other taps arrive.
    s.api.hold();
    await s.w.get('[data-test=feedback-body]').setValue('闪退');
    for (let i = 0; i < 4; i++) await s.w.get('[data-test=feedback-submit]').trigger('click');
    s.api.release();
    await nextTask();
    // This tap comes after the answer and must still be ignored. A guard that lasted only as long
    // as the request would send the report a second time.
    await s.w.get('[data-test=feedback-submit]').trigger('click');
    expect(s.api.callsTo(Endpoints.feedbackAdd)).toHaveLength(1);
  });

  it("shows a refusal in the server's words and keeps everything entered", async () => {
    fakeUploads();
    const s = await feedback({ add: refused('图片不存在，请重新上传') });
    await s.w.get('[data-test=feedback-body]').setValue('闪退');
    await s.addPictures('a');
    await s.submit();
    // The server's message is shown for a refusal just as for a success; only a success schedules
    // the way back, so here the form stays.
    expect(shown.toasts).toEqual(['图片不存在，请重新上传']);
    expect((s.w.get('[data-test=feedback-body]').element as HTMLTextAreaElement).value).toBe('闪退');
    expect(s.tiles()).toHaveLength(1);
  });

  it('says so while the phone has no network', async () => {
    const s = await feedback({ online: false });
    await nextTask();
    expect(s.w.get('[data-test=no-network]').text()).toBe('!网络连接不可用，请检查网络设置');
    // The notice follows the network state while the screen is open, without a remount.
    s.network.set(true);
    await nextTask();
    expect(s.w.find('[data-test=no-network]').exists()).toBe(false);
  });
});
