import { randomBytes } from 'node:crypto';
import type { SocialProvider } from '@contract';
import { Refusal } from '../envelope';
import { readText, type Body } from '../input';

/** Asks the provider which account a proof (WeChat's authorisation code, QQ's access token) stands for. */
export interface SocialVerifier {
  /** the id the provider vouches for (QQ openid, WeChat unionid), or null for a proof it does not know or that has ended */
  identify(provider: SocialProvider, proof: string, now: number): string | null;
  /** the proof has done its work and cannot be used again */
  spend(provider: SocialProvider, proof: string): void;
}

/** How long a sandbox proof lasts: time to fetch an SMS code and bind a number with it. */
export const SANDBOX_PROOF_MS = 10 * 60_000;

/** The development provider: it knows the proofs its own sandbox sheet issued, each good once, for a short time. */
export function sandboxVerifier() {
  const issued = new Map<string, { provider: SocialProvider; id: string; expiresAt: number }>();
  const sweep = (now: number) => {
    for (const [proof, entry] of issued) if (entry.expiresAt <= now) issued.delete(proof);
  };
  return {
    issue(provider: SocialProvider, id: string, now: number): string {
      sweep(now);
      const proof = randomBytes(24).toString('hex');
      issued.set(proof, { provider, id, expiresAt: now + SANDBOX_PROOF_MS });
      return proof;
    },
    identify(provider: SocialProvider, proof: string, now: number): string | null {
      const entry = issued.get(proof);
      return entry && entry.provider === provider && now < entry.expiresAt ? entry.id : null;
    },
    spend(_provider: SocialProvider, proof: string): void {
      issued.delete(proof);
    },
  } satisfies SocialVerifier & { issue: unknown };
}

/** Production without QQ/WeChat server credentials: no proof can be checked, so nobody is let in by one. */
export const unavailableVerifier: SocialVerifier = {
  identify() {
    throw new Refusal('QQ/微信登录暂未开通');
  },
  spend() {},
};

const LABEL: Record<SocialProvider, string> = { qq: 'QQ', weixin: '微信' };

/** QQ proves with `access_token`, WeChat with `auth_code`. */
const PROOF_FIELD: Record<SocialProvider, 'access_token' | 'auth_code'> = { qq: 'access_token', weixin: 'auth_code' };

/** The body's proof for `id`, checked with the provider; refused when missing, ended or made out for another id. */
export function readSocialProof(verifier: SocialVerifier, body: Body, provider: SocialProvider, id: string, now: number): string {
  const label = LABEL[provider];
  const proof = readText(body, PROOF_FIELD[provider], `${label}授权凭证格式不正确`).trim();
  if (!proof) throw new Refusal(`缺少${label}授权凭证，请重新授权`);
  const vouched = verifier.identify(provider, proof, now);
  if (vouched === null) throw new Refusal(`${label}授权已失效，请重新授权`);
  if (vouched !== id) throw new Refusal(`${label}授权与账号不符，请重新授权`);
  return proof;
}
