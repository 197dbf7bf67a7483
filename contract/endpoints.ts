import type { AccountEndpoints } from './account';
import type { BookmarkEndpoints } from './bookmarks';
import type { CatalogueEndpoints } from './catalogue';
import type { ChatEndpoints } from './chat';
import type { DownloadEndpoints } from './downloads';
import type { FeedbackEndpoints } from './feedback';
import type { PositionEndpoints } from './positions';
import type { ProfileEndpoints } from './profile';
import type { PurchaseEndpoints } from './purchases';
import type { AppEndpoints } from './records';
import type { SmsEndpoints } from './sms';
import type { VideoEndpoints } from './video';

/** Every API path the app calls, by what it does. Paths are relative to `API_BASE_URL`. */
export const Endpoints = {
  countdown: '/v1/61e535d41e79e',
  catalogue: '/v1/61e18f6d6d344',
  passwordSignIn: '/v1/5c78dbfd977cf',
  socialSignIn: '/v1/61e1443e42128',
  signOut: '/v1/61e1f3a9c7b52',
  reviewStatus: '/v1/6233d94968826',
  publicUpdateAPP: '/v1/5f2a9c3d1b7e4',
  userInformation: '/v1/61e573f59c7c9',
  article: '/v1/61e1484650bc4',
  privacyPolicyArticle: '/v1/61e148883f756',
  versions: '/v1/61e19dd5ddfe8',
  exerciseTypes: '/v1/61e5611c33bc0',
  typeChapters: '/v1/61e1a75b98253',
  studyChapters: '/v1/61e299d89c5bf',
  exercises: '/v1/61e29e08c3b7b',
  exerciseHeading: '/v1/61e61b5628625',
  titleHeading: '/v1/61e618b984c0b',
  topicHeading: '/v1/61e65176228bd',
  sendSmsCode: '/v1/61e131d079182',
  smsSignIn: '/v1/61e1865ea39b0',
  register: '/v1/61e14728b55d0',
  resetPassword: '/v1/61e18816c7fd9',
  bindPhone: '/v1/61e183d98496b',
  videoList: '/v1/61e1a8e9e1df7',
  downloadedVideos: '/v1/61e5724f52bd0',
  videoDetail: '/v1/61e50b3caa5a1',
  downloadTabs: '/v1/61e56c6a14cde',
  downloadItems: '/v1/61e5479a43224',
  downloadedChapters: '/v1/62538cdfe07bf',
  deleteDownloads: '/v1/620dc4a7e7a01',
  downloadRecord: '/v1/61e547c19b196',
  purchaseOffer: '/v1/61e42103d3aae',
  createOrder: '/v1/61e434542362f',
  wechatPayParams: '/v1/61e436d13d328',
  alipayParams: '/v1/61e437340b242',
  orderStatus: '/v1/61e43a5c7d1f2',
  purchaseCategories: '/v1/61e5582f761a7',
  purchasedItems: '/v1/61e439e9e5b38',
  purchaseRecords: '/v1/61e44d99c4896',
  changePasswordByOld: '/v1/5da9ab4c4c7af',
  changePasswordByCode: '/v1/5caeeba9866aa',
  verifyPhoneForPassword: '/v1/6221c18eccfa6',
  verifyPhoneForMobile: '/v1/6221c2500f008',
  changeMobile: '/v1/61e1510b380d5',
  cancellationState: '/v1/61e507406bf26',
  fileCancellation: '/v1/61e5084c31241',
  privacyPolicyDocument: '/v1/5d63befcb25d9',
  profile: '/v1/5c78c4772da97',
  saveProfile: '/v1/5cb54af125f1c',
  feedbackTypes: '/v1/6290a3f0d1c2b',
  feedbackAdd: '/v1/5cc3f28296cf0',
  getPartnerServiceLabels: '/v1/5fec2d18af780',
  getGoodsDetail: '/v1/5da6e7013ccbf',
  postCustomerInfo: '/v1/5d8b45ab937f1',
  savePosition: '/v1/6a3c1f08d2e47',
  lessonPositions: '/v1/6a3c1f3b95a0c',
  latestPosition: '/v1/6a3c1f6e47b19',
  lessonBookmarks: '/v1/6a3c2a1d5e803',
  addBookmark: '/v1/6a3c2a4b07c96',
  deleteBookmark: '/v1/6a3c2a7f91d2e',
} as const satisfies Record<EndpointName, `/v1/${string}`>;

/** Each endpoint's request body and the `data` of its answer; every area adds its own. */
export interface EndpointMap
  extends
    AppEndpoints,
    CatalogueEndpoints,
    SmsEndpoints,
    VideoEndpoints,
    DownloadEndpoints,
    PurchaseEndpoints,
    ProfileEndpoints,
    FeedbackEndpoints,
    ChatEndpoints,
    AccountEndpoints,
    PositionEndpoints,
    BookmarkEndpoints {}

export type EndpointName = keyof EndpointMap;
export type EndpointPath = (typeof Endpoints)[EndpointName];
export type BodyOf<N extends EndpointName> = EndpointMap[N]['body'];
export type DataOf<N extends EndpointName> = EndpointMap[N]['data'];
