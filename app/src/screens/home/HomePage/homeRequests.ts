import type { BodyOf, Countdown } from '@contract';
import { appValues } from '@/common/appValues';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { COUNTDOWN_BODY, firstCataloguePage } from './firstRequests';

export { COUNTDOWN_BODY };

/** The first catalogue page at the app's page size. */
export const firstCatalogueBody = (): BodyOf<'catalogue'> => firstCataloguePage(appValues.PAGE_SIZE);

/** The days-left record; null when it is refused, not a record, or no answer came. */
export async function fetchCountdown(): Promise<Countdown | null> {
  try {
    const answer = (await apiClient.post('countdown', COUNTDOWN_BODY)).data;
    return isOk(answer) && typeof answer.data === 'object' && answer.data !== null ? answer.data : null;
  } catch {
    return null;
  }
}
