import type { Profile, ProfileSaveBody } from '@contract';
import { apiClient } from '../http/api';
import { isOk } from '../http/responseCode';
import { keepUserRecord } from './keptUser';
import { isGender } from './profileRules';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function profileOf(d: unknown): Profile | null {
  if (!d || typeof d !== 'object') return null;
  const r = d as Record<string, unknown>;
  // a record that names no user is no profile: saving over it would blank the stored one
  const id = Number(r.id);
  if (r.id === null || r.id === '' || !Number.isInteger(id)) return null;
  return {
    id,
    invite_code: text(r.invite_code),
    user_nickname: text(r.user_nickname),
    head_img: text(r.head_img),
    gender: isGender(r.gender) ? r.gender : 0,
    birthday: text(r.birthday),
  };
}

/** The signed-in user's profile; null when refused or when no answer came. */
export async function fetchProfile(): Promise<Profile | null> {
  try {
    const answer = (await apiClient.post('profile', {})).data;
    return isOk(answer) ? profileOf(answer.data) : null;
  } catch {
    return null;
  }
}

export type SaveOutcome = { saved: Profile; msg: string } | { saved: null; msg: string };

export async function saveProfile(body: ProfileSaveBody): Promise<SaveOutcome> {
  try {
    const answer = (await apiClient.post('saveProfile', body)).data;
    const saved = isOk(answer) ? profileOf(answer.data) : null;
    return { saved, msg: typeof answer.msg === 'string' ? answer.msg : '' };
  } catch {
    return { saved: null, msg: '网络异常，请稍后再试' };
  }
}

/** The stored user record takes the saved name and avatar, so screens reading it agree with the server. */
export function rememberProfile(profile: Profile): void {
  keepUserRecord({ user_nickname: profile.user_nickname, head_img: profile.head_img });
}
