/*
 * Describes the bottom tab bar: its look and its tabs, in the order they are listed. Paths come
 * from `Routes`, so a tab follows its screen when the path changes.
 */
import { Routes, type ScreenPath } from './pageRegistry';

export interface TabItem {
  /**
   * Typed as a screen's path, so a route without a screen, such as `Routes.messageType`, does not
   * compile here.
   */
  path: ScreenPath;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const TabBarStyle = {
  height: '50px',
  background: 'var(--c-surface)',
  borderTop: 'var(--c-line-strong)',
  color: 'var(--c-text-3)',
  selectedColor: 'var(--c-brand-text)',
} as const;

/**
 * Each path needs the `tab` and `quit` flags in the page registry.
 */
export const tabItems: readonly TabItem[] = [
  { path: Routes.home, text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home-active.png' },
  {
    path: Routes.download,
    text: '下载',
    icon: '/static/tabbar/download.png',
    selectedIcon: '/static/tabbar/download-active.png',
  },
  {
    path: Routes.service,
    text: '客服小澄',
    icon: '/static/tabbar/service.png',
    selectedIcon: '/static/tabbar/service-active.png',
  },
  { path: Routes.my, text: '我的', icon: '/static/tabbar/my.png', selectedIcon: '/static/tabbar/my-active.png' },
];
