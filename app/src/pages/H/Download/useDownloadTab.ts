import { reactive } from 'vue';
import type { DownloadItem, DownloadTab } from '@contract';
import { appValues } from '@/common/appValues';
import { fetchDownloadItems, fetchDownloadTabs } from '@/common/downloads/downloadRequests';
import { latestOnly } from '@/common/latestOnly';
import { router } from '@/common/router/router';
import { Routes } from '@/common/config/pageRegistry';
import { routeUrl } from '@/common/router/routeUrl';
import { onPullDownRefresh, onScreenShow, useAppEvent, useScreen } from '@/common/router/screenEvents';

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
  const tabLoads = latestOnly();
  const itemLoads = latestOnly();

  async function loadItems(index: number): Promise<void> {
    const tab = state.tabs[index];
    if (!tab) return;
    const newest = itemLoads.begin();
    const items = await fetchDownloadItems(tab.id).catch(() => undefined);
    if (!newest() || items === undefined) return;
    screen.stopPullDownRefresh();
    if (!items) return;
    state.items.push(...items);
    state.empty = state.items.length === 0;
  }

  async function loadTabs(): Promise<void> {
    const newest = tabLoads.begin();
    const tabs = await fetchDownloadTabs().catch(() => null);
    if (!newest() || !tabs) return;
    state.tabs.push(...tabs);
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
    itemLoads.cancel();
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
