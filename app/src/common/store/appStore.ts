import type { App } from 'vue';
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia';
import type { UserRecord } from '@contract';
import { appValues } from '../appValues';

export const useAppStore = defineStore('app', {
  state: () => ({ userInfo: null as UserRecord | null }),
  actions: {
    updateUserInfo(record: UserRecord | null): void {
      this.userInfo = record;
    },
  },
});

const pinia = createPinia();

/** pinia joins the app after the first screen; the store starts with whoever was restored at launch. */
export function installStore(app: App): void {
  app.use(pinia);
  useAppStore().updateUserInfo(appValues.userInfo);
}

/** The store, also for a sign-in or sign-out that comes before `installStore`. */
export function appStore(): ReturnType<typeof useAppStore> {
  if (!getActivePinia()) setActivePinia(pinia);
  return useAppStore();
}
