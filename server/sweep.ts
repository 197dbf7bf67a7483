import { sweepTokens } from './auth/tokens';
import type { Context } from './context';
import { sweepSms } from './sms/quotas';

/** How often ended tokens, spent SMS codes and forgotten sign-in failures are cleared away. */
export const SWEEP_INTERVAL_MS = 10 * 60_000;

export function sweep({ db, now, signInGuards }: Context): void {
  const at = now().getTime();
  sweepTokens(db, at);
  sweepSms(db, at);
  signInGuards.sweep(at);
}
