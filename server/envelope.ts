import { Codes, type ApiResponse } from '@contract';

export function ok<T>(data: T, msg = '请求成功'): ApiResponse<T> {
  return { code: Codes.ok, msg, data };
}

export function fail(msg: string, code: number = Codes.badInput): ApiResponse<null> {
  return { code, msg, data: null };
}

/** Thrown by a handler to answer with a refusal envelope instead of data. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code: number = Codes.badInput,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}
