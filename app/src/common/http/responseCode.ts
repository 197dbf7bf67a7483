import type { ApiResponse } from '@contract';

/** True for 1 written as a number or as text. */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1';
}

/** `code` arrives as a number or as the same number written as text. */
export function hasCode(res: ApiResponse | undefined | null, code: number): boolean {
  return !!res && (res.code === code || res.code === String(code));
}

export function isOk(res: ApiResponse | undefined | null): boolean {
  return hasCode(res, 1);
}
