import type { BodyOf } from '@contract';
import { appValues } from '@/common/appValues';
import { pageBody } from '@/common/paging/pagingList';

/** The days-left request's body; the screen and the early request both send this one. */
export const COUNTDOWN_BODY: BodyOf<'countdown'> = {};

/** The first catalogue page, built as the screen's list loader builds it. */
export const firstCatalogueBody = (): BodyOf<'catalogue'> => pageBody(1, appValues.PAGE_SIZE);
