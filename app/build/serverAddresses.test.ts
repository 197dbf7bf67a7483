/*
 * Covers the list of origins that pictures may load from and the policy line built from it.
 * Settings go in as plain objects, contentOrigins turns them into origins or throws, and the last
 * test passes its result on to contentSecurityPolicy.
 */
import { describe, expect, it } from 'vitest';
import { contentOrigins, contentSecurityPolicy } from './serverAddresses';

const AVATARS = ['https://thirdqq.qlogo.cn', 'https://thirdwx.qlogo.cn'];

describe('where pictures may come from', () => {
  it.each([
    ['a web build on the development server: its own origin and the avatar hosts', {}, AVATARS],
    [
      'the API server and a CDN, each once, as origins',
      {
        VITE_PRODUCT_HOST: 'https://api.example.cn/',
        VITE_DEV_HOST: 'https://api.example.cn',
        VITE_CONTENT_HOSTS: 'https://cdn.example.cn/img, https://oss.example.cn',
      },
      ['https://api.example.cn', ...AVATARS, 'https://cdn.example.cn', 'https://oss.example.cn'],
    ],
    [
      'a chat server of its own, whose emoji pictures the chat shows',
      { VITE_PRODUCT_HOST: 'https://api.example.cn', VITE_WEBSOCKET: 'wss://chat.example.cn/chat' },
      ['https://api.example.cn', 'https://chat.example.cn', ...AVATARS],
    ],
  ])('%s', (_n, env, origins) => {
    // Order matters here: servers, then avatar hosts, then content hosts. A trailing slash or a
    // path such as '/img' disappears when an address becomes an origin, so repeats fall together;
    // 'wss' becomes 'https' because pictures are not loaded over a socket.
    expect(contentOrigins(env, true)).toEqual(origins);
  });

  it.each([
    ['an http content host in a release build', { VITE_CONTENT_HOSTS: 'http://cdn.example.cn' }, /not https/],
    ['a content host that is no address', { VITE_CONTENT_HOSTS: 'cdn.example.cn' }, /not https|not a host address/],
  ])('refuses %s', (_n, env, message) => {
    // A bare 'cdn.example.cn' does not parse as a URL, so the release check already refuses it.
    expect(() => contentOrigins(env, true)).toThrow(message);
  });

  it('puts exactly those origins into img-src, and no other outside host', () => {
    const policy = contentSecurityPolicy([], contentOrigins({ VITE_CONTENT_HOSTS: 'https://cdn.example.cn' }, true));
    const imgSrc = policy.split('; ').find((d) => d.startsWith('img-src'));
    expect(imgSrc).toBe(`img-src 'self' data: blob: ${AVATARS.join(' ')} https://cdn.example.cn`);
  });
});
