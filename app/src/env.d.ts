/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCT_HOST?: string;
  readonly VITE_DEV_HOST?: string;
  readonly VITE_MOCK_HOST?: string;
  readonly VITE_WEBSOCKET?: string;
  /** origins that pictures may come from besides the app's own, space-separated; set by the build from its settings */
  readonly VITE_CONTENT_ORIGINS?: string;
  /** 'off' in a release build: no sandbox stand-ins */
  readonly VITE_SANDBOX?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
