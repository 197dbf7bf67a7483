import type { ApiResponse } from '@contract';
import { startServices } from '@/platform/startServices';
import { appValues } from '../appValues';
import { AppEvents } from '../events/appEvents';
import { LocalStore } from '../store/localStore';
import { isUnreachable, type ApiAnswer } from './apiClient';
import { isOk } from './responseCode';
import type { Poster } from './endpointClient';
import { requestKey } from './requestKey';

/** Kept answers, by user; the last ones win, up to a bound. */
const STORE_KEY = 'OFFLINE_ANSWERS';
const MOST = 300;

interface Kept {
  user: number | string;
  answers: Record<string, ApiResponse>;
}

function kept(): Kept | null {
  const value = LocalStore.get(STORE_KEY) as Kept | undefined;
  const user = appValues.userInfo?.id;
  return value && user !== undefined && value.user === user ? value : null;
}

function keep(path: string, body: object, response: ApiResponse): void {
  const user = appValues.userInfo?.id;
  if (user === undefined) return;
  const answers = { ...(kept()?.answers ?? {}) };
  const key = requestKey(path, body);
  delete answers[key];
  answers[key] = response;
  const keys = Object.keys(answers);
  for (const old of keys.slice(0, Math.max(0, keys.length - MOST))) delete answers[old];
  LocalStore.setSoon(STORE_KEY, { user, answers });
}

/** What the kept answers take in storage; they can be fetched again, so clearing the cache drops them. */
export function offlineAnswersBytes(): number {
  const value = LocalStore.get(STORE_KEY);
  return value === undefined ? 0 : new TextEncoder().encode(JSON.stringify(value)).byteLength;
}

export function dropOfflineAnswers(): void {
  LocalStore.remove(STORE_KEY);
}

/** Loads the kept answers at start; they go when the user signs out. */
export async function loadOfflineAnswers(): Promise<void> {
  // they are kept in secure storage now; a copy left in plain preferences by an earlier version goes
  startServices()
    .storage.remove(STORE_KEY)
    .catch(() => undefined);
  await LocalStore.load([STORE_KEY]);
  AppEvents.on('appLoginOut', dropOfflineAnswers);
}

/**
 * Answers of `paths` are kept for the signed-in user; while the server cannot
 * be reached, the last kept answer to the same request stands in for it.
 */
export function withOfflineAnswers(client: Poster, paths: readonly string[]): Poster {
  const offline = new Set(paths);
  return {
    async post<T>(path: string, body: object = {}): Promise<ApiAnswer<T>> {
      if (!offline.has(path)) return client.post<T>(path, body);
      try {
        const answer = await client.post<T>(path, body);
        if (isOk(answer.data)) keep(path, body, answer.data);
        return answer;
      } catch (err) {
        const stood = isUnreachable(err) ? kept()?.answers[requestKey(path, body)] : undefined;
        if (!stood) throw err;
        return { status: 200, data: stood as ApiResponse<T>, kept: true };
      }
    },
  };
}
