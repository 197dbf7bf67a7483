import { reactive } from 'vue';
import type { BodyOf, EndpointName } from '@contract';
import type { LoadMoreStatus } from '@/components/LoadMoreFooter.vue';
import { apiClient } from '../http/api';
import { isOk } from '../http/responseCode';
import { useScreen } from '../router/screenEvents';

/**
 * A list of which only the first page is ever asked for: the footer says
 * whether the server holds more, the empty view shows when it holds none.
 */
export function useFirstPageList<N extends EndpointName, Row>(name: N, rowsOf: (data: unknown) => Row[]) {
  const screen = useScreen();
  const list = reactive({ rows: [] as Row[], status: 'loading' as LoadMoreStatus, empty: false });

  async function load(body: BodyOf<N>): Promise<void> {
    const answer = await apiClient.post(name, body).catch(() => null);
    screen.stopPullDownRefresh();
    if (!answer || !isOk(answer.data)) return;
    // the server's page, read without trusting its shape
    const data = answer.data.data as { data?: unknown; last_page?: unknown } | null | undefined;
    list.status = 1 < Number(data?.last_page) ? 'loadmore' : 'nomore';
    (list.rows as Row[]).push(...rowsOf(data?.data));
    list.empty = list.rows.length === 0;
  }

  /** back to the loading state with no rows, as a pull-down begins */
  function reset(): void {
    list.status = 'loading';
    list.empty = false;
    list.rows.splice(0);
  }

  return { list, load, reset };
}
