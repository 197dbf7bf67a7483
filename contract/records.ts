import type { Page } from './envelope';
import type { PageQuery, PasswordSignInBody, PlatformBody, SocialSignInBody, UpdateCheckBody } from './requests';

/** A user's record as the server describes the signed-in user. */
export interface UserProfile {
  id: number;
  mobile: string;
  user_nickname: string;
  head_img: string;
  [field: string]: unknown;
}

/** The signed-in user's record, stored whole. */
export interface UserRecord extends UserProfile {
  user_token: string;
}

export interface Countdown {
  date: number;
  index_description: string;
}

export type StudyItemType = '1' | '2' | '3';

export interface StudyItem {
  id: number;
  name: string;
  title: string;
  img: string;
  type_id: StudyItemType | number;
}

export interface Category {
  id: number;
  name: string;
  list: StudyItem[];
}

export interface ReviewStatus {
  upgrading_status: number | string;
}

export interface UpdateOffer {
  version_name: string;
  url: string;
  /** hex SHA-256 of the package; the app installs nothing else */
  sha256: string;
}

export interface SignInAnswer {
  userinfo: UserRecord;
}

/** The home screen's, the launch's and the signed-in user's endpoints: request body and answer data. */
export interface AppEndpoints {
  countdown: { body: Record<string, never>; data: Countdown };
  catalogue: { body: PageQuery; data: Page<Category> };
  reviewStatus: { body: PlatformBody; data: ReviewStatus };
  publicUpdateAPP: { body: UpdateCheckBody; data: UpdateOffer };
  userInformation: { body: Record<string, never>; data: UserProfile };
  passwordSignIn: { body: PasswordSignInBody; data: SignInAnswer };
  socialSignIn: { body: SocialSignInBody; data: SignInAnswer };
  /** withdraws the token the request carries */
  signOut: { body: Record<string, never>; data: null };
}
