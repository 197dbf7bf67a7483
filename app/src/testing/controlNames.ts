/** Elements given a click listener since the test began; the setup records them so bare clickable elements can be found. */
export const clickListened = new Set<Element>();

const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, summary';
const ROLES = ['button', 'link', 'checkbox', 'radio', 'tab', 'switch', 'menuitem', 'option', 'slider'];
const CONTROLS = [NATIVE, ...ROLES.map((r) => `[role=${r}]`)].join(', ');
const FIELDS = 'input, select, textarea';

/**
 * Elements that take a tap without naming an action: a dialog's backdrop, a dialog itself, the player's
 * picture, a list that hands its buttons' taps to one handler (the buttons are the controls, and are checked),
 * and the server's running text, which only hears the taps of its own links (named by their text) to open them outside.
 */
const EXEMPT = '[role=dialog], .van-overlay, .video-mount, [data-delegates-taps], .rich-text';

function hidden(el: Element): boolean {
  return !!el.closest('[aria-hidden=true]');
}

/** The text a screen reader reads out of an element's content: its text, pictures' alt and nothing hidden. */
function contentText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
  if (node.tagName === 'IMG') return node.getAttribute('alt') ?? '';
  if (node.matches(FIELDS)) return '';
  const label = node.getAttribute('aria-label');
  if (label) return label;
  return [...node.childNodes].map(contentText).join('');
}

/** What a screen reader would say for a control, in the order browsers look: labelledby, label, field labels, content, title. */
function accessibleName(el: Element): string {
  const by = el.getAttribute('aria-labelledby');
  if (by) {
    const text = by
      .split(/\s+/)
      .map((id) => el.ownerDocument.getElementById(id)?.textContent ?? '')
      .join(' ');
    if (text.trim()) return text.trim();
  }
  const label = el.getAttribute('aria-label')?.trim();
  if (label) return label;
  if (el.matches(FIELDS)) {
    const id = el.getAttribute('id');
    const labels = [...(id ? el.ownerDocument.querySelectorAll(`label[for="${id}"]`) : []), el.closest('label')].filter(
      (l): l is Element => !!l,
    );
    const text = labels.map(contentText).join(' ').trim();
    return text || (el.getAttribute('title') ?? '').trim();
  }
  return contentText(el).trim() || (el.getAttribute('title') ?? '').trim();
}

function describe(el: Element): string {
  const test = el.getAttribute('data-test');
  const cls = el.getAttribute('class')?.trim().split(/\s+/)[0];
  return `<${el.tagName.toLowerCase()}${test ? ` data-test="${test}"` : cls ? ` class="${cls}"` : ''}>`;
}

/**
 * Everything under `root` a screen reader could not announce properly: a
 * control without a name, a control hidden from it, an element that takes a
 * click without being a button or link, a picture without `alt`.
 */
export function unnamedControls(root: Element): string[] {
  const problems: string[] = [];
  const controls = new Set([root, ...root.querySelectorAll(CONTROLS)].filter((el) => el.matches(CONTROLS)));
  for (const el of clickListened) {
    if (!el.isConnected || !root.contains(el) || el.matches(EXEMPT) || el.querySelector('[role=dialog]')) continue;
    if (!controls.has(el)) problems.push(`${describe(el)} takes a click but is not a button or link`);
    controls.add(el);
  }
  for (const el of controls) {
    if (el.matches(EXEMPT)) continue;
    if (hidden(el)) problems.push(`${describe(el)} is hidden from screen readers`);
    else if (!accessibleName(el)) problems.push(`${describe(el)} has no name for a screen reader`);
  }
  // the server's running text is its own: its pictures come as they are
  for (const img of root.querySelectorAll('img:not([alt])')) if (!img.closest('.rich-text')) problems.push(`${describe(img)} has no alt`);
  return problems;
}
