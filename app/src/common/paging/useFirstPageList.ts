import { reactive } from 'vue';
import type { BodyOf, DataOf, EndpointName } from '@contract';
import type { ApiAnswer } from '../http/apiClient';
import type { LoadMoreStatus } from '@/common/paging/pagingStatus';
import { apiClient } from '../http/api';
import { isOk } from '../http/responseCode';
import { latestOnly } from '../latestOnly';
import { useScreen } from '../router/screenEvents';

/**
 * A list of which only the first page is ever asked for: the footer says
 * whether the server holds more, the empty view shows when it holds none.
 * A load that gets no usable answer leaves the rows shown and offers a retry.
 */
export function useFirstPageList<N extends EndpointName, Row>(
  name: N,
  rowsOf: (data: unknown) => Row[],
  /** how the page is asked for, where the endpoint alone does not answer it */
  ask: (body: BodyOf<N>) => Promise<ApiAnswer<DataOf<N>>> = (body) => apiClient.post(name, body),
) {
  const screen = useScreen();
  const list = reactive({ rows: [] as Row[], status: 'loading' as LoadMoreStatus, empty: false });
  const loads = latestOnly();
  let lastBody: BodyOf<N> | null = null;

  /** Asks for the first page; its rows replace the ones shown when it arrives. */
  async function load(body: BodyOf<N>): Promise<void> {
    lastBody = body;
    const newest = loads.begin();
    list.status = 'loading';
    const answer = await ask(body).catch(() => null);
    if (!newest()) return;
    screen.stopPullDownRefresh();
    if (answer && !isOk(answer.data)) return;
    // the server's page, read without trusting its shape
    const data = answer?.data.data as { data?: unknown; last_page?: unknown } | null | undefined;
    if (!Array.isArray(data?.data)) {
      list.status = 'failed';
      return;
    }
    (list.rows as Row[]).splice(0, list.rows.length, ...rowsOf(data.data));
    list.status = 1 < Number(data.last_page) ? 'loadmore' : 'nomore';
    list.empty = list.rows.length === 0;
  }

  /** the retry control: the last load again */
  function retry(): void {
    if (lastBody) void load(lastBody);
  }

  return { list, load, retry };
}
