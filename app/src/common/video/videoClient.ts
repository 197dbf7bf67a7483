import { AppConfig } from '../config/appConfig';
import { createEndpointClient, type Poster } from '../http/endpointClient';

/**
 * The video screens always talk to the product server, whatever the build's
 * IS_DEV says. Saved lessons' lists and notes stay readable offline.
 */
export const videoClient = createEndpointClient(AppConfig.product_host + '/api', ['downloadedVideos', 'videoDetail']);

/** Tests answer the video screens' requests with a fake; `null` restores the real client. */
export function setVideoClient(fake: Poster | null): void {
  videoClient.replace(fake);
}
