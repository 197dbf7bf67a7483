import { normalisePath } from '../config/pageRegistry';

export type Query = Record<string, string>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** "pages/A/B?id=1&name=x" -> { path: "/pages/A/B", query: { id: "1", name: "x" } } */
export function parseRouteUrl(url: string): { path: string; query: Query } {
  const [pathPart, ...rest] = url.split('?');
  const query: Query = {};
  const search = rest.join('?');
  if (search) {
    for (const piece of search.split('&')) {
      if (!piece) continue;
      const eq = piece.indexOf('=');
      const key = decode(eq < 0 ? piece : piece.slice(0, eq));
      if (key) query[key] = eq < 0 ? '' : decode(piece.slice(eq + 1));
    }
  }
  return { path: normalisePath(pathPart), query };
}

/** Builds a route address; values are percent-encoded so any text comes back unchanged. */
export function routeUrl(path: string, query: Record<string, string | number | null | undefined> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`);
  return parts.length ? `${path}?${parts.join('&')}` : path;
}
