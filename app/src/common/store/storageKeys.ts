/** The names values are stored under; the built page reads the token's too. */
export const StorageKeys = {
  USER_TOKEN: 'USER_TOKEN',
  USER_INFO: 'USER_INFO',
  LANGUAGE_TYPE: 'LANGUAGE_TYPE',
  TEXT_SIZE: 'TEXT_SIZE',
} as const;
