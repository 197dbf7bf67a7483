import { SandboxRoutes, type SocialProfile, type SocialProvider } from '@contract';
import { AppConfig } from '@/common/config/appConfig';

/** Stands in for the QQ/WeChat SDK's profile call: the development server knows its identities' profiles. */
export async function loadSandboxProfile(provider: SocialProvider, id: string): Promise<SocialProfile> {
  const query = new URLSearchParams({ provider, id });
  const res = await fetch(`${AppConfig.BASE_URL}${SandboxRoutes.socialProfile}?${query}`);
  if (!res.ok) throw new Error('sandbox profile unavailable');
  const profile = (await res.json()) as SocialProfile;
  if (typeof profile?.userInfo?.avatarUrl !== 'string') throw new Error('sandbox profile has no avatar');
  return profile;
}
