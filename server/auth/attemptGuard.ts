import { Refusal } from '../envelope';

/** How many wrong passwords a key (a number, a client address) may give before it must wait. */
export interface GuardPolicy {
  /** failures that cost nothing */
  freeFailures: number;
  /** the wait after the first failure beyond those; it doubles with each further one */
  firstDelayMs: number;
  /** failures after which the key is shut out for `lockMs` */
  lockAfter: number;
  lockMs: number;
  /** failures are forgotten this long after the wait the last one earned */
  forgetMs: number;
  /** attempts of one key checked at the same time while it owes no wait; once it does, one at a time */
  inFlight: number;
}

export const NUMBER_POLICY: GuardPolicy = {
  freeFailures: 3,
  firstDelayMs: 1000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
  inFlight: 3,
};

// an address may be a whole campus behind one gateway, so it gets more room than a number
export const ADDRESS_POLICY: GuardPolicy = {
  freeFailures: 20,
  firstDelayMs: 1000,
  lockAfter: 100,
  lockMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
  inFlight: 100,
};

export const TRY_LATER = '登录失败次数过多，请稍后再试';
/** too many sign-ins of one key being checked at once: none of them has failed */
export const TOO_MANY_AT_ONCE = '登录请求过于频繁，请稍后再试';

interface Record {
  failures: number;
  /** attempts taken in and not yet checked */
  pending: number;
  lastAt: number;
}

/**
 * Counts wrong passwords per key. An attempt is taken in before its password
 * is checked and counted as pending until then, so that guesses sent side by
 * side are bounded (`inFlight`, and never more than would reach the lockout)
 * while right passwords sent at the same moment are not taken for failures.
 */
export class AttemptGuard {
  private readonly records = new Map<string, Record>();

  constructor(private readonly policy: GuardPolicy) {}

  private live(key: string, now: number): Record | undefined {
    const record = this.records.get(key);
    if (!record) return undefined;
    // forgotten only after a quiet spell that follows the wait, so that waiting out a lockout does not wipe the count
    if (now >= record.lastAt + this.waitAfter(record.failures) + this.policy.forgetMs) record.failures = 0;
    if (record.failures === 0 && record.pending === 0) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }

  /** how long a key with this many failures must wait after its last one */
  private waitAfter(failures: number): number {
    const { freeFailures, firstDelayMs, lockAfter, lockMs } = this.policy;
    if (failures >= lockAfter) return lockMs;
    if (failures < freeFailures) return 0;
    return Math.min(lockMs, firstDelayMs * 2 ** (failures - freeFailures));
  }

  /** Refuses while the key must wait or has as many attempts being checked as it may; otherwise takes the attempt in. */
  attempt(key: string, now: number): void {
    const record = this.live(key, now) ?? { failures: 0, pending: 0, lastAt: now };
    if (now < record.lastAt + this.waitAfter(record.failures)) throw new Refusal(TRY_LATER);
    const { freeFailures, lockAfter, inFlight } = this.policy;
    const room = record.failures >= freeFailures ? 1 : Math.min(inFlight, lockAfter - record.failures);
    if (record.pending >= room) throw new Refusal(TOO_MANY_AT_ONCE);
    record.pending++;
    this.records.set(key, record);
  }

  /** The attempt's password was wrong: it counts, and the wait starts now. */
  failed(key: string, now: number): void {
    const record = this.records.get(key);
    if (!record) return;
    record.pending = Math.max(0, record.pending - 1);
    record.failures++;
    record.lastAt = now;
  }

  /** The attempt was right; `forgetAll` also forgets the key's earlier failures. */
  succeeded(key: string, forgetAll: boolean): void {
    this.settled(key);
    const record = this.records.get(key);
    if (record && forgetAll) record.failures = 0;
    if (record && record.failures === 0 && record.pending === 0) this.records.delete(key);
  }

  /** The attempt was never checked (the server was too busy): it counts for nothing. */
  settled(key: string): void {
    const record = this.records.get(key);
    if (!record) return;
    record.pending = Math.max(0, record.pending - 1);
    if (record.failures === 0 && record.pending === 0) this.records.delete(key);
  }

  /** Drops keys whose failures are forgotten, so the table does not grow without end. */
  sweep(now: number): void {
    for (const key of [...this.records.keys()]) this.live(key, now);
  }
}

/** The server's clock as the guards read it, in milliseconds. */
export const clock = (now: () => Date) => () => now().getTime();

/** Password sign-in's guards: one per number, one per client address. */
export function signInGuards() {
  const byNumber = new AttemptGuard(NUMBER_POLICY);
  const byAddress = new AttemptGuard(ADDRESS_POLICY);
  return {
    /**
     * Checks a password under both guards: refuses with "稍后再试" while either
     * must wait, else answers whether `verify` found it right and counts that.
     */
    async check(mobile: string, address: string, now: () => number, verify: () => Promise<boolean>): Promise<boolean> {
      byAddress.attempt(address, now());
      try {
        byNumber.attempt(mobile, now());
      } catch (refusal) {
        byAddress.settled(address);
        throw refusal;
      }
      let right: boolean;
      try {
        right = await verify();
      } catch (error) {
        byNumber.settled(mobile);
        byAddress.settled(address);
        throw error;
      }
      if (right) {
        byNumber.succeeded(mobile, true);
        byAddress.succeeded(address, false);
      } else {
        byNumber.failed(mobile, now());
        byAddress.failed(address, now());
      }
      return right;
    },
    sweep(now: number): void {
      byNumber.sweep(now);
      byAddress.sweep(now);
    },
  };
}

export type SignInGuards = ReturnType<typeof signInGuards>;
