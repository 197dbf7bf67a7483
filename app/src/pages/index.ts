import type { Component } from 'vue';
import HomePage from './H/HomePage/HomePage.vue';

type Loader = () => Promise<{ default: Component }>;

/** The home tab is part of the first bundle; every other screen loads when first opened. */
const eager: Record<string, Component> = {
  '/pages/H/HomePage/HomePage': HomePage,
};

const lazy: Record<string, Loader> = {
  '/pages/login/Login/Login': () => import('./login/Login/Login.vue'),
};

/** Registered routes whose screens are not built yet show an honest notice. */
const pending: Loader = () => import('@/components/PendingScreen.vue');

export async function resolveScreen(path: string): Promise<Component> {
  return eager[path] ?? (await (lazy[path] ?? pending)()).default;
}
