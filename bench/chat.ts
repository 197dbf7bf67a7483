/**
 * The chat server under load: 500 students connected to one development
 * server process on loopback, each sending messages as fast as the server
 * acknowledges them (with a staff page connected, hearing every one), then
 * the time from a staff send to the row on a student's screen in Chromium.
 */
import { WebSocket } from 'ws';
import { chromium } from 'playwright-core';
import type { ChatServerFrame } from '../contract';
import { findChromium } from '../e2e/support/chromium';
import { startDevServer } from '../e2e/support/devServer';
import { openDatabase } from '../server/db/open';
import { createUser } from '../server/db/core/users';
import { issueToken } from '../server/auth/tokens';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * BENCH_CHAT_CLIENTS changes the number of students. The message total and the accounts made below
 * both follow from it.
 */
const CLIENTS = Number(process.env.BENCH_CHAT_CLIENTS ?? 500);
/** under the per-user rate limit, so every message is stored */
const PER_CLIENT = 10;
/**
 * Rounds run one after another, so only one timed message is on its way at a time.
 */
const LATENCY_ROUNDS = 20;
/**
 * Handed to the server through its environment and then used to log in over HTTP, so both sides
 * must read this one constant.
 */
const STAFF_PASSWORD = 'bench-staff';

/**
 * Resolves once the handshake is done, so callers can send at once. A connection that fails before
 * that rejects and ends the run.
 */
function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Adds a listener and leaves earlier ones in place. Frames that arrived before the call are not
 * replayed, so callers attach it before sending whatever provokes an answer.
 */
function frames(ws: WebSocket, on: (f: ChatServerFrame) => void): void {
  ws.on('message', (data) => on(JSON.parse(data.toString()) as ChatServerFrame));
}

/**
 * Sorts a copy, leaving the caller's array in its order. With an even count it takes the upper of
 * the two middle values: for 20 waits, index 10, the 11th smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
/**
 * The index is capped at the last element. For 20 waits, floor(20 * 0.95) is 19, so the figure is
 * the longest wait.
 */
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))];

// students made straight in the data folder: registering 500 by SMS would measure the SMS sandbox
const dataDir = mkdtempSync(join(tmpdir(), 'chengluan-bench-chat-'));
const db = await openDatabase(dataDir, { demo: true });
/**
 * Padding the index to eight digits gives each student a distinct 11-digit number: index 7 becomes
 * 17000000007. Students connect with the tokens issued here, so no password login takes place.
 */
const tokens = Array.from({ length: CLIENTS }, (_, i) => {
  const user = createUser(db, { mobile: `170${String(i).padStart(8, '0')}`, passwordHash: 'x', nickname: `压测${i}`, headImg: '' });
  return issueToken(db, user.id, Date.now());
});
/**
 * User 1 is the account the browser signs in as further down, and the one whose conversation the
 * staff page writes to.
 */
const seedToken = issueToken(db, 1, Date.now());
// Closed before the server starts on the same folder.
db.close();

const server = await startDevServer({ env: { STAFF_PASSWORD }, dataDir });
/**
 * Only the first "http" is replaced, so an http address becomes ws and an https one would become
 * wss.
 */
const socketUrl = server.url.replace('http', 'ws') + '/chat';
try {
  const login = await fetch(server.url + '/staff/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ password: STAFF_PASSWORD }),
  });
  const staffToken = ((await login.json()) as { data: { token: string } }).data.token;
  const staff = await open(socketUrl);
  let heardByStaff = 0;
  let seedConversation = 0;
  // Attached before the hello below, so the welcome frame can't be missed. That frame supplies the
  // conversation id for the latency rounds, and every message frame raises the count compared with
  // the total later.
  frames(staff, (f) => {
    if (f.t === 'message') heardByStaff++;
    if (f.t === 'welcome' && 'staff' in f) seedConversation = f.conversations.find((c) => c.mobile === '13800138000')?.id ?? 0;
  });
  staff.send(JSON.stringify({ t: 'hello', staff: staffToken }));

  const students = await Promise.all(
    tokens.map(async (token) => {
      const ws = await open(socketUrl);
      // The listener goes on before the hello is sent. The first frame back, whatever its type,
      // marks the student as connected.
      await new Promise<void>((resolve) => {
        ws.once('message', () => resolve());
        ws.send(JSON.stringify({ t: 'hello', token, after: 0 }));
      });
      return ws;
    }),
  );
  console.log(`${students.length} students connected`);

  // each student sends its next message when the last is acknowledged
  const started = performance.now();
  // Each student has one message in flight, so the load is 500 parallel request-and-answer loops.
  // A nack moves the loop on just as an ack does, so a refused message can't stall the run.
  await Promise.all(
    students.map(
      (ws, i) =>
        new Promise<void>((resolve) => {
          let acked = 0;
          const next = () => ws.send(JSON.stringify({ t: 'send', cid: `b${i}-${acked}`, body: `压测消息 ${acked}` }));
          frames(ws, (f) => {
            if (f.t !== 'ack' && f.t !== 'nack') return;
            // With 10 per client, the tenth answer resolves instead of sending. The ids of student
            // 3 thus run from b3-0 to b3-9.
            if (++acked === PER_CLIENT) resolve();
            else next();
          });
          next();
        }),
    ),
  );
  // Taken before the wait for the staff page, so its delivery lag stays out of the throughput.
  const seconds = (performance.now() - started) / 1000;
  const total = CLIENTS * PER_CLIENT;
  // Delivery to staff may trail the acknowledgements. The wait ends at the full count, or 60 s
  // after sending began, and the count reached is printed either way.
  while (heardByStaff < total && performance.now() - started < 60_000) await new Promise((r) => setTimeout(r, 20));
  console.log(`messages stored and acknowledged: ${total} in ${seconds.toFixed(2)} s = ${Math.round(total / seconds)} messages/s`);
  console.log(`staff page heard ${heardByStaff} of them`);
  for (const ws of students) ws.close();

  // staff send -> the row on the student's screen
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // Runs before the page's own scripts, so the login is already in storage when the app starts.
  // The values go in as an argument because the function runs in the browser and can't see
  // variables here.
  await context.addInitScript(
    ([token, user]) => {
      localStorage.setItem('capacitor-storage_USER_TOKEN', JSON.stringify(token));
      localStorage.setItem('capacitor-storage_USER_INFO', JSON.stringify(user));
    },
    [
      seedToken,
      { id: 1, mobile: '13800138000', _mobile: '13800138000', user_nickname: '考研人小澄', head_img: '', user_token: seedToken },
    ] as const,
  );
  const page = await context.newPage();
  await page.goto(server.url + '/');
  // the app ignores a tap in the first moments after a screen changes (a double tap's second half), as a thumb would find
  const messages = page.locator('[data-test=message][data-seq]').first();
  // Each try gives the messages half a second and swallows the timeout. After ten tries the plain
  // wait below fails the run if nothing has appeared.
  for (let tries = 0; !(await messages.isVisible()) && tries < 10; tries++) {
    await page.locator('[data-test=tab-bar] button').nth(2).click();
    await messages.waitFor({ timeout: 500 }).catch(() => undefined);
  }
  await messages.waitFor();
  // The page stamps the time itself, so the driver's polling adds nothing to the figure. Every
  // mutation rescans the rows, hence only the first sighting of a text is kept.
  await page.evaluate(() => {
    const w = window as unknown as { seen: Record<string, number> };
    w.seen = {};
    new MutationObserver(() => {
      document.querySelectorAll('[data-test=message][data-type="2"] [data-test=body]').forEach((el) => {
        const text = el.textContent ?? '';
        if (text.startsWith('延迟') && !(text in w.seen)) w.seen[text] = Date.now();
      });
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  const conversation = seedConversation;
  const waits: number[] = [];
  for (let i = 0; i < LATENCY_ROUNDS; i++) {
    const body = `延迟${i}`;
    // Date.now is used on both sides because performance.now has a different origin in Node and in
    // the page.
    const sentAt = Date.now();
    staff.send(JSON.stringify({ t: 'send', conversation, cid: `lat-${i}`, body }));
    // Each round has its own text, so an earlier row can't satisfy this wait.
    await page.waitForFunction((b) => b in (window as unknown as { seen: Record<string, number> }).seen, body);
    const seenAt = await page.evaluate((b) => (window as unknown as { seen: Record<string, number> }).seen[b], body);
    waits.push(seenAt - sentAt);
  }
  console.log(`staff send to the student's screen: median ${median(waits)} ms, p95 ${p95(waits)} ms over ${LATENCY_ROUNDS} messages`);
  await browser.close();
  staff.close();
} finally {
  await server.stop();
}
