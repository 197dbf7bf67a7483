import { chinaMinute } from '@contract';

/** The moment of payment as China's clock reads it, 2022-03-05 09:07, whatever zone the phone is set to. */
export function paymentTime(at: Date): string {
  return chinaMinute(at);
}
