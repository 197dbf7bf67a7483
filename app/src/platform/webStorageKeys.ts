/** The localStorage prefixes the two storages use in a browser, as the plugins' own web code would. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';
export const WEB_SECURE_PREFIX = 'capacitor-storage_';
