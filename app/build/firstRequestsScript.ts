import { createHash } from 'node:crypto';

interface FirstRequest {
  path: string;
  body: object;
}

export interface FirstRequestsSettings {
  /** the API server as the build names it; empty for the origin that served the page */
  productHost: string;
  /** the localStorage key a browser build keeps the signed-in token under, as JSON text */
  tokenKey: string;
  requests: FirstRequest[];
}

/**
 * The page's own script that sends the home screen's first requests while the
 * app's code is still on its way; the app takes each answer whose address,
 * body and token match its own request, and sends its own otherwise. On a
 * phone the token lives in the secure store, out of a page script's reach,
 * and the app's files are on the device: the script sends nothing there.
 */
export function firstRequestsScript({ productHost, tokenKey, requests }: FirstRequestsSettings): string {
  const host = productHost.trim().replace(/\/+$/, '');
  const list = requests.map((r) => ({ path: r.path, body: JSON.stringify(r.body) }));
  return [
    '(function () {',
    '  var c = window.Capacitor;',
    '  if (c && c.isNativePlatform && c.isNativePlatform()) return;',
    "  var token = '';",
    '  try {',
    `    var raw = localStorage.getItem(${JSON.stringify(tokenKey)});`,
    '    var value = raw;',
    '    try { value = JSON.parse(raw); } catch (e) {}',
    "    if (raw !== null && typeof value === 'string') token = value;",
    '  } catch (e) {}',
    `  var base = (${JSON.stringify(host)} || location.origin) + '/api';`,
    `  window.__firstRequests = ${JSON.stringify(list)}.map(function (r) {`,
    '    var url = base + r.path;',
    "    var response = fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', 'user-token': token }, body: r.body });",
    '    response.catch(function () {});',
    '    return { url: url, body: r.body, token: token, response: response };',
    '  });',
    '})();',
  ].join('\n');
}

/**
 * Puts the script into the page ahead of every stylesheet: a page script
 * after a stylesheet waits until the stylesheet has loaded, and on a slow line
 * that is a round trip before the requests go.
 */
export function withFirstRequests(html: string, script: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('the page names no charset to put the first requests after');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
}
