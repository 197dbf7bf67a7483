/*
 * Tests customer-service chat from both ends, with a student in a phone page and a member of staff
 * at the desk page, against a server this suite starts itself. It needs its own because two tests
 * stop that server and start it again on the same port and data directory. The server variable is
 * reassigned then, so helpers read it at call time, and later tests depend on the restart having
 * succeeded. Conversations are compared as lines of seq, type and content, where type 1 is the
 * student and type 2 the staff. Tests that must not meet another test's messages sign in with a
 * fresh account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, phonePage } from './support/chromium';
import { startDevServer, type DevServer } from './support/devServer';
import { freshAccount } from './support/accounts';
import { listSize, screen, signInFromHome, until, waitForScreen } from './support/app';
import { chatLines, seedConversation, type ChatLine } from './support/chatPages';
import { Routes } from '../app/src/common/config/pageRegistry';
import { Endpoints } from '../contract';

const STAFF_PASSWORD = 'staff-journey';
const PICTURE = new URL('../app/public/pages/service-message/static/005.png', import.meta.url).pathname;

/**
 * Not constant: the restart tests put a new server here, and afterAll stops whichever one is
 * current.
 */
let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  server = await startDevServer({ env: { STAFF_PASSWORD } });
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional calls let the clean-up run when beforeAll failed before both were set.
  await browser?.close();
  await server?.stop();
});

const chat = (page: Page) => screen(page, Routes.service);
/**
 * Limited to the service screen's frame, so message areas on other open screens are not read.
 */
const studentLines = (page: Page) => chatLines(page, `.page-frame[data-route="${Routes.service}"] [data-test=message-area]`);
const staffLines = (page: Page) => chatLines(page, '[data-test=staff-messages]');

async function openChatTab(page: Page): Promise<void> {
  await page.locator('[data-test=tab-bar] button').nth(2).click();
  await waitForScreen(page, Routes.service);
}

/**
 * A context of its own keeps the desk's storage apart from the student's and leaves it online when
 * the student's context is cut off. It returns once a conversation is listed, so at least one must
 * exist on the server.
 */
async function openStaffDesk(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 700 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(server.url + '/staff/');
  await page.locator('[data-test=staff-password]').fill(STAFF_PASSWORD);
  await page.locator('[data-test=staff-login]').click();
  await page.locator('[data-test=conversation]').first().waitFor();
  return page;
}

/**
 * fill replaces whatever the field holds, so a leftover draft is not sent along with the text.
 */
async function typeAndSend(page: Page, text: string): Promise<void> {
  const field = chat(page).locator('[data-test=chat-input]');
  await field.fill(text);
  await field.press('Enter');
}

/** Both sides hold the same rows once each, in seq order with no gaps. */
function expectSameConversation(student: ChatLine[], staff: ChatLine[]): void {
  expect(student).toEqual(staff);
  const seqs = student.map(([seq]) => seq);
  expect(new Set(seqs).size).toBe(seqs.length);
  expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
  expect(seqs.at(-1)! - seqs[0] + 1).toBe(seqs.length);
}

describe('customer-service chat', () => {
  it('shows "去登录" over the chat while nobody is signed in, and it opens password sign-in', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(server.url + '/');
    await openChatTab(page);
    const button = chat(page).locator('[data-test=go-sign-in]');
    await expect(button.innerText()).resolves.toBe('去登录');
    await page.screenshot({ path: 'test-results/chat-signed-out.png' });
    await button.click();
    await waitForScreen(page, Routes.login);
    expect(errors).toEqual([]);
  });

  it('offers the course of an unpaid order on the goods card and sends it to the service', async () => {
    const { page, errors } = await phonePage(browser);
    // a student of its own: the order and the message it sends are no other journey's
    const student = await freshAccount(server);
    await signInFromHome(page, server.url, student.mobile, student.password);
    // The function runs inside the page, where this module's names do not exist, so the two paths
    // are handed in as arguments. Posting from there lets the order use the token the app stored
    // at sign-in.
    const made = await page.evaluate(
      async ([offerPath, orderPath]) => {
        // The stored value is JSON text, quotes included, so it has to be parsed before it can
        // serve as a header.
        const token = JSON.parse(localStorage.getItem('capacitor-storage_USER_TOKEN') ?? '""') as string;
        const post = async (path: string, body: object) =>
          (
            await fetch('/api' + path, {
              method: 'POST',
              headers: { 'content-type': 'application/json', 'user-token': token },
              body: JSON.stringify(body),
            })
          ).json();
        const offer = (await post(offerPath, { id: 5 })).data;
        // Takes the first period on offer, and sends version_id just for courses that come in
        // versions.
        const body = { id: offer.id, time_id: offer.buy_time[0].id, ...(offer.version ? { version_id: offer.version[0].id } : {}) };
        return { name: offer.name as string, code: (await post(orderPath, body)).code as number };
      },
      [Endpoints.purchaseOffer, Endpoints.createOrder] as const,
    );
    // Without an accepted order there would be no goods card, and the wait below would time out
    // with a less telling message.
    expect(made.code).toBe(1);
    await openChatTab(page);
    const card = chat(page).locator('[data-test=goods-card]');
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain(made.name);
    await card.locator('[data-test=goods-send]').click();
    // Waiting for the sent state, not just for the text, shows that the message went through and
    // is not still pending.
    await chat(page)
      .locator('[data-test=message][data-state=sent]', { hasText: `我想咨询：${made.name}` })
      .waitFor();
    await page.screenshot({ path: 'test-results/chat-goods-card.png' });
    await card.locator('[data-test=goods-open]').click();
    await waitForScreen(page, Routes.buy);
    expect(errors).toEqual([]);
  });

  it('shows what the student typed as sanitised rich text with its emoji, and a blank field offers no "发送"', async () => {
    const { page, errors } = await phonePage(browser);
    await signInFromHome(page, server.url, '13912345678', 'kaoyan2027');
    await openChatTab(page);
    const field = chat(page).locator('[data-test=chat-input]');
    // Spaces alone count as blank: the send button stays away and the file button keeps its place.
    await field.fill('   ');
    expect(await chat(page).locator('[data-test=send]').count()).toBe(0);
    expect(await chat(page).locator('[data-test=open-file]').count()).toBe(1);
    await field.press('Enter');
    await typeAndSend(
      page,
      '<b>重点</b>在<a href="javascript:window.hit=1">这里</a><img src="https://evil.example/x.png" onerror="window.hit=2"><script>window.hit=3</script>[微笑]',
    );
    const body = chat(page).locator('[data-test=message][data-state=sent] [data-test=body]').last();
    await body.waitFor();
    await body.locator('img.emoji').waitFor();
    expect(await body.locator('b').innerText()).toBe('重点');
    // The list must hold the emoji and nothing else, which proves the outside picture was dropped.
    // The alt text keeps the emoji's typed form.
    expect(await body.locator('img').evaluateAll((imgs) => imgs.map((i) => [i.className, (i as HTMLImageElement).alt]))).toEqual([
      ['emoji', '[微笑]'],
    ]);
    expect(await body.locator('script, [onerror]').count()).toBe(0);
    // The link keeps its text but loses its address, so the click below has nothing to follow.
    expect(await body.locator('a').getAttribute('href')).toBeNull();
    // A "<" in the visible text would mean that markup was shown as typed instead of being
    // rendered or removed.
    expect(await body.innerText()).not.toContain('<');
    await body.locator('a').click();
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
    await page.screenshot({ path: 'test-results/chat-rich-text.png' });
    expect(errors).toEqual([]);
  });

  it('student and staff talk both ways, with emoji and a picture; an offline spell and a server restart lose, double and reorder nothing', async () => {
    const { page, context, errors } = await phonePage(browser);
    await signInFromHome(page, server.url);
    await openChatTab(page);
    const area = chat(page).locator('[data-test=message-area]');
    // the earlier conversation is there on opening
    await until(async () => (await studentLines(page)).length >= 4, 'the earlier conversation');
    // The first line has seq 1, so the view reaches back to the very start of this conversation.
    expect((await studentLines(page))[0]).toEqual([1, 1, '你好，请问买了马原的课程之后可以下载到手机上看吗？']);
    expect(await chat(page).locator('[data-test=open-file]').count()).toBe(1);

    const staff = await openStaffDesk();
    await staff.locator('[data-test=conversation]', { hasText: '13800138000' }).click();
    await until(async () => (await staffLines(staff)).length >= 4, 'the staff page showing the conversation');

    // text with the keyboard's send key: the field keeps the focus
    await typeAndSend(page, '老师好，请问视频可以倍速播放吗？');
    await area.locator('[data-test=message][data-state=sent]').last().waitFor();
    // Losing focus would close a phone's keyboard after each message.
    expect(
      await chat(page)
        .locator('[data-test=chat-input]')
        .evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await until(async () => (await staffLines(staff)).some(([, , c]) => c.startsWith('老师好')), 'the staff seeing the question');

    // an emoji from the panel, sent with the panel's own button
    await chat(page).locator('[data-test=open-emoji]').click();
    await chat(page).locator('[data-test=emoji]').first().waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/chat-emoji-panel.png' });
    await chat(page).locator('[data-test=chat-input]').fill('谢谢');
    await chat(page).locator('[data-test=emoji]').first().click();
    await chat(page).locator('[data-test=emoji-send]').click();
    // The emoji button adds its code to the text already typed, giving "谢谢" plus "[微笑]". A seq
    // above 0 is what marks the line as stored.
    await until(async () => (await studentLines(page)).some(([seq, , c]) => seq > 0 && c === '谢谢[微笑]'), 'the emoji message stored');
    expect(await area.locator('[data-test=body] img.emoji').count()).toBeGreaterThan(1);
    await chat(page).locator('[data-test=panel-cover]').click();

    // the staff answers and it shows at once
    await staff.locator('[data-test=reply]').fill('可以的，全屏后点右下角的倍速。');
    await staff.locator('[data-test=reply-send]').click();
    await area.locator('[data-test=message][data-type="2"]', { hasText: '全屏后点右下角' }).waitFor();

    // a picture from the album
    await chat(page).locator('[data-test=open-file]').click();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser event and hang.
    const chooser = page.waitForEvent('filechooser');
    await chat(page).locator('[data-test=pick-album]').click();
    await (await chooser).setFiles(PICTURE);
    await area.locator('[data-test=message][data-state=sent] [data-test=picture]').waitFor();
    await until(async () => (await staffLines(staff)).some(([, , c]) => c.startsWith('picture:')), 'the staff seeing the picture');
    // The cover may already be gone once a picture has been picked, so a click that fails is
    // accepted here.
    await chat(page)
      .locator('[data-test=panel-cover]')
      .click()
      .catch(() => undefined);
    await page.screenshot({ path: 'test-results/chat-conversation.png' });

    // offline for a while: typed messages wait as "sending", the staff writes meanwhile
    await context.setOffline(true);
    await chat(page).locator('[data-test=chat-status]').waitFor();
    for (const text of ['离线时写的第一条', '离线时写的第二条', '离线时写的第三条']) await typeAndSend(page, text);
    expect(await area.locator('[data-test=message][data-state=sending]').count()).toBe(3);
    await staff.locator('[data-test=reply]').fill('你还在吗？');
    await staff.locator('[data-test=reply-send]').click();
    await page.screenshot({ path: 'test-results/chat-offline.png' });
    // Keeps the student away for a while after the staff's reply, so that reply has to be caught
    // up on after reconnecting.
    await new Promise((r) => setTimeout(r, 3000));
    await context.setOffline(false);
    await until(
      async () => (await area.locator('[data-test=message][data-state=sending]').count()) === 0,
      'the offline messages sent',
      20_000,
    );
    await area.locator('[data-test=message][data-type="2"]', { hasText: '你还在吗' }).waitFor();
    // The two pages update independently, so equal lengths are awaited before the lines are
    // compared.
    await until(async () => (await staffLines(staff)).length === (await studentLines(page)).length, 'both sides level');
    expectSameConversation(await studentLines(page), await staffLines(staff));
    const lines = await studentLines(page);
    // Where the staff's line falls among the three queued ones is not fixed, so the last four are
    // compared without regard to order. The student's own three are checked for order separately
    // below.
    expect(lines.slice(-4).map(([, type, c]) => [type, c])).toEqual(
      expect.arrayContaining([
        [1, '离线时写的第一条'],
        [1, '离线时写的第二条'],
        [1, '离线时写的第三条'],
        [2, '你还在吗？'],
      ]),
    );
    const own = lines.filter(([, type]) => type === 1).map(([, , c]) => c);
    expect(own.slice(-3)).toEqual(['离线时写的第一条', '离线时写的第二条', '离线时写的第三条']);

    // the server restarts in the middle of the conversation
    const before = await studentLines(page);
    await server.stop({ keepData: true });
    // The same port keeps the open pages' address valid, and the same data directory brings the
    // conversation back. Both are read from the old server object before the variable is replaced.
    server = await startDevServer({ env: { STAFF_PASSWORD }, port: server.port, dataDir: server.dataDir });
    // Typed straight after the restart, perhaps before the page has reconnected, hence the longer
    // wait below.
    await typeAndSend(page, '服务器重启后的一条');
    await until(
      async () => (await area.locator('[data-test=message][data-state=sending]').count()) === 0,
      'the message after the restart sent',
      30_000,
    );
    const after = await studentLines(page);
    expect(after.slice(0, before.length)).toEqual(before);
    // Numbering must carry on from the stored history: if the last line was 14, this one is 15. A
    // counter that began again, or a message stored twice, would break this.
    expect(after.at(-1)).toEqual([before.at(-1)![0] + 1, 1, '服务器重启后的一条']);

    // a fresh look from both sides after the restart: the same conversation
    await page.reload();
    await openChatTab(page);
    await until(async () => (await studentLines(page)).length > 0, 'the chat after a reload');
    const staffAgain = await openStaffDesk();
    await staffAgain.locator('[data-test=conversation]', { hasText: '13800138000' }).click();
    await until(async () => (await staffLines(staffAgain)).length > 0, 'the staff page after the restart');
    const latestStudent = await studentLines(page);
    const latestStaff = await staffLines(staffAgain);
    // After a reload the student may hold just the latest part of the history, so the staff's list
    // is cut to the same number of lines from its end.
    expectSameConversation(latestStudent, latestStaff.slice(-latestStudent.length));
    expect(latestStudent.at(-1)).toEqual(after.at(-1));
    await staffAgain.screenshot({ path: 'test-results/chat-staff-page.png' });
    expect(errors).toEqual([]);
  });

  it('draws only the messages near the view of a long history, shows older ones without a jump when scrolled to the top, and the newest after sending', async () => {
    const { page, errors } = await phonePage(browser);
    const student = await freshAccount(server);
    // Written into the running server's data before sign-in, so the chat finds all 120 messages
    // when it first opens.
    seedConversation(server.dataDir, student.mobile, 120);
    await signInFromHome(page, server.url, student.mobile, student.password);
    await openChatTab(page);
    const area = chat(page).locator('[data-test=message-area]');
    const rows = area.locator('[data-test=message]');
    // Lists the rows that exist in the page right now, whereas listSize gives the length of the
    // whole loaded list. The gap between the two is what shows that only part of it is drawn.
    const drawnSeqs = () => rows.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.seq)));
    // Scroll positions can be fractions of a pixel, so a gap under 2 counts as the end.
    const atEnd = () => area.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2);
    /**
     * The topmost message in view and where it stands. Asked to, it first comes near the top, lets the
     * window draw there, and then steps past the line where earlier messages are asked for.
     */
    const topRow = (toTop = false) =>
      area.evaluate(async (el, toTop) => {
        if (toTop) {
          el.scrollTo(0, 100);
          // Two frames are needed: the first callback runs before its frame is painted, and the
          // second comes after that painting is done.
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          el.scrollTo(0, 20);
        }
        const top = el.getBoundingClientRect().top;
        // Rows with no more than 1 pixel left in view are skipped, and the rest are sorted by
        // position on screen, so the result does not depend on their order in the page.
        const row = Array.from(el.querySelectorAll<HTMLElement>('[data-test=message]'))
          .filter((r) => r.getBoundingClientRect().bottom > top + 1)
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
        return { seq: Number(row.dataset.seq), top: Math.round(row.getBoundingClientRect().top) };
      }, toTop);

    await area.locator('.windowed-list.windowed').waitFor();
    await until(async () => (await drawnSeqs()).includes(120) && (await atEnd()), 'the newest message in view');
    const firstPage = await listSize(rows);
    expect(firstPage).toBeGreaterThanOrEqual(20);
    // Holds when fewer rows are drawn than are loaded; drawing the whole page of messages would
    // fail it.
    expect((await drawnSeqs()).length).toBeLessThan(firstPage);
    await page.screenshot({ path: 'test-results/chat-long-history.png' });

    // to the top, twice: each earlier page comes in front of the rows in view, which stay where they were
    for (let round = 1; round <= 2; round++) {
      // the trip to the newest row takes a few frames to settle; the user scrolls once it has
      await page.waitForTimeout(500);
      const size = await listSize(rows);
      // Taken after the scroll that triggers loading, so it records the place the reader is
      // looking at when older rows arrive.
      const before = await topRow(true);
      await until(async () => (await listSize(rows)) > size, `earlier page ${round} loaded`);
      await until(async () => (await drawnSeqs()).includes(before.seq), 'the row in view still drawn');
      // Lets late layout changes happen first, so a jump that comes after loading is caught too.
      await page.waitForTimeout(300);
      // Both the seq and the rounded pixel position must match: the same message, at the same
      // height on the screen.
      expect(await topRow()).toEqual(before);
    }
    // and scrolling up from there shows them
    const earliestBefore = Math.min(...(await drawnSeqs()));
    // Two view heights up goes beyond the rows drawn around the old position, so older ones have
    // to be drawn.
    await area.evaluate((el) => el.scrollBy(0, -el.clientHeight * 2));
    await until(async () => Math.min(...(await drawnSeqs())) < earliestBefore, 'earlier messages drawn');
    expect((await drawnSeqs()).length).toBeLessThan(await listSize(rows));
    await page.screenshot({ path: 'test-results/chat-long-history-older.png' });

    // Sent while reading far up in the history, so the view has to travel to the end by itself.
    await typeAndSend(page, '翻完历史再问一句');
    const sent = area.locator('[data-test=message][data-state=sent]', { hasText: '翻完历史再问一句' });
    await sent.waitFor();
    await until(atEnd, 'the sent message in view');
    const [box, view] = [await sent.boundingBox(), await area.boundingBox()];
    // The bottom edge of the sent message may pass that of the area by at most 1 pixel, which
    // allows for rounding.
    expect(box!.y + box!.height).toBeLessThanOrEqual(view!.y + view!.height + 1);
    expect(errors).toEqual([]);
  });

  it('shows the conversation kept on the phone while the server restarts, draws its emoji and opens at the newest message', async () => {
    const { page } = await phonePage(browser);
    await signInFromHome(page, server.url);
    // the app's own worker serves it while the server is away: let it take the page first
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A worker does not control a page that was loaded before it became active, so one more load
    // is needed before the server can go away.
    await page.reload();
    await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the app worker in control');
    await openChatTab(page);
    const area = chat(page).locator('[data-test=message-area]');
    await until(async () => (await studentLines(page)).length >= 4, 'the conversation');
    const shownBefore = await studentLines(page);

    await server.stop({ keepData: true });
    // With the server down this load can succeed only through the worker, and the messages must
    // come from the phone's own copy.
    await page.reload();
    await openChatTab(page);
    await until(async () => (await studentLines(page)).length === shownBefore.length, 'the kept conversation with the server down');
    expect(await studentLines(page)).toEqual(shownBefore);
    // The status line shows that the chat knows it is disconnected, so the kept messages are not
    // mistaken for a live conversation.
    await chat(page).locator('[data-test=chat-status]').waitFor();

    server = await startDevServer({ env: { STAFF_PASSWORD }, port: server.port, dataDir: server.dataDir });
    await until(async () => (await chat(page).locator('[data-test=chat-status]').count()) === 0, 'the chat connected again', 20_000);
    await area.locator('[data-test=body] img.emoji').first().waitFor();
    // Reconnecting must merge the server's history with the kept copy without adding, dropping or
    // moving a line.
    expect(await studentLines(page)).toEqual(shownBefore);
    // Emoji images can change the height of rows as they load, so the end position is awaited
    // after they are drawn.
    await until(() => area.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2), 'the newest message in view');
    await page.screenshot({ path: 'test-results/chat-after-restart.png' });
  });
});
