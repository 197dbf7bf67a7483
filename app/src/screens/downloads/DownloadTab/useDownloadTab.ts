import { reactive } from 'vue';
import type { DownloadItem, DownloadTab } from '@contract';
import { appValues } from '@/common/appValues';
import { fetchDownloadItems, fetchDownloadTabs } from '@/common/downloads/downloadRequests';
import { syncLibrary } from '@/common/downloads/librarySync';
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
    /** the last load got no answer; what was shown stays */
    failed: false,
  });
  // only the newest load of each list may fill it: a quick second tap or a
  // reload during a load must not mix in the rows of another tab
  const tabLoads = latestOnly();
  const itemLoads = latestOnly();
  let retryStep: () => Promise<void> = loadTabs;

  function fail(step: () => Promise<void>): void {
    screen.stopPullDownRefresh();
    state.failed = true;
    retryStep = step;
  }

  async function loadItems(index: number): Promise<void> {
    const tab = state.tabs[index];
    if (!tab) return;
    const newest = itemLoads.begin();
    state.failed = false;
    const items = await fetchDownloadItems(tab.id).catch(() => undefined);
    if (!newest()) return;
    if (items === undefined) return fail(() => loadItems(index));
    screen.stopPullDownRefresh();
    if (!items) return void state.items.splice(0);
    state.items.splice(0, state.items.length, ...items);
    state.empty = state.items.length === 0;
  }

  async function loadTabs(): Promise<void> {
    const newest = tabLoads.begin();
    state.failed = false;
    // the server first hears what the phone did while it was away, so its lists are current
    await syncLibrary().catch(() => undefined);
    if (!newest()) return;
    const tabs = await fetchDownloadTabs().catch(() => undefined);
    if (!newest()) return;
    if (tabs === undefined) return fail(loadTabs);
    // a refusal empties the tab, as the server means it
    if (!tabs) return clear();
    state.tabs.splice(0, state.tabs.length, ...tabs);
    if (!state.tabs.length) {
      state.items.splice(0);
      state.empty = true;
      return;
    }
    // fewer tabs than before: keep to the last one
    state.current = Math.min(state.current, state.tabs.length - 1);
    await loadItems(state.current);
  }

  function clear(): void {
    state.tabs.splice(0);
    state.items.splice(0);
  }

  /** The tabs and items shown stay until the new ones come. */
  function reload(): void {
    itemLoads.cancel();
    void loadTabs();
  }

  function selectTab(index: number): void {
    state.current = index;
    state.items.splice(0);
    state.empty = false;
    void loadItems(index);
  }

  onScreenShow(() => {
    state.signedIn = appValues.token !== '';
    // the next account must not see this one's list
    if (state.signedIn) reload();
    else clear();
  });
  onPullDownRefresh(reload);
  useAppEvent('DELETE', reload);

  return {
    state,
    selectTab,
    retry: () => void retryStep(),
    openItem: (item: DownloadItem) => void router.navigateTo(routeUrl(Routes.downloaded, { id: item.id, title: item.name })),
    signIn: () => void router.navigateTo(Routes.login),
  };
}
