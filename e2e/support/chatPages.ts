import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { findUserByMobile } from '../../server/db/core/users';
import { conversationOf, storeMessage } from '../../server/db/chat/queries';

/** One row of a chat as either side shows it: seq, who wrote it, and its text (emoji as their codes) or picture file. */
export type ChatLine = [seq: number, type: number, content: string];

/**
 * The rows of the student's chat or of the staff page's open conversation, top to bottom. A windowed
 * list draws only the rows near the view: it is walked a screen at a time, and left where it was.
 */
export function chatLines(page: Page, scope: string): Promise<ChatLine[]> {
  return page.locator(scope).evaluate(async (root) => {
    const contentOf = (row: Element) => {
      const picture = row.querySelector('img.picture, [data-test=picture] img') as HTMLImageElement | null;
      if (picture) return 'picture:' + picture.src.split('/').pop();
      const body = row.querySelector('[data-test=body], [data-test=message-body]');
      let text = '';
      body?.childNodes.forEach((n) => (text += n instanceof HTMLImageElement ? n.alt : (n.textContent ?? '')));
      return text;
    };
    const lines = new Map<number, ChatLine>();
    const read = () =>
      root.querySelectorAll('[data-test=message]').forEach((row, i) => {
        const el = row as HTMLElement;
        const type = el.dataset.type ? Number(el.dataset.type) : el.classList.contains('student') ? 1 : 2;
        const place = Number(el.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? i);
        lines.set(place, [Number(el.dataset.seq ?? 0), type, contentOf(row)]);
      });
    const scroller = root.querySelector('.windowed-list.windowed') ? (root as HTMLElement) : null;
    if (!scroller) read();
    else {
      const kept = scroller.scrollTop;
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight / 2) {
        scroller.scrollTop = top;
        await frame();
        read();
      }
      scroller.scrollTop = kept;
      await frame();
    }
    return [...lines.entries()].sort(([a], [b]) => a - b).map(([, line]) => line);
  });
}

/**
 * Writes `count` messages into a student's conversation straight into the development server's
 * database, alternating student and staff, every third one long enough to wrap: a long history
 * without sending it through the rate-limited socket.
 */
export function seedConversation(dataDir: string, mobile: string, count: number): void {
  const db = new Database(join(dataDir, 'chengluan.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const user = findUserByMobile(db, mobile);
    if (!user) throw new Error('no account ' + mobile);
    const start = Date.now() - count * 60_000;
    const conversation = conversationOf(db, user.id, start);
    for (let i = 1; i <= count; i++) {
      const body = i % 3 === 0 ? `第${i}条：${'这一条比较长，会在手机上折成好几行。'.repeat(3)}` : `第${i}条`;
      storeMessage(db, conversation.id, { sender: i % 2 ? 1 : 2, cid: `long-${i}`, body, thumb: '' }, start + i * 60_000);
    }
  } finally {
    db.close();
  }
}
