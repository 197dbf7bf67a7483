/** Every API path the app calls, by what it does. Paths are relative to `API_BASE_URL`. */
export const Endpoints = {
  countdown: '/v1/61e535d41e79e',
  catalogue: '/v1/61e18f6d6d344',
  passwordSignIn: '/v1/5c78dbfd977cf',
  socialSignIn: '/v1/61e1443e42128',
  reviewStatus: '/v1/6233d94968826',
  publicUpdateAPP: '/v1/5f2a9c3d1b7e4',
  userInformation: '/v1/61e573f59c7c9',
} as const;

export type EndpointName = keyof typeof Endpoints;
export type EndpointPath = (typeof Endpoints)[EndpointName];
