import type { BodyOf } from '@contract';
import { Endpoints } from '../../../../../contract/endpoints';
import { pageBody } from '../../../common/paging/pageBody';

/** The days-left request's body. */
export const COUNTDOWN_BODY: BodyOf<'countdown'> = {};

/** The first catalogue page, built as the screen's list loader builds it. */
export const firstCataloguePage = (pageSize: number): BodyOf<'catalogue'> => pageBody(1, pageSize);

/**
 * The home screen's two first requests. The screen sends these, and the built
 * page sends them from its own script, before the app's code has arrived;
 * the build reads this module, so its imports stay relative and free of the app.
 */
export function homeFirstRequests(pageSize: number): { path: string; body: object }[] {
  return [
    { path: Endpoints.countdown, body: COUNTDOWN_BODY },
    { path: Endpoints.catalogue, body: firstCataloguePage(pageSize) },
  ];
}
