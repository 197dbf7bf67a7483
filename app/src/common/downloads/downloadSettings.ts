import { reactive, readonly } from 'vue';
import { LocalStore } from '../store/localStore';

/** The phone's own choices for downloads: they hold for whoever signs in on it. */
const KEYS = { wifiOnly: 'DOWNLOAD_WIFI_ONLY', fetchAhead: 'DOWNLOAD_FETCH_AHEAD' } as const;

export type DownloadSetting = keyof typeof KEYS;

/** A run waits for Wi-Fi only when asked to; fetching the next lessons ahead is on until turned off. */
const DEFAULTS: Record<DownloadSetting, boolean> = { wifiOnly: false, fetchAhead: true };

const values = reactive({ ...DEFAULTS });
let loading: Promise<void> | null = null;

function read(setting: DownloadSetting): boolean {
  const stored = LocalStore.get(KEYS[setting]);
  return typeof stored === 'boolean' ? stored : DEFAULTS[setting];
}

export const DownloadSettings = {
  /** the values, reactive, for a switch to show */
  values: readonly(values),

  /** reads the stored choices once; every use awaits it before reading a value */
  load(): Promise<void> {
    loading ??= LocalStore.loadOnce(Object.values(KEYS)).then(() => {
      values.wifiOnly = read('wifiOnly');
      values.fetchAhead = read('fetchAhead');
    });
    return loading;
  },

  set(setting: DownloadSetting, on: boolean): void {
    values[setting] = on;
    LocalStore.set(KEYS[setting], on);
  },

  /** forgets the memory copy, as a restart does; for tests, with `LocalStore.clearCache` */
  forget(): void {
    loading = null;
    Object.assign(values, DEFAULTS);
  },
};
