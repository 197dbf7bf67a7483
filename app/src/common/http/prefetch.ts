import type { ApiAnswer } from './apiClient';
import { requestKey } from './requestKey';

/**
 * Answers asked for before the screen that needs them exists. The first
 * identical request takes the answer instead of sending again; later ones send.
 */
const pending = new Map<string, Promise<ApiAnswer>>();

export function storePrefetch(path: string, body: object, answer: Promise<ApiAnswer>): void {
  // a failed early request must not count as unhandled; its taker sees the failure
  answer.catch(() => undefined);
  pending.set(requestKey(path, body), answer);
}

export function takePrefetch(path: string, body: object): Promise<ApiAnswer> | undefined {
  const key = requestKey(path, body);
  const answer = pending.get(key);
  pending.delete(key);
  return answer;
}
