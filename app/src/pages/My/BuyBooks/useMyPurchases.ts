import { reactive } from 'vue';
import type { PurchaseCategory, PurchasedItem } from '@contract';
import type { LoadMoreStatus } from '@/components/LoadMoreFooter.vue';
import { router } from '@/common/router/router';
import { onReachBottom, onScreenOpen } from '@/common/router/screenEvents';
import { latestOnly } from '@/common/video/latestOnly';
import { fetchPurchaseCategories, fetchPurchasedItems } from '@/common/purchase/purchaseRequests';
import { studyScreenOf } from '@/common/purchase/purchaseRoutes';

/** The bought items of one category at a time, page by page; only the newest tab's answers count. */
export function useMyPurchases() {
  const state = reactive({
    tabs: [] as PurchaseCategory[],
    current: 0,
    categoryId: null as number | null,
    page: 1,
    items: [] as PurchasedItem[],
    status: 'loadmore' as LoadMoreStatus,
    empty: false,
    loading: false,
  });
  const newest = latestOnly();

  async function load(): Promise<void> {
    if (state.categoryId === null) return;
    const isNewest = newest.begin();
    state.loading = true;
    const page = await fetchPurchasedItems(state.categoryId, state.page);
    if (!isNewest()) return;
    state.loading = false;
    if (!page) {
      // a later page that did not come can be asked for again
      if (state.page > 1) state.status = 'loadmore';
      return;
    }
    state.status = state.page < page.lastPage ? 'loadmore' : 'nomore';
    state.items.push(...page.rows);
    state.empty = state.items.length === 0;
  }

  onScreenOpen(async () => {
    const categories = await fetchPurchaseCategories();
    if (!categories) return;
    state.tabs.push(...categories);
    if (!state.tabs.length) {
      state.empty = true;
      return;
    }
    state.categoryId = state.tabs[0].id;
    await load();
  });

  function selectTab(index: number): void {
    const tab = state.tabs[index];
    if (!tab) return;
    state.current = index;
    state.categoryId = tab.id;
    state.status = 'loading';
    state.items.splice(0);
    state.empty = false;
    state.page = 1;
    void load();
  }

  onReachBottom(() => {
    if (state.loading || state.status !== 'loadmore' || state.categoryId === null) return;
    state.page += 1;
    state.status = 'loading';
    void load();
  });

  return { state, selectTab, openItem: (item: PurchasedItem) => void router.navigateTo(studyScreenOf(item)) };
}
