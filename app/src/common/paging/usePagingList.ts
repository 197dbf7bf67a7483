import { computed } from 'vue';
import { Endpoints, type EndpointName } from '@contract';
import { apiPoster } from '../http/api';
import { appValues } from '../appValues';
import { onPullDownRefresh, onReachBottom, onScreenOpen, useScreen } from '../router/screenEvents';
import { PagingList, type PagingHooks } from './pagingList';
import { pagingStatus } from './pagingStatus';

export interface PagingOptions<Row> extends PagingHooks<Row> {
  /** a paged endpoint; the loader builds its bodies */
  api: EndpointName;
  allowOnloadGetList?: boolean;
}

/**
 * A paged list bound to the current screen: its open, pull-down and
 * reach-bottom events reach the loader before the screen's own handlers.
 */
export function usePagingList<Row>(options: PagingOptions<Row>) {
  const loader = new PagingList<Row>(apiPoster, () => appValues.PAGE_SIZE, options);
  const s = loader.state;
  s.minixPagingListsApi = Endpoints[options.api];
  s.allowOnloadGetList = options.allowOnloadGetList ?? true;
  const screen = useScreen();
  onScreenOpen(() => {
    if (s.allowOnloadGetList) loader.pagingListToggle();
  });
  onPullDownRefresh(() => {
    screen.stopPullDownRefresh();
    if (s.allowOnloadGetList) loader.pagingListRefresh();
  });
  onReachBottom(() => loader.pagingListGetLists());
  return {
    state: s,
    /** what the footer under the list says */
    status: computed(() => pagingStatus(s)),
    empty: computed(() => s.pagingListNoListData),
    pagingListToggle: (done?: () => void) => loader.pagingListToggle(done),
    pagingListGetLists: (done?: () => void) => loader.pagingListGetLists(done),
    pagingListRefresh: (done?: () => void) => loader.pagingListRefresh(done),
    pagingListRetry: () => loader.pagingListRetry(),
  };
}
