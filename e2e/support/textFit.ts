import type { Page } from 'playwright-core';

/**
 * What large text has pushed out of place on the page as shown: a text wider
 * than its box (one meant to be one line ends in an ellipsis instead), text cut
 * off by a fixed height, text leaving the screen at a side, and two texts drawn
 * over each other. Each problem names its element and text.
 */
export function textFitProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const name = (el: Element) => {
      const test = el.getAttribute('data-test');
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : '';
      return `${el.tagName.toLowerCase()}${test ? `[data-test=${test}]` : cls} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    };
    const scrollsSideways = (el: Element | null) => {
      for (let e = el; e; e = e.parentElement) if (/auto|scroll/.test(getComputedStyle(e).overflowX)) return true;
      return false;
    };
    // a phone browser widens its layout to take in what sticks out: the screen is the measure
    const screenWidth = Math.min(innerWidth, screen.width);
    const texts: { el: Element; lines: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || !n.textContent?.trim() || el.closest('[aria-hidden=true], script, style, svg')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const box = range.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      // only what shows: text under a popup or out of the screen's height is not looked at
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      if (cy < 0 || cy > innerHeight || cx < 0 || cx > screenWidth) {
        if (!scrollsSideways(el) && (box.left < -1 || box.right > screenWidth + 1) && cy >= 0 && cy <= innerHeight)
          problems.push(`${name(el)}: leaves the screen at the side`);
        continue;
      }
      const top = document.elementFromPoint(cx, cy);
      // text under a popup is not shown; text under a neighbour's text in its own row is the fault looked for
      const neighbour =
        !!top &&
        [...top.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent?.trim()) &&
        !!el.parentElement?.parentElement?.contains(top);
      if (!top || !(el.contains(top) || top.contains(el) || neighbour)) continue;
      texts.push({ el, lines: [...range.getClientRects()].filter((r) => r.width > 0) });
      if (!scrollsSideways(el) && (box.left < -1 || box.right > screenWidth + 1))
        problems.push(`${name(el)}: leaves the screen at the side`);
    }
    // measured by the text's own lines, not scrollWidth: the hit areas grown with ::after widen that without any text moving
    for (const text of texts) {
      const { el } = text;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const clips = style.overflowX !== 'visible';
      if (
        style.textOverflow !== 'ellipsis' &&
        !/auto|scroll/.test(style.overflowX) &&
        text.lines.some((l) => l.right > box.right + 1 || l.left < box.left - 1)
      )
        problems.push(`${name(el)}: text wider than its ${Math.round(box.width)}px box`);
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      if (clips && !clamped && text.lines.some((l) => l.bottom > box.bottom + 1 || l.top < box.top - 1))
        problems.push(`${name(el)}: cut off by its ${Math.round(box.height)}px height`);
      const clipper = el.parentElement?.closest('*');
      for (let a = clipper; a && a !== document.body; a = a.parentElement) {
        const o = getComputedStyle(a);
        if (/auto|scroll/.test(o.overflowY + o.overflowX)) break;
        if (o.overflowY !== 'hidden' && o.overflowY !== 'clip') continue;
        const edge = a.getBoundingClientRect();
        if (text.lines.some((l) => l.bottom > edge.bottom + 1))
          problems.push(`${name(el)}: cut off by ${name(a)}, ${Math.round(edge.height)}px high`);
        break;
      }
      // what an ellipsis or a clipping box hides does not count as drawn
      if (clips)
        text.lines = text.lines.map((l) => {
          const left = Math.max(l.left, box.left);
          const top = Math.max(l.top, box.top);
          return new DOMRect(left, top, Math.min(l.right, box.right) - left, Math.min(l.bottom, box.bottom) - top);
        });
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        if (texts[i].el === texts[j].el) continue;
        const over = texts[i].lines.some((a) =>
          texts[j].lines.some(
            (b) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2,
          ),
        );
        if (over) problems.push(`${name(texts[i].el)} and ${name(texts[j].el)}: drawn over each other`);
      }
    return [...new Set(problems)];
  });
}
