import { createHash } from 'node:crypto';

/**
 * The staff page's Content-Security-Policy: its own script and the one style
 * block it carries; pictures only from this server (and its configured public
 * origin, which the picture addresses name), so nothing a student sends makes
 * the staff's browser call another host.
 */
export function staffPagePolicy(html: string, publicOrigin: string | null): string {
  const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src ${styles.join(' ') || "'none'"}`,
    ['img-src', "'self'", publicOrigin].filter(Boolean).join(' '),
    // the page's own origin covers its chat socket (ws: and wss: on the same host)
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
