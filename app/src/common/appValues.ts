import { reactive } from 'vue';
import type { UserRecord } from '@contract';
import { AppConfig } from './config/appConfig';

/** Values that live for the whole process, read and written across the app. */
export const appValues = reactive({
  /** the signed-in user's token; empty means signed out */
  token: '',
  userInfo: null as UserRecord | null,
  /** review mode: '' until the server first answers */
  listed: '' as boolean | '',
  /** sent as `is_test` by the code requests */
  IS_DEV: AppConfig.IS_DEV === 0 ? 0 : 1,
  PAGE_SIZE: AppConfig.PAGE_SIZE,
  StatusBar: 0,
  CustomBar: 45,
});

export function resetAppValues(): void {
  Object.assign(appValues, { token: '', userInfo: null, listed: '', StatusBar: 0, CustomBar: 45 });
}
