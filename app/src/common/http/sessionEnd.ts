import { Codes } from '@contract';
import type { ApiAnswer } from './apiClient';
import type { Poster } from './endpointClient';
import { hasCode } from './responseCode';

let ended: () => void = () => {};

/** What happens when the server says the token the app still holds has ended. */
export function onSessionEnded(handler: () => void): void {
  ended = handler;
}

/**
 * Watches answers for "please sign in" to a request that carried a token: the
 * token has ended on the server (expired, or withdrawn by a password reset).
 * An answer to a token that has been replaced meanwhile says nothing about the new one.
 */
export function withSessionEnd(client: Poster, token: () => string): Poster {
  return {
    async post<T>(path: string, body: object = {}): Promise<ApiAnswer<T>> {
      const sent = token();
      const answer = await client.post<T>(path, body);
      if (sent !== '' && hasCode(answer.data, Codes.notSignedIn) && token() === sent) ended();
      return answer;
    },
  };
}
