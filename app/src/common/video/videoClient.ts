import { Endpoints } from '@contract';
import { AppConfig } from '../config/appConfig';
import { ApiClient } from '../http/apiClient';
import { withOfflineAnswers } from '../http/offlineAnswers';
import type { Poster } from '../http/api';
import { LocalStore, StorageKeys } from '../store/localStore';

/**
 * The video screens always talk to the product server, whatever the build's
 * IS_DEV says. Saved lessons' lists and notes stay readable offline.
 */
const realClient = withOfflineAnswers(
  new ApiClient({
    baseUrl: AppConfig.product_host + '/api',
    token: () => LocalStore.getText(StorageKeys.USER_TOKEN),
  }),
  [Endpoints.downloadedVideos, Endpoints.videoDetail],
);

let current: Poster = realClient;

export function videoClient(): Poster {
  return current;
}

/** Tests answer the video screens' requests with a fake; `null` restores the real client. */
export function setVideoClient(client: Poster | null): void {
  current = client ?? realClient;
}
