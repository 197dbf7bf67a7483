import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** How long a handed-out video address plays or downloads: long enough for a chapter's download queue. */
export const VIDEO_ADDRESS_MS = 6 * 60 * 60_000;

export interface MediaSigner {
  /** `path` with its signature query: expiry, user (0 for nobody signed in) and the HMAC of the three */
  sign(path: string, userId: number, now: number): string;
  /** whether the query is a signature of `path` that has not expired */
  check(path: string, query: Record<string, unknown>, now: number): boolean;
}

/** Signs content addresses with `key`; without one the key lives in this process, and a restart voids old addresses. */
export function mediaSigner(key: string | Buffer = randomBytes(32)): MediaSigner {
  const mac = (path: string, user: string, expires: string) => createHmac('sha256', key).update(`${path}\n${user}\n${expires}`).digest();
  return {
    sign(path, userId, now) {
      const expires = String(Math.floor((now + VIDEO_ADDRESS_MS) / 1000));
      const user = String(userId);
      return `${path}?expires=${expires}&user=${user}&sign=${mac(path, user, expires).toString('hex')}`;
    },
    check(path, query, now) {
      const { expires, user, sign } = query;
      if (typeof expires !== 'string' || typeof user !== 'string' || typeof sign !== 'string') return false;
      if (!/^\d{1,12}$/.test(expires) || !/^\d{1,12}$/.test(user) || !/^[0-9a-f]{64}$/.test(sign)) return false;
      if (Number(expires) * 1000 <= now) return false;
      return timingSafeEqual(Buffer.from(sign, 'hex'), mac(path, user, expires));
    },
  };
}
