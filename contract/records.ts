/** The signed-in user's record, stored whole. */
export interface UserRecord {
  id: number;
  user_token: string;
  mobile: string;
  user_nickname: string;
  head_img: string;
  [field: string]: unknown;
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
}

export interface SignInAnswer {
  userinfo: UserRecord;
}
