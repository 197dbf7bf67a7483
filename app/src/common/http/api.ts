import { Endpoints } from '@contract';
import { AppConfig } from '../config/appConfig';
import { LocalStore, StorageKeys } from '../store/localStore';
import { ApiClient, type ApiAnswer } from './apiClient';
import { storePrefetch, takePrefetch } from './prefetch';
import { withOfflineAnswers } from './offlineAnswers';

export interface Poster {
  post<T = unknown>(path: string, body?: object): Promise<ApiAnswer<T>>;
}

/** What the saved-videos screens show when the phone is offline. */
export const OFFLINE_PATHS = [Endpoints.downloadTabs, Endpoints.downloadItems, Endpoints.downloadedChapters, Endpoints.downloadedVideos];

const realClient = withOfflineAnswers(
  new ApiClient({
    baseUrl: AppConfig.API_BASE_URL,
    token: () => LocalStore.getText(StorageKeys.USER_TOKEN),
  }),
  OFFLINE_PATHS,
);

let current: Poster = realClient;

/** The one client every screen uses; the token header comes from the stored copy. */
export const apiClient: Poster & { prefetch(path: string, body: object): Promise<ApiAnswer> } = {
  post<T>(path: string, body: object = {}) {
    return (takePrefetch(path, body) as Promise<ApiAnswer<T>> | undefined) ?? current.post<T>(path, body);
  },
  /** sends now; the first identical `post` later takes this answer */
  prefetch(path, body) {
    const answer = current.post(path, body);
    storePrefetch(path, body, answer);
    return answer;
  },
};

/** Tests answer requests with a fake; `null` restores the real client. */
export function setApiClient(client: Poster | null): void {
  current = client ?? realClient;
}
