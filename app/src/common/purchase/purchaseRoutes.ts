/*
 * Keeps the addresses of the purchase and account screens in one place and maps a bought item to
 * the screen it is studied on.
 */
import type { PurchasedItem } from '@contract';
import { routeUrl } from '../router/routeUrl';

export const MY_TAB_ROUTE = '/pages/My/My/My';
export const PAYMENT_ROUTE = '/pages/My/PaymentPurchase/PaymentPurchase';
export const RESULT_ROUTE = '/pages/My/ResultPurchase/ResultPurchase';
export const MY_PURCHASES_ROUTE = '/pages/My/BuyBooks/BuyBooks';
export const PURCHASE_RECORDS_ROUTE = '/pages/My/PurchaseRecords/PurchaseRecords';
export const SETTINGS_ROUTE = '/pages/DIYxitongshezhi/SetUp/SetUp';
export const PROFILE_ROUTE = '/pages/user/user/info/index';

/** A bought item opens the study screen of its kind: versions, titles, or topics for any other. */
export function studyScreenOf(item: PurchasedItem): string {
  // This screen gets only id and name; the other two are given the item's title as well.
  if (item.type_id === 1) return routeUrl('/pages/H/Versions/Versions', { id: item.id, name: item.name });
  // Topics is the fallback, so a type_id that could not be read (NaN) opens it too.
  const path = item.type_id === 2 ? '/pages/H/Title/Title' : '/pages/H/Topic/Topic';
  return routeUrl(path, { id: item.id, name: item.name, title: item.title });
}
