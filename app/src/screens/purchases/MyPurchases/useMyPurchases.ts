import { reactive } from 'vue';
import type { PurchaseCategory, PurchasedItem } from '@contract';
import type { LoadMoreStatus } from '@/common/paging/pagingStatus';
import { latestOnly } from '@/common/latestOnly';
import { router } from '@/common/router/router';
import { onReachBottom, onScreenOpen } from '@/common/router/screenEvents';
import { fetchPurchaseCategories, fetchPurchasedItems } from '@/common/purchases/purchaseRequests';
import { studyScreenOf } from '@/common/purchases/studyScreen';

/** The bought items of one category at a time, page by page; only the newest tab's answers count. */
export function useMyPurchases() {
  const state = reactive({
    tabs: [] as PurchaseCategory[],
    /** the categories call got no usable answer */
    tabsFailed: false,
    current: 0,
    categoryId: null as number | null,
    page: 1,
    items: [] as PurchasedItem[],
    status: 'loadmore' as LoadMoreStatus,
    empty: false,
    loading: false,
    /** the last page that came says another follows */
    more: false,
  });
  const loads = latestOnly();

  async function load(): Promise<void> {
    if (state.categoryId === null) return;
    const newest = loads.begin();
    state.loading = true;
    const page = await fetchPurchasedItems(state.categoryId, state.page).catch(() => undefined);
    if (!newest()) return;
    state.loading = false;
    // a page that did not come is asked for again by a tap on the footer
    if (page === undefined) {
      state.status = 'failed';
      return;
    }
    state.more = page !== null && state.page < page.lastPage;
    // a refusal is an answer: a first page leaves the list empty and the footer as it stood; a later one ends the list
    if (page === null) {
      if (state.page > 1) state.status = 'nomore';
      return;
    }
    state.status = state.more ? 'loadmore' : 'nomore';
    state.items.push(...page.rows);
    state.empty = state.items.length === 0;
  }

  async function loadTabs(): Promise<void> {
    state.tabsFailed = false;
    const categories = await fetchPurchaseCategories().catch(() => undefined);
    if (categories === undefined) {
      state.tabsFailed = true;
      return;
    }
    if (!categories) return;
    state.tabs.push(...categories);
    if (!state.tabs.length) {
      state.empty = true;
      return;
    }
    state.categoryId = state.tabs[0].id;
    await load();
  }

  onScreenOpen(loadTabs);

  function selectTab(index: number): void {
    const tab = state.tabs[index];
    if (!tab) return;
    state.current = index;
    state.categoryId = tab.id;
    state.status = 'loading';
    state.items.splice(0);
    state.empty = false;
    state.more = false;
    state.page = 1;
    void load();
  }

  // further pages come as the list's end is reached, while the last page says more follow
  onReachBottom(() => {
    if (state.loading || !state.more || state.status !== 'loadmore' || state.categoryId === null) return;
    state.page += 1;
    state.status = 'loading';
    void load();
  });

  function retry(): void {
    state.status = 'loading';
    void load();
  }

  return {
    state,
    selectTab,
    retry,
    retryTabs: () => void loadTabs(),
    openItem: (item: PurchasedItem) => void router.navigateTo(studyScreenOf(item)),
  };
}
