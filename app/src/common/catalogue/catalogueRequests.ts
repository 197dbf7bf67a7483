import type { BodyOf, EndpointName } from '@contract';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';

export type CatalogueAnswer = { failed: true } | { failed: false; data: unknown };

/**
 * Sends one of the catalogue's requests: `failed` when no answer came, else
 * its `data` on code 1 and undefined on any other code.
 */
export async function catalogueAnswer<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<CatalogueAnswer> {
  try {
    const answer = await apiClient.post(name, body);
    return { failed: false, data: isOk(answer.data) ? answer.data.data : undefined };
  } catch {
    return { failed: true };
  }
}

/** A catalogue request's `data` on code 1, undefined otherwise. The caller checks the record it reads. */
export async function okData<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<unknown> {
  const answer = await catalogueAnswer(name, body);
  return answer.failed ? undefined : answer.data;
}
