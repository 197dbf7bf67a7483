/** The accounts the flood server makes and the flood signs in with, each client its own. */
export const FLOOD_ACCOUNTS = 64;
export const FLOOD_PASSWORD = 'flood12345';
export const floodMobile = (i: number) => String(13700000000 + i);
