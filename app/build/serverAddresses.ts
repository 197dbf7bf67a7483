/** Build settings that name servers, read from the environment at build time. */
export interface ServerSettings {
  VITE_PRODUCT_HOST?: string;
  VITE_DEV_HOST?: string;
  VITE_MOCK_HOST?: string;
  VITE_WEBSOCKET?: string;
  /** further hosts that serve pictures, e.g. a CDN, space- or comma-separated */
  VITE_CONTENT_HOSTS?: string;
}

/** Where QQ and WeChat keep the profile pictures that become avatars. */
const PROVIDER_PICTURE_HOSTS = ['https://thirdqq.qlogo.cn', 'https://thirdwx.qlogo.cn'];

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

function isAllowedInRelease(address: string): boolean {
  if (address === '') return true; // same origin as the app itself
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:' || url.protocol === 'wss:') return true;
  return LOOPBACK.test(url.hostname);
}

/** A release build refuses any server address that is not https (loopback excepted). */
export function checkServerAddresses(env: ServerSettings, release: boolean): string[] {
  const hosts = [env.VITE_PRODUCT_HOST, env.VITE_DEV_HOST, env.VITE_MOCK_HOST, env.VITE_WEBSOCKET].map((h) => (h ?? '').trim());
  if (release) {
    const bad = hosts.filter((h) => !isAllowedInRelease(h));
    if (bad.length) throw new Error(`release build refuses server addresses that are not https: ${bad.join(', ')}`);
  }
  return hosts.filter(Boolean);
}

/**
 * The origins pictures may come from besides the app's own: the API servers,
 * the chat server (its emoji), the providers' avatar hosts and the configured content hosts. The page's
 * img-src and the app's sanitiser both take this one list.
 */
export function contentOrigins(env: ServerSettings, release: boolean): string[] {
  const listed = (env.VITE_CONTENT_HOSTS ?? '').split(/[\s,]+/).filter(Boolean);
  if (release) {
    const bad = listed.filter((h) => !isAllowedInRelease(h));
    if (bad.length) throw new Error(`release build refuses content hosts that are not https: ${bad.join(', ')}`);
  }
  const chat = (env.VITE_WEBSOCKET ?? '').trim().replace(/^ws/, 'http');
  const servers = [env.VITE_PRODUCT_HOST, env.VITE_DEV_HOST, env.VITE_MOCK_HOST, chat].map((h) => (h ?? '').trim()).filter(Boolean);
  const origins = [...servers, ...PROVIDER_PICTURE_HOSTS, ...listed].map((h) => {
    try {
      return new URL(h).origin;
    } catch {
      throw new Error(`not a host address: ${h}`);
    }
  });
  return [...new Set(origins)];
}

/** `scripts`: sources of the inline scripts the page may run (their hashes). */
export function contentSecurityPolicy(hosts: string[], pictureOrigins: string[], scripts: string[] = []): string {
  const origins = [...new Set(hosts.map((h) => new URL(h).origin))].join(' ');
  return [
    "default-src 'self'",
    `connect-src 'self' ${origins}`.trim(),
    `img-src 'self' data: blob: ${pictureOrigins.join(' ')}`.trim(),
    "font-src 'self' data:",
    "media-src 'self' blob: https:",
    "style-src 'self' 'unsafe-inline'",
    ["script-src 'self'", ...scripts].join(' '),
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}
