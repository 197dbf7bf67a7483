import { Endpoints, type BodyOf, type DataOf, type EndpointName } from '@contract';
import { AppConfig } from '../config/appConfig';
import type { ApiAnswer } from './apiClient';
import { createEndpointClient, type Poster } from './endpointClient';
import { storePrefetch, takePrefetch } from './prefetch';

export type { Poster } from './endpointClient';

/** What the saved-videos screens show when the phone is offline. */
const OFFLINE_ENDPOINTS = ['downloadTabs', 'downloadItems', 'downloadedChapters', 'downloadedVideos'] as const satisfies EndpointName[];

const client = createEndpointClient(AppConfig.API_BASE_URL, OFFLINE_ENDPOINTS);

/** The one client every screen uses; the token header comes from the stored copy. */
export const apiClient = {
  post<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<ApiAnswer<DataOf<N>>> {
    return (takePrefetch(Endpoints[name], body) as Promise<ApiAnswer<DataOf<N>>> | undefined) ?? client.post(name, body);
  },
  /** sends now (or takes the page's own early request); the first identical `post` later takes this answer */
  prefetch<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<ApiAnswer<DataOf<N>>> {
    const answer = client.early(name, body);
    storePrefetch(Endpoints[name], body, answer);
    return answer;
  },
};

/** The same client by path, for loaders that build their bodies themselves. */
export const apiPoster: Poster = {
  post<T>(path: string, body: object = {}) {
    return (takePrefetch(path, body) as Promise<ApiAnswer<T>> | undefined) ?? client.poster().post<T>(path, body);
  },
};

/** Tests answer requests with a fake; `null` restores the real client. */
export function setApiClient(fake: Poster | null): void {
  client.replace(fake);
}
