import type { CDPSession, Page } from 'playwright-core';

/** WCAG 2.2's least target for every control, in CSS px. */
const LEAST_TARGET = 24;
/** The platforms' own guidance, for a screen's main controls. */
const MAIN_TARGET = 44;

/** Main controls on every screen: the title bar's back arrow and button, the tab bar, list rows, form buttons, the tick and the sign-in links. */
const MAIN_CONTROLS = [
  '[data-test=title-back]',
  '[data-test=title-button]',
  '[data-test=tab-bar] button',
  '[role=tab]',
  '[data-test=chapter-row]',
  '[data-test=download-item]',
  '[data-test=open-chapter]',
  '[data-test=purchased-item]',
  '[data-test=user-card]',
  '[data-test^=entry-]',
  '[data-test^=method-]',
  '[data-test=agreement-tick]',
  '[data-test^=to-]',
  '[data-test=sign-in]',
  '[data-test=register]',
  '[data-test=confirm]',
  '[data-test=buy]',
  '[data-test=pay]',
  '[data-test=previous]',
  '[data-test=next]',
  '.xgplayer-fullscreen',
  '[data-test=top-bar-back]',
];

/**
 * Areas that take a swipe or a tap anywhere, not targets: pull-down refresh, the player's picture and its centre grid, a picker's
 * wheel, and a screen's scroller or the chat's message area (a windowed list watches its touches to tell a fling from a drag).
 */
const SURFACES = [
  '.pull-down',
  '.video-mount',
  '.xg-center-grid',
  '.van-picker-column',
  '.page-frame > .scroller',
  '[data-test=message-area]',
];

/** Roles a screen reader announces as something to tap or fill in. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'tab',
  'switch',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'textbox',
  'searchbox',
  'combobox',
  'spinbutton',
  'slider',
  'PopUpButton',
  'ToggleButton',
]);

/**
 * The page keeps every element that is given a click or tap listener, so bare
 * clickable elements can be found. Installed before the page loads, by the
 * touch-target journey only: wrapping every listener shifts the other
 * journeys' timings, and without it they still check the semantic controls.
 */
export async function watchClickHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const listened = { click: new Set<Element>(), touchend: new Set<Element>() };
    (window as unknown as { listened: typeof listened }).listened = listened;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if ((type === 'click' || type === 'touchend') && this instanceof Element) listened[type].add(this);
      return (add as (...args: unknown[]) => void).call(this, type, ...rest);
    };
  });
}

interface Measured {
  index: number;
  what: string;
  main: boolean;
  /** not wholly on screen, or under an open layer: its size is not judged now */
  unseen: boolean;
  /** the hit box through the control's centre, in CSS px; 0 when its centre cannot be hit at all */
  width: number;
  height: number;
}

/**
 * Marks and measures every visible control of the page: buttons, links, form
 * fields, ARIA widgets and elements with a click or tap listener. The hit box
 * is found by hit-testing outward from the control's centre, so padding and
 * transparent pseudo-element extensions count and neighbours drawn on top do
 * not. With `scroll` each control is first scrolled into view.
 */
function measureControls(args: { main: string[]; surfaces: string[]; scroll: boolean; leastSize: number; mainSize: number }): Measured[] {
  const SELECTOR = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'select',
    'textarea',
    'summary',
    '[tabindex]:not([tabindex="-1"])',
    ...['button', 'link', 'checkbox', 'radio', 'tab', 'switch', 'menuitem', 'option', 'slider'].map((r) => `[role=${r}]`),
  ].join(',');
  const listened = (window as unknown as { listened?: Record<'click' | 'touchend', Set<Element>> }).listened;
  const semantic = [...document.querySelectorAll(SELECTOR)];
  // a touch listener around other controls is a gesture surface (pull-down, a picker's wheel), not a target
  const touched = [...(listened?.touchend ?? [])].filter((el) => !el.querySelector(SELECTOR));
  const found = new Set<Element>([...semantic, ...(listened?.click ?? []), ...touched].filter((el) => el.isConnected));
  // dialogs and the backdrops that close them, gesture surfaces, links in the server's running text, inert parts
  // and lists that hand their buttons' taps to one handler (the buttons are checked) are not targets of their own
  const exempt = (el: Element) =>
    el === document.body ||
    el.matches('[data-delegates-taps]') ||
    el.matches(args.surfaces.join(',')) ||
    el.classList.contains('van-overlay') ||
    el.matches('[role=dialog]') ||
    !!el.querySelector('[role=dialog]') ||
    !!el.closest('.rich-text') ||
    // taken out of reach on purpose: neither tapped nor announced
    !!el.closest('[inert]');
  const controls = [...found].filter(
    (el) => !exempt(el) && el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0,
  );
  const reach = 60;
  const inside = (el: Element, x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    return !!hit && (hit === el || el.contains(hit));
  };
  /** wholly inside the window and every clipping box around it */
  const wholly = (el: Element) => {
    const r = el.getBoundingClientRect();
    const within = (b: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= b.left - 1 && r.top >= b.top - 1 && r.right <= b.right + 1 && r.bottom <= b.bottom + 1;
    if (!within({ left: 0, top: 0, right: innerWidth, bottom: innerHeight })) return false;
    for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
      if (getComputedStyle(n).overflow !== 'visible' && !within(n.getBoundingClientRect())) return false;
    }
    return true;
  };
  /** a fixed or sticky layer (title bar, dialog, sheet, full-screen player, toast) drawn over the control's centre */
  const underLayer = (el: Element, x: number, y: number) => {
    for (let n = document.elementFromPoint(x, y); n && n !== document.body; n = n.parentElement) {
      if (n.contains(el)) return false;
      if (['fixed', 'sticky'].includes(getComputedStyle(n).position)) return true;
    }
    return false;
  };
  const describe = (el: Element) => {
    const test = el.getAttribute('data-test');
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16);
    return `${el.tagName.toLowerCase()}${test ? `[data-test=${test}]` : cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}`;
  };
  const main = args.main.join(',');
  return controls.map((el, index) => {
    el.setAttribute('data-target-check', String(index));
    if (args.scroll) el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const r = el.getBoundingClientRect();
    const cx = Math.floor(r.left + r.width / 2);
    const cy = Math.floor(r.top + r.height / 2);
    const measured = { index, what: describe(el), main: el.matches(main), unseen: false, width: 0, height: 0 };
    if (!wholly(el) || (!inside(el, cx, cy) && underLayer(el, cx, cy))) return { ...measured, unseen: true };
    if (!inside(el, cx, cy)) return measured;
    let left = cx;
    let right = cx;
    let top = cy;
    let bottom = cy;
    while (left > r.left - reach && inside(el, left - 1, cy)) left--;
    while (right < r.right + reach && inside(el, right + 1, cy)) right++;
    while (top > r.top - reach && inside(el, cx, top - 1)) top--;
    while (bottom < r.bottom + reach && inside(el, cx, bottom + 1)) bottom++;
    const width = right - left + 1;
    const height = bottom - top + 1;
    // cut short by a layer (a toast, a bar) rather than by the page: judged when the layer is gone
    const need = el.matches(main) ? args.mainSize : args.leastSize;
    const cut = [
      [left - 1, cy],
      [right + 1, cy],
      [cx, top - 1],
      [cx, bottom + 1],
    ].some(([x, y]) => underLayer(el, x, y));
    if ((width < need || height < need) && cut) return { ...measured, unseen: true };
    return { ...measured, width, height };
  });
}

// One session per page, kept: attaching a session anew resets the page's emulated network, so a
// journey that took the page offline would find it online again and miss the page's 'online' event.
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) sessions.set(page, (session = page.context().newCDPSession(page)));
  return session;
}

/** What Chromium tells a screen reader about each marked control. */
async function accessibleNames(page: Page, count: number): Promise<{ name: string; role: string; ignored: string }[]> {
  const cdp = await sessionOf(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const out: { name: string; role: string; ignored: string }[] = [];
  for (let i = 0; i < count; i++) {
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-target-check="${i}"]` });
    // a row a windowed list stopped drawing meanwhile: judged as gone
    if (!nodeId) {
      out.push({ name: '', role: '', ignored: 'not in the tree' });
      continue;
    }
    // or one it stopped drawing between the two questions
    const nodes = await cdp
      .send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })
      .then((answer) => answer.nodes)
      .catch((err: Error) => {
        if (/Could not find node/.test(err.message)) return [];
        throw err;
      });
    const node = nodes[0];
    out.push({
      name: String(node?.name?.value ?? '').trim(),
      role: String(node?.role?.value ?? ''),
      ignored: !node ? 'not in the tree' : node.ignored ? (node.ignoredReasons ?? []).map((r) => r.name).join(', ') || 'ignored' : '',
    });
  }
  return out;
}

/**
 * Every control now on the page whose hit box is under 24×24 (44×44 for the
 * main controls: `MAIN_CONTROLS` and the screen's own `main` selectors), that
 * a screen reader cannot name, or that it does not announce as a control.
 * Sizes are judged for the controls wholly on screen and not under an open
 * layer; `scroll` brings each control into view first (and so moves the page).
 * An empty list means the screen keeps to the rule.
 */
export async function targetProblems(page: Page, options: { main?: string[]; scroll?: boolean } = {}): Promise<string[]> {
  const problems = new Set(await onePass(page, options));
  if (!options.scroll) return [...problems];
  // a windowed list draws only the rows near the view: walk it a screen at a time and look at the rows that come in
  for (let step = 0; await page.evaluate(scrollWindowedLists, step); step++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    for (const p of await onePass(page, { main: options.main })) problems.add(p);
  }
  return [...problems];
}

/** Puts every shown windowed list's scroller `step` screens down; false once all are past their end. */
function scrollWindowedLists(step: number): boolean {
  const scrollers = new Set<Element>();
  for (const list of document.querySelectorAll('.windowed-list.windowed')) {
    const scroller = list.closest('.scroller, [data-test=message-area]');
    if (scroller && scroller.getClientRects().length) scrollers.add(scroller);
  }
  let more = false;
  for (const s of scrollers) {
    const top = step * s.clientHeight * 0.8;
    if (top > s.scrollHeight - s.clientHeight + s.clientHeight * 0.8) continue;
    s.scrollTop = top;
    more = true;
  }
  return more;
}

async function onePass(page: Page, options: { main?: string[]; scroll?: boolean }): Promise<string[]> {
  const measured = await page.evaluate(measureControls, {
    main: [...MAIN_CONTROLS, ...(options.main ?? [])],
    surfaces: SURFACES,
    scroll: options.scroll ?? false,
    leastSize: LEAST_TARGET,
    mainSize: MAIN_TARGET,
  });
  try {
    const named = await accessibleNames(page, measured.length);
    // a control that went away while it was being read (a fading player control) is not judged
    const gone = await page.evaluate(
      (marks) =>
        marks.filter((i) => {
          const el = document.querySelector(`[data-target-check="${i}"]`);
          return !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
        }),
      measured.filter((m) => named[m.index].ignored).map((m) => m.index),
    );
    const problems: string[] = [];
    for (const m of measured.filter((c) => !gone.includes(c.index))) {
      const { name, role, ignored } = named[m.index];
      const need = m.main ? MAIN_TARGET : LEAST_TARGET;
      if (!m.unseen && m.width === 0) problems.push(`${m.what}: covered, its centre cannot be tapped`);
      else if (!m.unseen && (m.width < need || m.height < need))
        problems.push(`${m.what}: hit box ${m.width}×${m.height}, needs ${need}×${need}`);
      if (m.unseen && ignored) continue;
      if (ignored) problems.push(`${m.what}: hidden from screen readers (${ignored})`);
      else if (!CONTROL_ROLES.has(role)) problems.push(`${m.what}: announced as "${role}", not as a button or link`);
      else if (!name) problems.push(`${m.what}: no name for a screen reader`);
    }
    return problems;
  } finally {
    await page.evaluate(() => document.querySelectorAll('[data-target-check]').forEach((el) => el.removeAttribute('data-target-check')));
  }
}

/** Fails with the list of problems unless every control now on screen keeps to the rule; journeys call it on each screen they open. */
export async function expectTargetsKept(page: Page, where: string): Promise<void> {
  let problems = await targetProblems(page);
  // a control still moving in (a panel or list settling on a busy machine) is looked at again before it counts
  for (let look = 0; look < 3 && problems.some((p) => p.endsWith('covered, its centre cannot be tapped')); look++) {
    await page.waitForTimeout(300);
    problems = await targetProblems(page);
  }
  if (problems.length)
    throw new Error(`controls on ${where} a thumb cannot hit or a screen reader cannot name:\n  ${problems.join('\n  ')}`);
}
