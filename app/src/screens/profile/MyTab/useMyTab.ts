import { ref } from 'vue';
import type { UserProfile } from '@contract';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { latestOnly } from '@/common/latestOnly';
import { openSignedIn } from '@/common/signin/loginState';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onScreenShow, useAppEvent } from '@/common/router/screenEvents';
import { fetchUserInformation } from '@/common/purchases/purchaseRequests';
import { useReviewMode } from '@/common/lifecycle/reviewStatus';

/** Who is signed in and the entries to what they own; review mode hides the purchase entries. */
export function useMyTab() {
  const token = ref('');
  // a later change of review mode reaches only a tab built after it; the first answer reaches every tab
  const listed = useReviewMode();
  const user = ref<UserProfile | null>(null);
  const loads = latestOnly();

  async function loadUser(): Promise<void> {
    const newest = loads.begin();
    const record = await fetchUserInformation();
    if (record && newest()) user.value = record;
  }

  useAppEvent('appLoginOut', () => {
    // an answer still on its way belongs to the user who left
    loads.cancel();
    appValues.token = '';
    appValues.userInfo = null;
    user.value = null;
  });
  useAppEvent('loginSuccess', () => void loadUser());

  onScreenShow(() => {
    token.value = appValues.token;
    if (token.value) void loadUser();
  });

  return {
    token,
    listed,
    user,
    openCard: () => void router.navigateTo(token.value ? Routes.userInfo : Routes.login),
    openPurchases: () => openSignedIn(routeUrl(Routes.buyBooks, { id: user.value?.id ?? '' })),
    openRecords: () => openSignedIn(Routes.purchaseRecords),
    openSettings: () => openSignedIn(Routes.setUp),
  };
}
