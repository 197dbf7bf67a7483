import { onBeforeUnmount, reactive } from 'vue';
import { platform } from '@/platform';
import { cacheBytes, clearCache, inMegabytes } from '@/common/cache/appCache';
import { findUpdate, installUpdate } from '@/common/lifecycle/updateCheck';
import { useInstalledVersion } from '@/common/lifecycle/useInstalledVersion';
import { oneAtATime } from '@/common/signin/oneAtATime';
import { signOut } from '@/common/signin/loginState';
import { router } from '@/common/router/router';
import { onScreenClose, onScreenOpen } from '@/common/router/screenEvents';
import { Toast } from '@/common/toast';

/** After signing out the screen shows the popup closing before it goes back. */
export const SIGN_OUT_RETURN_MS = 300;

/** The settings screen: the measured cache, the installed version, the update check and sign-out. */
export function useSettings() {
  const state = reactive({ storageSize: '', clearOpen: false, signOutOpen: false });
  const version = useInstalledVersion();
  let leaving: ReturnType<typeof setTimeout> | undefined;

  async function measure(): Promise<void> {
    state.storageSize = inMegabytes(await cacheBytes());
  }

  onScreenOpen(() => void measure());

  const confirmClear = oneAtATime(async () => {
    await clearCache();
    // the question goes first: the new figure is what the student sees next
    state.clearOpen = false;
    await measure();
  });

  const checkUpdate = oneAtATime(async () => {
    const { platform: devicePlatform } = await platform().device.getInfo();
    const found = await findUpdate(devicePlatform).catch(() => null);
    if (found === 'latest') return void Toast.info('已是最新版本');
    if (!found) return void Toast.info('检查更新失败，请稍后重试');
    await installUpdate(found, devicePlatform);
  });

  function confirmSignOut(): void {
    signOut();
    state.signOutOpen = false;
    leaving = setTimeout(() => void router.navigateBack(1), SIGN_OUT_RETURN_MS);
  }

  // a back tap within those 300 ms has already left; the timer must not close the screen below
  const release = () => clearTimeout(leaving);
  onScreenClose(release);
  onBeforeUnmount(release);

  return { state, version, confirmClear, checkUpdate, confirmSignOut };
}
