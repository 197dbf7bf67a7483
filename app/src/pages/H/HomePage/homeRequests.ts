import type { BodyOf, Countdown } from '@contract';
import { appValues } from '@/common/appValues';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { pageBody } from '@/common/paging/pagingList';

/** The days-left request's body; the screen and the early request both send this one. */
export const COUNTDOWN_BODY: BodyOf<'countdown'> = {};

/** The first catalogue page, built as the screen's list loader builds it. */
export const firstCatalogueBody = (): BodyOf<'catalogue'> => pageBody(1, appValues.PAGE_SIZE);

/** The days-left record; null when it is refused, not a record, or no answer came. */
export async function fetchCountdown(): Promise<Countdown | null> {
  try {
    const answer = (await apiClient.post('countdown', COUNTDOWN_BODY)).data;
    return isOk(answer) && typeof answer.data === 'object' && answer.data !== null ? answer.data : null;
  } catch {
    return null;
  }
}
