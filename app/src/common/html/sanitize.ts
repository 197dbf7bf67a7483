import DOMPurify from 'dompurify';
import { cleanStyle } from './cleanStyle';
import { isWebLink } from './webLink';
import { isAllowedPicture, pictureOrigins } from './pictureOrigins';

// inline styles stay (notes are formatted with them), each value cleaned first
DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (data.attrName !== 'style') return;
  const style = cleanStyle(data.attrValue);
  if (style) data.attrValue = style;
  else data.keepAttr = false;
});

// links lead only to web pages, outside the app; pictures come only from the content hosts
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A') {
    const href = node.getAttribute('href');
    if (href === null) return;
    if (!isWebLink(href)) return node.removeAttribute('href');
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  } else if (node.tagName === 'IMG') {
    node.removeAttribute('srcset');
    if (!isAllowedPicture(node.getAttribute('src') ?? '', pictureOrigins())) node.remove();
  }
});

/** Server HTML is outside input: only markup and inline styles, no scripts, handlers or script addresses. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}
