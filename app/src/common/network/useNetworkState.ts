import { onScopeDispose, ref, type Ref } from 'vue';
import { platform } from '@/platform';

/** `online` follows the phone's network while the calling screen lives. */
export function useNetworkState(): { online: Ref<boolean> } {
  const online = ref(true);
  let changed = false;
  const stop = platform().network.onChange((connected) => {
    changed = true;
    online.value = connected;
  });
  void platform()
    .network.connected()
    .then((connected) => {
      // a change reported meanwhile is newer than this first reading
      if (!changed) online.value = connected;
    });
  onScopeDispose(stop);
  return { online };
}
