/** The one answer shape of every endpoint. `code` 1 (or "1") is success. */
export interface ApiResponse<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
}

/** Codes that callers test besides success. */
export const Codes = {
  ok: 1,
  socialNotBound: -999,
  notBought: -200,
  badInput: 0,
  notSignedIn: -1,
} as const;

/** A page of rows as the server sends it. */
export interface Page<T> {
  data: T[];
  last_page: number;
  current_page: number;
  per_page: number;
  total: number;
}
