/** Every API path the app calls, by what it does. Paths are relative to `API_BASE_URL`. */
export const Endpoints = {
  countdown: '/v1/61e535d41e79e',
  catalogue: '/v1/61e18f6d6d344',
  passwordSignIn: '/v1/5c78dbfd977cf',
  socialSignIn: '/v1/61e1443e42128',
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
} as const;

export type EndpointName = keyof typeof Endpoints;
export type EndpointPath = (typeof Endpoints)[EndpointName];
