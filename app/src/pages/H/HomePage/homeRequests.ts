import { Endpoints } from '@contract';
import { appValues } from '@/common/appValues';

/** The two requests the home screen sends when it opens, exactly as it sends them. */
export function homeRequests(): [string, object][] {
  return [
    [Endpoints.countdown, {}],
    [Endpoints.catalogue, { page: 1, pagesize: appValues.PAGE_SIZE }],
  ];
}
