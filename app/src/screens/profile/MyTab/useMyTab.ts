import { computed, ref } from 'vue';
import { appValues } from '@/common/appValues';
import { Routes } from '@/common/config/pageRegistry';
import { latestOnly } from '@/common/latestOnly';
import { keepUserRecord } from '@/common/profile/keptUser';
import { openSignedIn } from '@/common/signin/loginState';
import { router } from '@/common/router/router';
import { routeUrl } from '@/common/router/routeUrl';
import { onScreenShow, useAppEvent } from '@/common/router/screenEvents';
import { fetchUserInformation } from '@/common/purchases/purchaseRequests';
import { useReviewMode } from '@/common/lifecycle/reviewStatus';

/**
 * Who is signed in and the entries to what they own; review mode hides the
 * purchase entries. The card shows the user record kept on the phone at once
 * (offline too) and each answer of the server refreshes it.
 */
export function useMyTab() {
  const token = ref('');
  // a later change of review mode reaches only a tab built after it; the first answer reaches every tab
  const listed = useReviewMode();
  const user = computed(() => appValues.userInfo);
  /** a picture that could not load is tried again on each showing and each answer: the line may be back */
  const avatarAttempt = ref(0);
  const loads = latestOnly();

  async function loadUser(): Promise<void> {
    const newest = loads.begin();
    const record = await fetchUserInformation();
    if (!record || !newest()) return;
    keepUserRecord(record);
    avatarAttempt.value++;
  }

  useAppEvent('appLoginOut', () => {
    // an answer still on its way belongs to the user who left
    loads.cancel();
    appValues.token = '';
    appValues.userInfo = null;
  });
  useAppEvent('loginSuccess', () => void loadUser());

  onScreenShow(() => {
    avatarAttempt.value++;
    token.value = appValues.token;
    if (token.value) void loadUser();
  });

  return {
    token,
    listed,
    user,
    avatarAttempt,
    openCard: () => void router.navigateTo(token.value ? Routes.userInfo : Routes.login),
    openPurchases: () => openSignedIn(routeUrl(Routes.buyBooks, { id: user.value?.id ?? '' })),
    openRecords: () => openSignedIn(Routes.purchaseRecords),
    openSettings: () => openSignedIn(Routes.setUp),
  };
}
