/** The signed-in user's editable profile. */

/** Gender values as stored and sent; the names are what the picker shows. */
export const GENDERS = [
  { value: 0, name: '保密' },
  { value: 1, name: '男' },
  { value: 2, name: '女' },
] as const;

export type GenderValue = (typeof GENDERS)[number]['value'];

export const NICKNAME_MAX_LENGTH = 10;

export interface Profile {
  id: number;
  invite_code: string;
  user_nickname: string;
  head_img: string;
  gender: GenderValue;
  /** YYYY-MM-DD, or '' while not given */
  birthday: string;
}

/** `avatar_id`: a picture this user uploaded, which becomes the avatar; absent keeps the current one. */
export interface ProfileSaveBody {
  user_nickname: string;
  gender: GenderValue;
  birthday: string;
  avatar_id?: number;
}

export interface ProfileEndpoints {
  profile: { body: Record<string, never>; data: Profile };
  saveProfile: { body: ProfileSaveBody; data: Profile };
}
