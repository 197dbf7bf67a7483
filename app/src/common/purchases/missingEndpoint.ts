import type { ApiResponse } from '@contract';
import { ApiError } from '../http/apiClient';
import { hasCode } from '../http/responseCode';

/** What servers without an endpoint say in the envelope instead of HTTP 404. */
const MISSING_TEXTS = ['接口不存在', '接口未找到', 'not found'];

/**
 * A server that predates an endpoint answers HTTP 404, or an envelope whose
 * `code` is 404 or whose `msg` says the interface does not exist.
 */
export function isMissingEndpoint(failure: unknown, answer?: ApiResponse): boolean {
  if (failure instanceof ApiError) return failure.status === 404;
  if (!answer) return false;
  const msg = typeof answer.msg === 'string' ? answer.msg.toLowerCase() : '';
  return hasCode(answer, 404) || MISSING_TEXTS.some((t) => msg.includes(t));
}
