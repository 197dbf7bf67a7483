import type { PurchasedItem } from '@contract';
import { Routes } from '../config/pageRegistry';
import { routeUrl, type RouteUrl } from '../router/routeUrl';

/** A bought item opens the study screen of its kind: versions, titles, or topics for any other. */
export function studyScreenOf(item: PurchasedItem): RouteUrl {
  if (item.type_id === 1) return routeUrl(Routes.versions, { id: item.id, name: item.name });
  return routeUrl(item.type_id === 2 ? Routes.title : Routes.topic, { id: item.id, name: item.name, title: item.title });
}
