import type { Page } from 'playwright-core';

/** One row of a chat as either side shows it: seq, who wrote it, and its text (emoji as their codes) or picture file. */
export type ChatLine = [seq: number, type: number, content: string];

/** The rows of the student's chat or of the staff page's open conversation, top to bottom. */
export function chatLines(page: Page, scope: string): Promise<ChatLine[]> {
  return page.locator(scope).evaluate((root) => {
    const contentOf = (row: Element) => {
      const picture = row.querySelector('img.picture, [data-test=picture] img') as HTMLImageElement | null;
      if (picture) return 'picture:' + picture.src.split('/').pop();
      const body = row.querySelector('[data-test=body], [data-test=message-body]');
      let text = '';
      body?.childNodes.forEach((n) => (text += n instanceof HTMLImageElement ? n.alt : (n.textContent ?? '')));
      return text;
    };
    return Array.from(root.querySelectorAll('[data-test=message]')).map((row) => {
      const el = row as HTMLElement;
      const type = el.dataset.type ? Number(el.dataset.type) : el.classList.contains('student') ? 1 : 2;
      return [Number(el.dataset.seq ?? 0), type, contentOf(row)] as [number, number, string];
    });
  });
}
