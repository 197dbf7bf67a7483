import { AppConfig } from '../config/appConfig';
import { LocalStore, StorageKeys } from '../store/localStore';
import { ApiClient, type ApiAnswer } from './apiClient';

export interface Poster {
  post<T = unknown>(path: string, body?: object): Promise<ApiAnswer<T>>;
}

const realClient = new ApiClient({
  baseUrl: AppConfig.API_BASE_URL,
  token: () => LocalStore.getText(StorageKeys.USER_TOKEN),
});

let current: Poster = realClient;

/** The one client every screen uses; the token header comes from the stored copy. */
export const apiClient: Poster = {
  post: (path, body = {}) => current.post(path, body),
};

/** Tests answer requests with a fake; `null` restores the real client. */
export function setApiClient(client: Poster | null): void {
  current = client ?? realClient;
}
