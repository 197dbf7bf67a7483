import DOMPurify from 'dompurify';
import { cleanStyle } from './cleanStyle';

// inline styles stay (notes are formatted with them), each value cleaned first
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const style = cleanStyle(data.attrValue);
  if (style) data.attrValue = style;
  else data.keepAttr = false;
});

/** Server HTML is outside input: only markup and inline styles, no scripts, handlers or script addresses. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}
