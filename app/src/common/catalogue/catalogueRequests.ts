import type { BodyOf, EndpointName } from '@contract';
import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';

/**
 * Sends one of the catalogue's requests; its `data` on code 1, undefined on
 * any other code or no usable answer. The caller checks the record it reads.
 */
export async function okData<N extends EndpointName>(name: N, body: BodyOf<N>): Promise<unknown> {
  try {
    const answer = await apiClient.post(name, body);
    return isOk(answer.data) ? answer.data.data : undefined;
  } catch {
    return undefined;
  }
}
