/*
 * Turns a request error into the sentence shown to the user, testing time-out and network before
 * any status.
 */
import { ApiError } from './apiClient';

/** What a failed request tells the user. */
export function failureText(err: unknown): string {
  if (err instanceof ApiError) {
    if (err.message === 'timeout') return '请求超时，请稍后重试';
    if (err.message === 'network') return '网络连接失败，请检查网络';
    if (err.status) return `服务器开小差了（${err.status}）`;
    return '服务器返回的数据有误';
  }
  return '请求失败，请稍后重试';
}
