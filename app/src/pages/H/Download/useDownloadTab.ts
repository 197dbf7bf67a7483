import { reactive } from 'vue';
import { Endpoints, type DownloadItem, type DownloadTab } from '@contract';
import { appValues } from '@/common/appValues';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { onPullDownRefresh, onScreenShow, useAppEvent, useScreen } from '@/common/router/screenEvents';

const ITEMS_PAGE_SIZE = 10;

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((r) => typeof r === 'object' && r !== null) : [];
}

export function useDownloadTab() {
  const screen = useScreen();
  const state = reactive({
    tabs: [] as DownloadTab[],
    current: 0,
    items: [] as DownloadItem[],
    signedIn: false,
    empty: false,
  });
  // only the newest load of each list may fill it: a quick second tap or a
  // reload during a load must not mix in the rows of another tab
  let tabLoad = 0;
  let itemLoad = 0;

  async function loadItems(index: number): Promise<void> {
    const tab = state.tabs[index];
    if (!tab) return;
    const mine = ++itemLoad;
    const answer = await apiClient
      .post<{ data?: unknown }>(Endpoints.downloadItems, { id: tab.id, page: 1, pagesize: ITEMS_PAGE_SIZE })
      .catch(() => null);
    if (mine !== itemLoad || !answer) return;
    screen.stopPullDownRefresh();
    if (!isOk(answer.data)) return;
    state.items.push(...records<DownloadItem>(answer.data.data?.data));
    state.empty = state.items.length === 0;
  }

  async function loadTabs(): Promise<void> {
    const mine = ++tabLoad;
    const answer = await apiClient.post<unknown>(Endpoints.downloadTabs, {}).catch(() => null);
    if (mine !== tabLoad || !answer || !isOk(answer.data)) return;
    state.tabs.push(...records<DownloadTab>(answer.data.data));
    if (!state.tabs.length) {
      state.empty = true;
      return;
    }
    // fewer tabs than before: keep to the last one
    state.current = Math.min(state.current, state.tabs.length - 1);
    await loadItems(state.current);
  }

  function reload(): void {
    state.tabs.splice(0);
    state.items.splice(0);
    itemLoad++;
    void loadTabs();
  }

  function selectTab(index: number): void {
    state.current = index;
    state.items.splice(0);
    void loadItems(index);
  }

  onScreenShow(() => {
    state.signedIn = appValues.token !== '';
    if (state.signedIn) reload();
  });
  onPullDownRefresh(reload);
  useAppEvent('DELETE', reload);

  return {
    state,
    selectTab,
    openItem: (item: DownloadItem) => void router.navigateTo(routeUrl(Routes.downloaded, { id: item.id, title: item.name })),
    signIn: () => void router.navigateTo(Routes.login),
  };
}
