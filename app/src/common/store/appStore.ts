import { defineStore } from 'pinia';
import type { UserRecord } from '@contract';
import { appValues } from '../appValues';
import { LocalStore, StorageKeys } from './localStore';

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && typeof (value as UserRecord).user_token === 'string';
}

export const useAppStore = defineStore('app', {
  state: () => ({ userInfo: null as UserRecord | null }),
  actions: {
    /** Restores who was signed in before the app last closed. */
    initApp(): void {
      const token = LocalStore.getText(StorageKeys.USER_TOKEN);
      const record = LocalStore.get(StorageKeys.USER_INFO);
      if (!token) return;
      appValues.token = token;
      if (isUserRecord(record)) {
        appValues.userInfo = record;
        this.userInfo = record;
      }
    },
    updateUserInfo(record: UserRecord | null): void {
      this.userInfo = record;
    },
  },
});
