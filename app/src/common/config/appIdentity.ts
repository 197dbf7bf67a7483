/** Who the app is: shown in settings and compared by the update check. */
export const AppIdentity = {
  displayName: '澄峦',
  versionName: '1.0.3',
  versionCode: 103,
} as const;
