/*
 * Follows a student through the profile, the avatar and the feedback form, on a working network,
 * with a refusing server and with none. Pictures are drawn in the page or taken from the app's
 * static folder, given to the file chooser as a user would pick them, and then measured again as
 * the server hands them back. Tests that save something sign in with a fresh account, so the
 * newest feedback or the stored profile can only be their own. Messages are read from a toast
 * watcher set up before the sign-in.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Endpoints, LATEST_FEEDBACK_ROUTE, type ApiResponse, type FiledFeedback } from '../contract';
import { Routes } from '../app/src/common/config/pageRegistry';
import { phonePage } from './support/chromium';
import { useJourney } from './support/journey';
import { freshAccount } from './support/accounts';
import { openRoute } from './support/openRoute';
import { topScreen } from './support/openedScreen';
import { screen, signInFromHome, until, waitForScreen, watchToasts } from './support/app';

const journey = useJourney();
const picturesDir = join(import.meta.dirname, '..', 'app', 'public', 'static');
const SQUARE_PICTURE = readFileSync(join(picturesDir, 'logo.png'));

/** A camera-sized photo drawn in the page: 3000 × 2000 PNG with a gradient, a round face and a label. */
async function bigPhoto(page: Page, label: string): Promise<Buffer> {
  // The function runs inside the page and cannot see the variables of the test, so the label is
  // passed in as its argument.
  const data = await page.evaluate((text) => {
    const c = document.createElement('canvas');
    c.width = 3000;
    c.height = 2000;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 3000, 2000);
    grad.addColorStop(0, '#2e9e6a');
    grad.addColorStop(1, '#f6b73f');
    g.fillStyle = grad;
    g.fillRect(0, 0, 3000, 2000);
    g.fillStyle = '#fde3c8';
    g.beginPath();
    g.arc(1500, 1000, 600, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#333';
    g.font = 'bold 300px sans-serif';
    g.textAlign = 'center';
    g.fillText(text, 1500, 1100);
    // A data address reads `data:image/png;base64,` and then the content. What follows the comma
    // is the part that `Buffer.from` can decode.
    return c.toDataURL('image/png').split(',')[1];
  }, label);
  return Buffer.from(data, 'base64');
}

/** Width and height of the picture at `url`, as the browser decodes it, with its type. */
function pictureFacts(page: Page, url: string): Promise<{ width: number; height: number; type: string }> {
  // The fetch is made in the page, so an address without a host is completed from the page's own.
  // Decoding the picture there also rejects a file whose header says image but whose content
  // cannot be drawn.
  return page.evaluate(async (u) => {
    const res = await fetch(u);
    const blob = await res.blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, type: res.headers.get('content-type') ?? '' };
  }, url);
}

/**
 * The tab bar has to be on screen, so callers come here from a tab and not from a screen opened on
 * top of one. The My tab is the fourth button.
 */
async function openMyTab(page: Page): Promise<void> {
  await page.locator('[data-test=tab-bar] button').nth(3).click();
  await waitForScreen(page, Routes.my);
}

/** Taps a row of the picture source sheet and gives the file input these files, as a user picking them would. */
async function pickFrom(page: Page, tap: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // Waiting starts before the tap and is awaited after it. The other way round, the chooser could
  // open before anyone listened, and the wait would never end well.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(files);
}

const png = (name: string, buffer: Buffer) => ({ name, mimeType: 'image/png', buffer });

/** Taps the feedback's add tile, then a row of the sheet it opens. */
async function addScreenshotFrom(page: Page, row: '拍照' | '从手机相册选择'): Promise<void> {
  await screen(page, Routes.feedback).locator('[data-test=add-picture]').click();
  const sheet = page.locator('[data-test=screenshot-sheet]');
  await sheet.waitFor({ state: 'visible' });
  // The match is exact, so a longer text that merely contains the words of the row is not tapped
  // instead.
  await sheet.getByText(row, { exact: true }).click();
}

/** Two fingers moving apart about the middle of the crop frame. */
async function pinchOut(page: Page, center: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen can only tap, so gestures with moving fingers are sent through the
  // browser's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // `d` is the distance of each finger from the middle. It grows from 30 to 90 in the loop below,
  // so the gap between the fingers goes from 60 to 180 pixels: three times as wide, in 15 moves of
  // 4 pixels for each finger.
  const fingers = (d: number) => [
    { x: center.x - d, y: center.y, id: 1 },
    { x: center.x + d, y: center.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(30) });
  for (let d = 34; d <= 90; d += 4) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  // An empty list of points means that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Asks from the test process by mobile number and gets the newest filing alone, so the number must
 * belong to the test that asks. It relies on something having been filed, since the answer's data
 * is taken to be there.
 */
async function latestFeedback(mobile: string): Promise<FiledFeedback> {
  const res = await fetch(`${journey.server.url}${LATEST_FEEDBACK_ROUTE}?mobile=${mobile}`);
  return ((await res.json()) as ApiResponse<FiledFeedback>).data!;
}

describe('profile in a phone browser', () => {
  it('avatar from the album, cropped; nickname, gender and birthday saved; the My tab shows them after a reload', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    // a student of its own: the profile it saves is no other journey's
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openMyTab(page);
    await screen(page, Routes.my).locator('[data-test=user-card]').click();
    await waitForScreen(page, Routes.userInfo);
    const info = screen(page, Routes.userInfo);
    // The invite code is filled in by the loaded profile, so a code on screen shows that the other
    // fields can be read. Checking the nickname earlier could meet an empty field.
    await until(async () => (await info.locator('[data-test=invite-code]').innerText()) !== '', 'the profile');
    await expect(info.locator('[data-test=nickname-input]').inputValue()).resolves.toBe(student.nickname);

    await info.locator('[data-test=avatar]').click();
    const sheet = page.locator('.avatar-sheet');
    await sheet.waitFor({ state: 'visible' });
    await page.screenshot({ path: 'test-results/profile-avatar-sheet.png' });
    await pickFrom(page, () => sheet.getByText('从手机相册选择').click(), [png('me.png', await bigPhoto(page, '小澄'))]);

    await waitForScreen(page, Routes.avatarCropping);
    const crop = screen(page, Routes.avatarCropping);
    // The confirm button stays disabled until the picture can be cropped; gestures made before
    // that might move nothing.
    await until(() => crop.locator('[data-test=crop-confirm]').isEnabled(), 'the picture under the frame');
    const frame = (await crop.locator('[data-test=crop-frame]').boundingBox())!;
    const center = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    await pinchOut(page, center);
    // Read after the pinch, so the change found below comes from the one-finger drag alone.
    const before = await crop.locator('img').getAttribute('style');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: center.x, y: center.y, id: 1 }] });
    // A single step of 60 pixels to the right and 20 down.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: center.x + 60, y: center.y + 20, id: 1 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    expect(await crop.locator('img').getAttribute('style')).not.toBe(before);
    // Accepts a scale of 0.3 up to 0.9…, or one beginning with 1: `scale(0.45)` passes and
    // `scale(0.25)` does not. The check leaves room because the exact value depends on the size of
    // the frame.
    expect(await crop.locator('img').getAttribute('style')).toMatch(/scale\(0\.[3-9]|scale\(1/);
    await page.screenshot({ path: 'test-results/profile-avatar-cropping.png' });
    await crop.locator('[data-test=crop-confirm]').click();

    await waitForScreen(page, Routes.userInfo);
    // The old picture stays in place until the upload is answered, so the address is polled. A
    // missing `src` counts as an empty string and the wait goes on.
    await until(
      async () => /\/upload\/images\//.test((await info.locator('[data-test=avatar] img').getAttribute('src')) ?? ''),
      'the new avatar',
    );
    // Kept for the comparison after the reload, where the My tab must show this very file.
    const avatar = (await info.locator('[data-test=avatar] img').getAttribute('src'))!;
    // The picked file was a PNG of 3000 × 2000, so a square JPEG of 400 × 400 proves that it was
    // both cropped and encoded anew.
    expect(await pictureFacts(page, avatar)).toEqual({ width: 400, height: 400, type: 'image/jpeg' });

    await info.locator('[data-test=nickname-input]').fill('澄澄2027');
    await info.locator('[data-test=gender-row]').click();
    const genderPopup = page.locator('[data-test=gender-popup]');
    await genderPopup.waitFor({ state: 'visible' });
    await genderPopup.getByText('女', { exact: true }).click();
    // Gives the wheel time to come to rest on the tapped row before the choice is confirmed.
    await page.waitForTimeout(400);
    await genderPopup.locator('.van-picker__confirm').click();
    await expect(info.locator('[data-test=gender]').innerText()).resolves.toBe('女');

    await info.locator('[data-test=birthday-row]').click();
    const birthdayPopup = page.locator('[data-test=birthday-popup]');
    await birthdayPopup.waitFor({ state: 'visible' });
    const years = await birthdayPopup.locator('.van-picker-column').first().locator('.van-picker-column__item').allInnerTexts();
    // The years run upwards from 1900 to the present one. The last is worked out at run time, so
    // the test does not go stale with a new year.
    expect(years.at(-1)).toBe(String(new Date().getFullYear()));
    expect(years[0]).toBe('1900');
    await page.screenshot({ path: 'test-results/profile-birthday-picker.png' });
    await birthdayPopup.locator('.van-picker__confirm').click();
    // The picker was confirmed without being turned, so this is the date it starts from when no
    // birthday is set.
    await expect(info.locator('[data-test=birthday]').innerText()).resolves.toBe('2000-01-01');

    await info.locator('[data-test=save]').click();
    await until(() => toasts.includes('保存成功'), 'the save');
    await page.screenshot({ path: 'test-results/profile-saved.png' });

    // Drops everything the page held in memory, so the nickname and avatar seen afterwards must
    // have been stored.
    await page.reload();
    await waitForScreen(page, Routes.home);
    await openMyTab(page);
    const my = screen(page, Routes.my);
    await until(async () => (await my.locator('[data-test=nickname]').innerText()) === '澄澄2027', 'the new nickname on the My tab');
    expect(await my.locator('.avatar').getAttribute('src')).toBe(avatar);
    await page.screenshot({ path: 'test-results/profile-my-tab.png' });
    expect(errors).toEqual([]);
  });

  it('a file that is not a picture, a 30 MB picture and a refused save each say why and keep what was entered', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    // A fixed account will do here: both pictures and the save are refused, so the test leaves
    // nothing behind.
    await signInFromHome(page, journey.server.url, '13912345678', 'kaoyan2027');
    await openRoute(page, Routes.feedback);
    await waitForScreen(page, Routes.feedback);
    const feedback = screen(page, Routes.feedback);
    await feedback.locator('[data-test=feedback-body]').fill('上传图片时报错');
    const add = () => addScreenshotFrom(page, '从手机相册选择');

    // Name and type both claim a JPEG while the content does not, so the refusal has to come from
    // looking at the bytes.
    await pickFrom(page, () => addScreenshotFrom(page, '拍照'), [
      { name: 'screenshot.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('%PDF-1.4 not a picture') },
    ]);
    await until(() => toasts.includes('图片上传失败：不是可用的图片文件'), 'the refusal of a file that is not a picture');
    // A real picture followed by 30 × 1024 × 1024 zero bytes. It still begins as a valid PNG, so
    // the refusal is about its size and not its kind.
    const huge = Buffer.concat([SQUARE_PICTURE, Buffer.alloc(30 * 1024 * 1024)]);
    await pickFrom(page, add, [png('huge.png', huge)]);
    await until(() => toasts.includes('图片上传失败：图片不能超过20MB'), 'the refusal of a 30 MB picture');
    // Neither refused file may leave a tile behind, and the text typed before them must still be
    // there.
    await expect(feedback.locator('[data-test=feedback-picture]').count()).resolves.toBe(0);
    await expect(feedback.locator('[data-test=feedback-body]').inputValue()).resolves.toBe('上传图片时报错');

    await openRoute(page, Routes.userInfo);
    await waitForScreen(page, Routes.userInfo);
    const info = screen(page, Routes.userInfo);
    await until(async () => (await info.locator('[data-test=invite-code]').innerText()) !== '', 'the profile');
    // The space is what breaks the rule: the message below allows letters, digits, underscores and
    // hyphens, but no blanks.
    await info.locator('[data-test=nickname-input]').fill('上岸 学姐');
    await info.locator('[data-test=save]').click();
    await until(() => toasts.includes('昵称只能包含中文、字母、数字、下划线和短横线'), "the server's refusal");
    await expect(info.locator('[data-test=nickname-input]').inputValue()).resolves.toBe('上岸 学姐');
    await page.screenshot({ path: 'test-results/profile-refused-save.png' });
    expect(errors).toEqual([]);
  });
});

describe('the profile and the My tab when the server is out of reach', () => {
  it('a profile that did not load offers a retry and no 保存; offline the My tab keeps the name and shows an avatar', async () => {
    const { context, page, errors } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    await openMyTab(page);
    // Fails the profile request alone; the rest of the API goes on answering, so the screen opens
    // but has nothing to fill it.
    await page.route('**/api' + Endpoints.profile, (route) => route.abort());
    await screen(page, Routes.my).locator('[data-test=user-card]').click();
    await waitForScreen(page, Routes.userInfo);
    const info = screen(page, Routes.userInfo);
    await expect(info.locator('[data-test=list-failed]').innerText()).resolves.toBe('网络不给力，点击重试');
    // A form that never loaded must not be saved, or its empty fields could replace the stored
    // profile.
    await expect(info.locator('[data-test=save]').count()).resolves.toBe(0);
    await page.screenshot({ path: 'test-results/profile-load-failed.png' });
    // Lifted before the retry is tapped, since the tap sends the request again at once.
    await page.unroute('**/api' + Endpoints.profile);
    await info.locator('[data-test=list-failed]').click();
    await info.locator('[data-test=save]').waitFor();
    await expect(info.locator('[data-test=invite-code]').innerText()).resolves.not.toBe('');
    await page.goBack();
    await waitForScreen(page, Routes.my);
    // Noted while online, as the value the offline My tab has to repeat.
    const name = await screen(page, Routes.my).locator('[data-test=nickname]').innerText();
    expect(name).not.toBe('');

    // The reload below happens offline, so the service worker must already be answering for this
    // page.
    await until(
      () => page.evaluate(() => navigator.serviceWorker.ready.then(() => !!navigator.serviceWorker.controller)),
      'the offline copy of the app',
    );
    await context.setOffline(true);
    const cdp = await context.newCDPSession(page);
    // Empties the browser's HTTP cache, so the user's own avatar cannot be drawn from there and
    // the default picture has to step in.
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await page.reload();
    await waitForScreen(page, Routes.home);
    await openMyTab(page);
    const my = screen(page, Routes.my);
    await expect(my.locator('[data-test=nickname]').innerText()).resolves.toBe(name);
    await until(
      async () => (await my.locator('[data-test=avatar]').getAttribute('src')) === '/static/my/no_login.png',
      'the default avatar',
    );
    await until(
      () => my.locator('[data-test=avatar]').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'a picture',
    );
    await page.screenshot({ path: 'test-results/my-tab-offline.png' });
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });
});

describe('feedback in a phone browser', () => {
  it('from a lesson: a type, text and two screenshots arrive on the server with the lesson id', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    // a student of its own, so the latest feedback filed for the number is this journey's
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openRoute(page, `${Routes.videoPlayer}?id=1&title=`);
    await waitForScreen(page, Routes.videoPlayer);
    // The lesson tiles have to be there first, because the filed feedback is expected to carry the
    // id of a lesson.
    await until(async () => (await screen(page, Routes.videoPlayer).locator('[data-test=episode-tile]').count()) > 0, 'the lessons');
    await screen(page, Routes.videoPlayer).locator('[data-test=feedback]').click();
    await waitForScreen(page, Routes.feedback);
    const feedback = screen(page, Routes.feedback);
    await until(async () => (await feedback.locator('[data-test=feedback-type]').count()) > 0, 'the feedback types');
    await feedback.locator('[data-test=feedback-type]', { hasText: '视频播放' }).click();
    await feedback.locator('[data-test=feedback-body]').fill('第一集后半段没有声音');
    // The text has ten characters, each Chinese character counting as one, out of the 200 allowed.
    await expect(feedback.locator('[data-test=feedback-counter]').innerText()).resolves.toBe('10/200');

    const photo = await bigPhoto(page, '截图 1');
    // Both files are given in a single pick, so this also covers choosing several pictures at
    // once.
    await pickFrom(page, () => addScreenshotFrom(page, '从手机相册选择'), [png('photo.png', photo), png('logo.png', SQUARE_PICTURE)]);
    await until(async () => (await feedback.locator('[data-test=feedback-picture]').count()) === 2, 'two screenshots');
    await page.screenshot({ path: 'test-results/feedback-filled.png' });

    await feedback.locator('[data-test=feedback-picture] .shot').first().click();
    await page.locator('.van-image-preview').waitFor({ state: 'visible' });
    // The preview can be visible before its picture is decoded; waiting keeps an empty frame out
    // of the screenshot.
    await page
      .locator('.van-image-preview img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    // the preview fades in
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/feedback-preview.png' });
    // Going back has to close the preview and nothing more, so the feedback screen is checked
    // straight after.
    await page.goBack();
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
    await waitForScreen(page, Routes.feedback);

    await feedback.locator('[data-test=feedback-submit]').click();
    await until(() => toasts.includes('提交成功，感谢您的反馈'), 'the filing');
    // After the filing the app leaves the form by itself; the test makes no step back of its own.
    await until(async () => (await screen(page, Routes.feedback).count()) === 0, 'back on the lesson');
    await waitForScreen(page, Routes.videoPlayer);

    const filed = await latestFeedback(student.mobile);
    expect(filed).toMatchObject({ body: '第一集后半段没有声音', type: 2, video_id: 101 });
    expect(filed.pictures).toHaveLength(2);
    const [first, second] = [await pictureFacts(page, filed.pictures[0]), await pictureFacts(page, filed.pictures[1])];
    // The longer side comes down to 1600 and the other follows: 2000 × 1600 / 3000 = 1066.67,
    // rounded to 1067. The square logo comes back at 540, well under 1600. Both were given as PNG
    // and are stored as JPEG.
    expect(first).toEqual({ width: 1600, height: 1067, type: 'image/jpeg' });
    expect(second).toEqual({ width: 540, height: 540, type: 'image/jpeg' });
    expect(errors).toEqual([]);
  });

  it('a user who went back while the filing was on its way stays on the lesson', async () => {
    const { page, errors } = await phonePage(journey.browser);
    const toasts = await watchToasts(page);
    const student = await freshAccount(journey.server);
    await signInFromHome(page, journey.server.url, student.mobile, student.password);
    await openRoute(page, `${Routes.videoPlayer}?id=2&title=`);
    await waitForScreen(page, Routes.videoPlayer);
    await until(async () => (await screen(page, Routes.videoPlayer).locator('[data-test=episode-tile]').count()) > 0, 'the lessons');
    await screen(page, Routes.videoPlayer).locator('[data-test=feedback]').click();
    await waitForScreen(page, Routes.feedback);
    await screen(page, Routes.feedback).locator('[data-test=feedback-body]').fill('字幕和声音不同步');

    let release!: () => void;
    // The promise runs its function at once, so `release` is set before the next line. The `!` in
    // its declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    // Holds the request in the browser until `release` is called, which gives the test a stretch
    // of time in which the filing is surely unanswered.
    await page.route('**/api' + Endpoints.feedbackAdd, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await screen(page, Routes.feedback).locator('[data-test=feedback-submit]').click();
    // The step back must come after the request has left; any earlier, it would test leaving a
    // form that was never sent.
    await until(() => asked, 'the filing on its way');
    await page.goBack();
    await until(async () => (await screen(page, Routes.feedback).count()) === 0, 'the feedback screen closed');
    release();
    await until(() => toasts.includes('提交成功，感谢您的反馈'), 'the answer');
    // In the test before this one, a successful filing closed the form by going back. Here the
    // form is already closed, so a second step back would close the lesson; the pause gives such a
    // step time to show.
    await page.waitForTimeout(600);
    expect((await topScreen(page))?.path).toBe(Routes.videoPlayer);
    // The filing still reached the server although its screen was gone, with the first lesson of
    // chapter 2.
    expect((await latestFeedback(student.mobile)).video_id).toBe(201);
    expect(errors).toEqual([]);
  });
});

describe('without a network', () => {
  it('the profile and feedback screens say so, and stop saying so once it is back', async () => {
    const { context, page, errors } = await phonePage(journey.browser);
    await signInFromHome(page, journey.server.url);
    for (const [route, shot] of [
      [Routes.userInfo, 'profile'],
      [Routes.feedback, 'feedback'],
    ] as const) {
      // Each screen is opened while online and loses the network afterwards, so the notice has to
      // react to the change and not only to the state at opening.
      await openRoute(page, route);
      await waitForScreen(page, route);
      const notice = screen(page, route).locator('[data-test=no-network]');
      await context.setOffline(true);
      await notice.waitFor({ state: 'visible' });
      await expect(notice.innerText()).resolves.toContain('网络连接不可用，请检查网络设置');
      await page.screenshot({ path: `test-results/${shot}-no-network.png` });
      // The network has to return in every round, as the next screen is opened with it.
      await context.setOffline(false);
      await notice.waitFor({ state: 'hidden' });
    }
    expect(errors).toEqual([]);
  });
});
