import { markRaw } from 'vue';
import type { Category, StudyItem } from '@contract';
import { Routes } from '../config/pageRegistry';
import { routeUrl, type RouteUrl } from '../router/routeUrl';

/** The screen a study card opens, by its type; null for a type the app does not know. */
export function studyItemRoute(item: StudyItem): RouteUrl | null {
  const type = String(item.type_id);
  if (type === '1') return routeUrl(Routes.versions, { id: item.id, name: item.name });
  if (type === '2') return routeUrl(Routes.title, { id: item.id, name: item.name, title: item.title });
  if (type === '3') return routeUrl(Routes.topic, { id: item.id, name: item.name, title: item.title });
  return null;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/**
 * One page of server rows as the screen can draw them, whatever shape they
 * arrived in; `firstIndex` is the place of the page's first row in the list
 * (the key of a row without an id). The rows are never changed once drawn,
 * so they stay plain objects rather than reactive ones.
 */
export function toCategories(rows: readonly unknown[], firstIndex = 0): Category[] {
  return rows.filter(isRecord).map((row, i) =>
    markRaw({
      id: typeof row.id === 'number' ? row.id : firstIndex + i,
      name: text(row.name),
      list: (Array.isArray(row.list) ? row.list : []).filter(isRecord).map((item) => ({
        id: item.id as number,
        name: text(item.name),
        title: text(item.title),
        img: text(item.img),
        type_id: item.type_id as StudyItem['type_id'],
      })),
    }),
  );
}
