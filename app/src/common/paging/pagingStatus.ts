import type { LoadMoreStatus } from '@/components/LoadMoreFooter.vue';
import type { PagingState } from './pagingList';

/** The footer's state for a paged list. */
export function pagingStatus(s: PagingState<unknown>): LoadMoreStatus {
  if (s.pagingListFailed) return 'failed';
  if (s.pagingListLoadedAll) return 'nomore';
  return s.pagingListAllowLoadMore ? 'loadmore' : 'loading';
}
