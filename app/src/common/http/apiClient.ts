import type { ApiResponse } from '@contract';

export interface ApiAnswer<T = unknown> {
  status: number;
  data: ApiResponse<T>;
  /** an earlier answer standing in while the server is out of reach */
  kept?: true;
}

export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** No answer because the server could not be reached (as opposed to a bad answer). */
export function isUnreachable(err: unknown): boolean {
  return err instanceof ApiError && (err.message === 'network' || err.message === 'timeout');
}

export interface ApiClientOptions {
  baseUrl: string;
  /** the text stored under USER_TOKEN, read at each request */
  token: () => string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

const REQUEST_TIMEOUT_MS = 60_000;

function isEnvelope(value: unknown): value is ApiResponse {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'code' in value;
}

/** POST of a JSON body; resolves for a 2xx answer whose body is an envelope, rejects otherwise. */
export class ApiClient {
  constructor(private readonly options: ApiClientOptions) {}

  async post<T = unknown>(path: string, body: object = {}): Promise<ApiAnswer<T>> {
    const { baseUrl, token, timeoutMs = REQUEST_TIMEOUT_MS } = this.options;
    const doFetch = this.options.fetch ?? globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let res: Response;
      try {
        res = await doFetch(baseUrl + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'user-token': token() },
          body: JSON.stringify(body),
          signal: controller.signal,
        });
      } catch {
        throw new ApiError(controller.signal.aborted ? 'timeout' : 'network');
      }
      if (res.status < 200 || res.status > 299) throw new ApiError('status ' + res.status, res.status);
      let parsed: unknown;
      try {
        parsed = await res.json();
      } catch {
        throw new ApiError(controller.signal.aborted ? 'timeout' : 'not json', res.status);
      }
      if (!isEnvelope(parsed)) throw new ApiError('not an envelope', res.status);
      return { status: res.status, data: parsed as ApiResponse<T> };
    } finally {
      clearTimeout(timer);
    }
  }
}
