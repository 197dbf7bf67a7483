import { Routes, type ScreenPath } from './pageRegistry';

export interface TabItem {
  path: ScreenPath;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const TabBarStyle = {
  height: '50px',
  background: '#ffffff',
  borderTop: 'rgba(0,0,0,0.4)',
  color: '#7A7E83',
  selectedColor: '#3F81F6',
} as const;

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
