/** `failed`: the last page got no usable answer; a tap asks for it again */
export type LoadMoreStatus = 'loadmore' | 'loading' | 'nomore' | 'failed';
import type { PagingState } from './pagingList';

/** The footer's state for a paged list. */
export function pagingStatus(s: PagingState<unknown>): LoadMoreStatus {
  if (s.pagingListFailed) return 'failed';
  if (s.pagingListLoadedAll) return 'nomore';
  return s.pagingListAllowLoadMore ? 'loadmore' : 'loading';
}
