import { ref } from 'vue';
import { platform } from '@/platform';
import { onScreenOpen } from '@/common/router/screenEvents';

/** The installed application's version name, asked for when the screen opens; empty until it comes. */
export function useInstalledVersion() {
  const version = ref('');
  onScreenOpen(() => {
    platform()
      .appInfo.versionName()
      .then((v) => (version.value = v))
      .catch(() => undefined);
  });
  return version;
}
