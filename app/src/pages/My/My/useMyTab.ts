import { ref } from 'vue';
import type { UserRecord } from '@contract';
import { appValues } from '@/common/appValues';
import { openSignedIn } from '@/common/login/loginState';
import { router } from '@/common/router/router';
import { LOGIN_ROUTE } from '@/common/router/routes';
import { onScreenShow, useAppEvent } from '@/common/router/screenEvents';
import { latestOnly } from '@/common/video/latestOnly';
import { fetchUserInformation } from '@/common/purchase/purchaseRequests';
import { MY_PURCHASES_ROUTE, PROFILE_ROUTE, PURCHASE_RECORDS_ROUTE, SETTINGS_ROUTE } from '@/common/purchase/purchaseRoutes';
import { routeUrl } from '@/common/router/routeUrl';

/** Who is signed in and the entries to what they own; review mode hides the purchase entries. */
export function useMyTab() {
  const token = ref('');
  // taken once: a later change of review mode reaches only a tab built after it
  const listed = appValues.listed === true;
  const user = ref<UserRecord | null>(null);
  const newest = latestOnly();

  async function loadUser(): Promise<void> {
    const isNewest = newest.begin();
    const record = await fetchUserInformation();
    if (record && isNewest()) user.value = record;
  }

  useAppEvent('appLoginOut', () => {
    newest.cancel();
    user.value = null;
  });
  useAppEvent('loginSuccess', () => void loadUser());

  onScreenShow(() => {
    token.value = appValues.token;
    if (token.value) void loadUser();
  });

  function openCard(): void {
    void router.navigateTo(token.value ? PROFILE_ROUTE : LOGIN_ROUTE);
  }

  return {
    token,
    listed,
    user,
    openCard,
    openPurchases: () => openSignedIn(routeUrl(MY_PURCHASES_ROUTE, { id: user.value?.id ?? '' })),
    openRecords: () => openSignedIn(PURCHASE_RECORDS_ROUTE),
    openSettings: () => openSignedIn(SETTINGS_ROUTE),
  };
}
