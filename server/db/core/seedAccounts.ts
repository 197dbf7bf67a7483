import type { SocialProvider } from '@contract';

/** Accounts a fresh data folder starts with; the README and tests list them from here. */
export const SEED_ACCOUNTS = [
  { mobile: '13800138000', password: 'abc12345', nickname: '考研人小澄' },
  { mobile: '13912345678', password: 'kaoyan2027', nickname: '上岸学姐' },
] as const;

export interface SeedIdentity {
  provider: SocialProvider;
  openid: string;
  unionid: string;
  boundMobile: string | null;
}

/** QQ/WeChat identities the sandbox offers: one bound and one new per provider. */
export const SEED_IDENTITIES: readonly SeedIdentity[] = [
  {
    provider: 'qq',
    openid: 'A3F0C2D94B1E4F7A8C6D5E2B1A9F0C3D',
    unionid: 'UID_5F1E0C2B9A7D4E3F8C6B1A0D2E9F4C7B',
    boundMobile: '13800138000',
  },
  { provider: 'qq', openid: 'B7E2D4C61A3F4B9E8D0C7A5F2E1B6D4C', unionid: 'UID_9C2D7E4B1F0A6C3E8D5B2A7F4E1C9D0B', boundMobile: null },
  { provider: 'weixin', openid: 'oTz8Q5sKx2LmV9aRb4NcY7wHj3Ep', unionid: 'oU6fG1kP9dZs3XqW8vLm2NbR5tYc', boundMobile: '13800138000' },
  { provider: 'weixin', openid: 'oTz8Q5vBn4HcE1pYs6KdW9rMa2Lf', unionid: 'oU6fG1mQ3eXa7TnJ5uKp8CvS4wZd', boundMobile: null },
];
