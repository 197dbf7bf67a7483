import { Endpoints, type BodyOf, type DataOf, type EndpointName } from '@contract';
import { LocalStore, StorageKeys } from '../store/localStore';
import { ApiClient, type ApiAnswer } from './apiClient';
import { withOfflineAnswers } from './offlineAnswers';
import { fetchSent, takePageRequest } from './pageRequests';
import { withSessionEnd } from './sessionEnd';

/** Sends to a path; the real client, the offline layer and the tests' fakes all are one. */
export interface Poster {
  post<T = unknown>(path: string, body?: object): Promise<ApiAnswer<T>>;
}

/**
 * A client for one server that is asked by endpoint name: the body is
 * checked against the endpoint's, the answer carries its `data` type.
 * Answers of `offline` are kept for when the server cannot be reached.
 */
export function createEndpointClient(baseUrl: string, offline: readonly EndpointName[]) {
  const token = () => LocalStore.getText(StorageKeys.USER_TOKEN);
  const real = withSessionEnd(
    withOfflineAnswers(
      new ApiClient({ baseUrl, token }),
      offline.map((name) => Endpoints[name]),
    ),
    token,
  );
  let current: Poster = real;
  return {
    post<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<ApiAnswer<DataOf<N>>> {
      return current.post<DataOf<N>>(Endpoints[name], body);
    },
    /** sends now, or takes the answer of the same request the page sent before the app started */
    early<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<ApiAnswer<DataOf<N>>> {
      const sent = current === real ? takePageRequest(baseUrl + Endpoints[name], body, token()) : undefined;
      if (!sent) return current.post<DataOf<N>>(Endpoints[name], body);
      // read as every answer is read: status, JSON, envelope, time-out
      return withSessionEnd(new ApiClient({ baseUrl, token, fetch: fetchSent(sent) }), token).post<DataOf<N>>(Endpoints[name], body);
    },
    /** the path-level sender, for loaders that build their bodies themselves */
    poster: (): Poster => current,
    /** tests answer requests with a fake; `null` restores the real client */
    replace(client: Poster | null): void {
      current = client ?? real;
    },
  };
}
