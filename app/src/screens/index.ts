import type { Component } from 'vue';
import { Routes } from '@/common/config/pageRegistry';
import HomePage from './home/HomePage/HomePage.vue';
import type { LaterScreenPath } from './laterScreens';

/** The table of the other screens, a chunk of its own: fetched once the first screen is painted, or at the first screen opened before that. */
export const loadLaterScreens = () => import('./laterScreens');

/** The home tab is part of the first bundle. The router asks only for registered routes. */
export async function resolveScreen(path: string): Promise<Component> {
  if (path === Routes.home) return HomePage;
  const { laterScreens } = await loadLaterScreens();
  return (await laterScreens[path as LaterScreenPath]()).default;
}
