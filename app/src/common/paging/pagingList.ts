import { reactive } from 'vue';
import type { ApiResponse } from '@contract';
import type { Poster } from '../http/endpointClient';
import { latestOnly } from '../latestOnly';
import { isOk } from '../http/responseCode';
import { pageBody } from './pageBody';

type Params = Record<string, unknown>;

export interface PagingHooks<Row> {
  /** extra parameters, merged over `page` and `pagesize` */
  pagingListPostData?: () => Params;
  /** a new value for the envelope's `data`, before rows are taken out */
  pagingListBeforeResponseData?: (response: ApiResponse) => unknown;
  /** the rows to append */
  pagingListResponseData?: (rows: unknown[]) => Row[];
}

type Extracted = { rows: unknown[]; lastPage: number } | null;

function lastPageOf(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 1;
}

/** Rows and last page of a paged payload; null when the payload has no usable rows. */
export function extractPage(data: unknown): Extracted {
  if (data === undefined || data === null) return null;
  if (data === false || data === 0 || data === '') return { rows: [], lastPage: 0 };
  if (Array.isArray(data)) return { rows: data, lastPage: 1 };
  if (typeof data !== 'object') return null;
  const o = data as { list?: unknown; data?: unknown; last_page?: unknown };
  const rows = 'list' in o && Array.isArray(o.list) ? o.list : o.data;
  return Array.isArray(rows) ? { rows, lastPage: lastPageOf(o.last_page) } : null;
}

function createPagingState<Row>() {
  return reactive({
    minixPagingListsApi: '',
    pageingListApiMethod: 'post' as const,
    allowOnloadGetList: true,
    pagingListPage: 1,
    pagingListAllowLoadMore: true,
    pagingListLoadedAll: false,
    pagingListNoListData: false,
    /** the last load got no usable answer; the rows shown before stay */
    pagingListFailed: false,
    listData: [] as Row[],
    postDate: {} as Params,
  });
}

export type PagingState<Row> = ReturnType<typeof createPagingState<Row>>;

/**
 * Loads a list page by page. One load at a time; a reset starts over and
 * makes the answer of any load sent before it count for nothing. On a
 * refresh the rows shown stay until its first page arrives, so a refresh that
 * fails leaves them (and the page count that goes with them) as they were.
 */
export class PagingList<Row = unknown> {
  readonly state: PagingState<Row> = createPagingState<Row>();
  private readonly loads = latestOnly();
  /** where the list stood before a reset whose first page has not arrived yet */
  private beforeReset: { page: number; loadedAll: boolean } | null = null;
  /** the load that failed last was a reset's first page */
  private resetFailed = false;

  constructor(
    private readonly api: Poster,
    private readonly pageSize: () => number,
    private readonly hooks: PagingHooks<Row> = {},
  ) {}

  /** Starts over from page 1 with no rows, as for new parameters. */
  pagingListToggle(done?: () => void): void {
    this.reset(false, done);
  }

  /** Asks for page 1 again; the rows shown stay until it arrives, and stay if it fails. */
  pagingListRefresh(done?: () => void): void {
    this.reset(true, done);
  }

  private reset(keepRows: boolean, done?: () => void): void {
    const s = this.state;
    this.loads.cancel();
    if (keepRows) this.beforeReset ??= { page: s.pagingListPage, loadedAll: s.pagingListLoadedAll };
    else {
      this.beforeReset = null;
      s.listData.splice(0, s.listData.length);
    }
    s.pagingListPage = 1;
    s.pagingListAllowLoadMore = true;
    s.pagingListLoadedAll = false;
    s.pagingListNoListData = false;
    s.pagingListFailed = false;
    this.pagingListGetLists(done);
  }

  pagingListGetLists(done?: () => void): void {
    const s = this.state;
    if (!s.pagingListAllowLoadMore || s.pagingListLoadedAll || s.pagingListNoListData) return;
    s.pagingListAllowLoadMore = false;
    const params: Params = { ...pageBody(s.pagingListPage, this.pageSize()), ...this.hooks.pagingListPostData?.(), ...s.postDate };
    if (params.id === '' || params.id === 0) return;
    s.pagingListFailed = false;
    const newest = this.loads.begin();
    this.api[s.pageingListApiMethod](s.minixPagingListsApi, params).then(
      (answer) => {
        if (newest()) this.received(answer.data, done);
      },
      () => {
        if (newest()) this.failed();
      },
    );
  }

  /** Tried again from the retry control: the reset or the page that failed. */
  pagingListRetry(done?: () => void): void {
    if (this.resetFailed || this.state.listData.length === 0) this.pagingListRefresh(done);
    else this.pagingListGetLists(done);
  }

  private failed(): void {
    const s = this.state;
    const before = this.beforeReset;
    this.resetFailed = before !== null;
    if (before) {
      this.beforeReset = null;
      if (s.listData.length) {
        s.pagingListPage = before.page;
        s.pagingListLoadedAll = before.loadedAll;
      }
    }
    s.pagingListAllowLoadMore = true;
    s.pagingListFailed = true;
  }

  /** The first page of a reset replaces the rows kept until it came. */
  private dropKeptRows(): void {
    if (!this.beforeReset) return;
    this.beforeReset = null;
    this.state.listData.splice(0, this.state.listData.length);
  }

  private received(response: ApiResponse, done?: () => void): void {
    const s = this.state;
    if (!isOk(response)) {
      this.dropKeptRows();
      s.pagingListAllowLoadMore = true;
      s.pagingListLoadedAll = true;
      if (s.pagingListPage === 1 && s.listData.length === 0) s.pagingListNoListData = true;
      done?.();
      return;
    }
    const data = this.hooks.pagingListBeforeResponseData ? this.hooks.pagingListBeforeResponseData(response) : response.data;
    const page = extractPage(data);
    const rows = page && this.hooks.pagingListResponseData ? this.hooks.pagingListResponseData(page.rows) : page?.rows;
    if (!page || !Array.isArray(rows)) {
      this.failed();
      return;
    }
    this.dropKeptRows();
    (s.listData as Row[]).push(...(rows as Row[]));
    s.pagingListAllowLoadMore = true;
    if (s.pagingListPage >= page.lastPage) s.pagingListLoadedAll = true;
    if (s.pagingListPage === 1 && s.listData.length === 0) s.pagingListNoListData = true;
    s.pagingListPage += 1;
    done?.();
  }
}
