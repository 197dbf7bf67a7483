import type { Page } from 'playwright-core';

/**
 * Every visible text on the page whose colour is too close to its ground:
 * 4.5:1 for body text, 3:1 for large text (24px, or 18.66px bold). The ground
 * is the first ancestor with a colour that is not fully transparent, blended
 * over the grounds below it where it is see-through. Text over a picture is left
 * out: its ground is the picture's.
 */
export function contrastProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const parse = (c: string): [number, number, number, number] | null => {
      const m = c.match(/rgba?\(([^)]+)\)/);
      if (!m) return null;
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const blend = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3]));
    const lum = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    /** the ground under an element, or null where a picture lies under it */
    const groundOf = (el: Element | null): number[] | null => {
      const layers: number[][] = [];
      for (let e = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient')) return null;
        if (e instanceof HTMLVideoElement || e.querySelector(':scope > video, :scope > canvas')) return null;
        const c = parse(style.backgroundColor);
        if (c && c[3] > 0) {
          layers.push(c);
          if (c[3] >= 1) break;
        }
      }
      let ground = [255, 255, 255];
      for (const layer of layers.reverse()) ground = blend(layer, ground);
      return ground;
    };
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        style.visibility !== 'hidden' &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const problems: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el || !visible(el)) continue;
      const style = getComputedStyle(el);
      const colour = parse(style.color);
      const ground = groundOf(el);
      if (!colour || !ground) continue;
      const fore = blend(colour, ground);
      const [hi, lo] = [lum(fore), lum(ground)].sort((a, b) => b - a);
      const ratio = (hi + 0.05) / (lo + 0.05);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      if (ratio < needed)
        problems.push(
          `"${text.slice(0, 20)}" ${style.color} on rgb(${ground.map(Math.round).join(', ')}): ${ratio.toFixed(2)}:1, needs ${needed}:1`,
        );
    }
    return problems;
  });
}
