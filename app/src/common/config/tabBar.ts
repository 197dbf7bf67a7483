export interface TabItem {
  path: string;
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
  { path: '/pages/H/HomePage/HomePage', text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home-active.png' },
  {
    path: '/pages/H/Download/Download',
    text: '下载',
    icon: '/static/tabbar/download.png',
    selectedIcon: '/static/tabbar/download-active.png',
  },
  {
    path: '/pages/service-message/service/service-detail/index',
    text: '客服小澄',
    icon: '/static/tabbar/service.png',
    selectedIcon: '/static/tabbar/service-active.png',
  },
  { path: '/pages/My/My/My', text: '我的', icon: '/static/tabbar/my.png', selectedIcon: '/static/tabbar/my-active.png' },
];
