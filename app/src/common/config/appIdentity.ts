import identity from '../../../identity.json';

/** Who the app is: shown in settings and compared by the update check. The native projects read the same file. */
export const AppIdentity = {
  displayName: identity.displayName,
  versionName: identity.versionName,
  versionCode: identity.versionCode,
} as const;
