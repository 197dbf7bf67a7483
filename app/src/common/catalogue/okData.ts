import { apiClient } from '@/common/http/api';
import { isOk } from '@/common/http/responseCode';

/** Sends one request; its `data` on code 1, undefined on any other code or no usable answer. */
export async function okData(path: string, body: object): Promise<unknown> {
  try {
    const answer = await apiClient.post(path, body);
    return isOk(answer.data) ? answer.data.data : undefined;
  } catch {
    return undefined;
  }
}
