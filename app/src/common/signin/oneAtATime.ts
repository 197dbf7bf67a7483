import { whileWaiting } from '../loading';

/**
 * A form's submit: a second tap while the first is still waiting for its
 * answer does nothing, and a request without a usable answer leaves the screen as it was; a slow one shows the
 * loading indicator.
 */
export function oneAtATime(submit: () => Promise<void>): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      await whileWaiting(submit());
    } catch {
      /* no usable answer: nothing changes */
    } finally {
      busy = false;
    }
  };
}
