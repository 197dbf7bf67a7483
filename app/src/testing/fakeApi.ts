/*
 * Stands in for the HTTP client in tests: `post` notes each call, then settles from the reply
 * configured for its path, as an envelope with status 200 or as a rejection. While answers are
 * held, each post queues a callback instead, and `release` runs the queue. The routes object is
 * shared with the caller, so replies can be changed between calls.
 */
import type { ApiResponse } from '@contract';
import type { ApiAnswer } from '@/common/http/apiClient';
import { ApiError } from '@/common/http/apiClient';
import type { Poster } from '@/common/http/api';

export type FakeReply = ApiResponse | Error | (() => ApiResponse | Error | Promise<ApiResponse | Error>);

interface FakeCall {
  path: string;
  body: Record<string, unknown>;
}

/**
 * Answers requests by path. A reply may be an envelope, an Error (a failed
 * request) or a function; `hold()` keeps answers back until `release()`.
 */
export function fakeApi(routes: Record<string, FakeReply | FakeReply[]> = {}) {
  const calls: FakeCall[] = [];
  const held: (() => void)[] = [];
  let holding = false;

  async function reply(path: string): Promise<ApiAnswer> {
    const route = routes[path];
    // A list is used up from the front until one reply remains, which then repeats: [a, b] answers
    // a, b, b. An empty list counts as no route.
    const r = Array.isArray(route) ? (route.length > 1 ? route.shift() : route[0]) : route;
    if (r === undefined) throw new ApiError('no route ' + path);
    const value = typeof r === 'function' ? await r() : r;
    if (value instanceof Error) throw value;
    return { status: 200, data: value };
  }

  const api: Poster & { calls: FakeCall[]; routes: typeof routes; hold(): void; release(): void; callsTo(path: string): FakeCall[] } = {
    calls,
    routes,
    post<T>(path: string, body: object = {}) {
      calls.push({ path, body: body as Record<string, unknown> });
      const answer = () => reply(path);
      if (!holding) return answer() as Promise<ApiAnswer<T>>;
      return new Promise<ApiAnswer<T>>((resolve, reject) => {
        // The reply is chosen on release, not when posted, so a route changed in between takes
        // effect.
        held.push(() => void answer().then((a) => resolve(a as ApiAnswer<T>), reject));
      });
    },
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      held.splice(0).forEach((go) => go());
    },
    callsTo(path: string) {
      return calls.filter((c) => c.path === path);
    },
  };
  return api;
}

export const ok = (data?: unknown, msg = 'ok'): ApiResponse => ({ code: 1, msg, data });
export const refused = (msg: string, code: number | string = 0): ApiResponse => ({ code, msg });
