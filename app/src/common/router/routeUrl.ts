import { normalisePath, Routes, type RouteName, type RoutePath } from '../config/pageRegistry';

export type Query = Record<string, string>;

type QueryValue = string | number | null | undefined;

/** The query of each screen that reads one, by route name. */
interface RouteQueries {
  versions: { id: QueryValue; name: QueryValue };
  title: { id: QueryValue; name: QueryValue; title: QueryValue };
  topic: { id: QueryValue; name: QueryValue; title: QueryValue };
  chapterTitle: { id: QueryValue; name: QueryValue };
  exercise: { id: QueryValue };
  videoList: { id: QueryValue; title?: QueryValue };
  downloaded: { id: QueryValue; title: QueryValue };
  /** `videoId`: the lesson to open, where the user left it; `course`: the course its chapter was chosen in */
  videoPlayer: { id: QueryValue; title: QueryValue; type?: 'downLoad'; videoId?: QueryValue; course?: QueryValue };
  /** `lesson`: the address of the lesson that led to the purchase, carried on to the result */
  buy: { id: QueryValue; title: QueryValue; lesson?: QueryValue };
  /** `course`, `duration`: what is being bought, for the result to name */
  paymentPurchase: { order_sn: QueryValue; price: QueryValue; course?: QueryValue; duration?: QueryValue; lesson?: QueryValue };
  resultPurchase: { type: QueryValue; course?: QueryValue; price?: QueryValue; duration?: QueryValue; lesson?: QueryValue };
  feedback: { videoId: QueryValue };
  binding: { type: QueryValue; unionId: QueryValue; credential: QueryValue };
  verifyPhone: { type: '2' | '3' };
  phoneVerification: { code: QueryValue; phone: QueryValue };
  writeRisk: { id: QueryValue; content: QueryValue };
  logoffProcessing: { reason: QueryValue };
}

type NameOf<P extends RoutePath> = { [K in RouteName]: (typeof Routes)[K] extends P ? K : never }[RouteName];

type RouteQuery<P extends RoutePath> = NameOf<P> extends keyof RouteQueries ? RouteQueries[NameOf<P>] : Record<string, QueryValue>;

/** A screen that reads a query must be given one. */
type QueryArgument<P extends RoutePath> = NameOf<P> extends keyof RouteQueries ? [query: RouteQuery<P>] : [query?: RouteQuery<P>];

declare const routeUrlMark: unique symbol;
/** An address made by `routeUrl` from a registered route. */
export type RouteUrl = string & { readonly [routeUrlMark]: true };

/** What the router's own methods accept: a registered route, bare or with its query. */
export type RouteTarget = RoutePath | RouteUrl;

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
export function routeUrl<P extends RoutePath>(path: P, ...[query]: QueryArgument<P>): RouteUrl {
  const parts = Object.entries(query ?? {}).map(
    ([k, v]: [string, QueryValue]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`,
  );
  return (parts.length ? `${path}?${parts.join('&')}` : path) as RouteUrl;
}
