import { isUnreachable, type ApiAnswer } from '../http/apiClient';

/**
 * The server's answer whenever it comes. While the server is out of reach the
 * library answers, and where it holds nothing a kept answer does; with neither
 * the request fails as it did.
 */
export async function serverOrLibrary<A extends ApiAnswer<unknown>, T>(
  ask: () => Promise<A>,
  read: (answer: A) => T,
  fromLibrary: () => T | null,
): Promise<T> {
  let answer: A;
  try {
    answer = await ask();
  } catch (err) {
    const held = isUnreachable(err) ? fromLibrary() : null;
    if (held === null) throw err;
    return held;
  }
  if (answer.kept) {
    const held = fromLibrary();
    if (held !== null) return held;
  }
  return read(answer);
}
