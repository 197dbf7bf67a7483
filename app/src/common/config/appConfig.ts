/*
 * Builds the one configuration object the app reads, once, when the module loads. Host names come
 * from the build's environment, `hostSetting` tidies them or falls back to the page's own origin,
 * and `buildAppConfig` derives the server addresses from the host that the mode selects. Keeping
 * that function free of environment reads lets it be called with other hosts and modes.
 */
import { runningPlatform } from '@/platform/bridge';
import { AppIdentity } from './appIdentity';
import { needLoginPages, Routes } from './pageRegistry';
import { PAGE_SIZE } from './pageSize';

export interface ServerHosts {
  dev_host: string;
  mock_host: string;
  product_host: string;
  WEBSOCKET: string;
}

/** 0 selects `product_host`, 1 `dev_host`, 2 `mock_host`. */
export type DevMode = 0 | 1 | 2;

function selectServerAddress(hosts: ServerHosts, isDev: DevMode): string {
  if (isDev === 2) return hosts.mock_host;
  if (isDev === 1) return hosts.dev_host;
  return hosts.product_host;
}

/**
 * The hosts are spread in unchanged, so `WEBSOCKET` stays the same whichever mode is chosen; only
 * the addresses made from `server` follow `isDev`.
 */
export function buildAppConfig(hosts: ServerHosts, isDev: DevMode, platform: string) {
  const server = selectServerAddress(hosts, isDev);
  return {
    ...hosts,
    IS_DEV: isDev,
    PAGE_SIZE,
    API_VERSION: 'v1',
    SERIAL: '7c3e9a4f1b2d4e6f8a0c1d2e3f4a5b6c',
    SHAREURL: server + '/h5/#/',
    BASE_URL: server,
    API_BASE_URL: server + '/api',
    UPLOAD_IMAGE_URL: server + '/api/v1/620f448f7386a',
    UPLOAD_VIDEO_URL: server + '/api/v1/5fc615f7da92b',
    STATIC_URL: '/static/images/',
    IMG_BASE_URL: server + '/upload/',
    LOGIN_PAGE_URL: Routes.codeLoginPage,
    LANGUAGES: [{ title: '中文 (简体)', type: 'zh', default: true }],
    SYSTEM_CONFIG: {
      logo: '/static/logo.png',
      title: AppIdentity.displayName,
      appVersion: '1.0.0',
      platform: platform === 'android' ? 'Android' : 'IOS',
    },
    needProductUrl: [] as string[],
    needLoginPages,
  };
}

/**
 * An empty host means "the origin that served the app", which in a web build
 * is the development server. Native builds must name their server.
 */
function hostSetting(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  if (v) return v;
  // Outside a browser-like environment `location` does not exist, and reading it unguarded would
  // throw while the module loads.
  return typeof location === 'undefined' ? '' : location.origin;
}

const buildHosts: ServerHosts = {
  product_host: hostSetting(import.meta.env.VITE_PRODUCT_HOST),
  dev_host: hostSetting(import.meta.env.VITE_DEV_HOST ?? import.meta.env.VITE_PRODUCT_HOST),
  mock_host: hostSetting(import.meta.env.VITE_MOCK_HOST),
  WEBSOCKET: (import.meta.env.VITE_WEBSOCKET ?? '').trim() || hostSetting('').replace(/^http/, 'ws') + '/chat',
};

/**
 * Mode 0 is fixed here, so the app talks to `product_host`.
 */
export const AppConfig = buildAppConfig(buildHosts, 0, runningPlatform());
