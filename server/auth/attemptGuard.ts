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
}

export const NUMBER_POLICY: GuardPolicy = {
  freeFailures: 3,
  firstDelayMs: 1000,
  lockAfter: 10,
  lockMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
};

// an address may be a whole campus behind one gateway, so it gets more room than a number
export const ADDRESS_POLICY: GuardPolicy = {
  freeFailures: 20,
  firstDelayMs: 1000,
  lockAfter: 100,
  lockMs: 15 * 60_000,
  forgetMs: 15 * 60_000,
};

export const TRY_LATER = '登录失败次数过多，请稍后再试';

interface Record {
  failures: number;
  lastAt: number;
}

/**
 * Counts wrong passwords per key. An attempt is counted before its password
 * is checked, so that guesses sent side by side cannot all slip through
 * before the first one fails; a right password takes its count back.
 */
export class AttemptGuard {
  private readonly records = new Map<string, Record>();

  constructor(private readonly policy: GuardPolicy) {}

  private live(key: string, now: number): Record | undefined {
    const record = this.records.get(key);
    // forgotten only after a quiet spell that follows the wait, so that waiting out a lockout does not wipe the count
    const forgetAt = record && record.lastAt + this.waitAfter(record.failures) + this.policy.forgetMs;
    if (record && now >= forgetAt!) {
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

  /** Refuses while the key must wait; otherwise counts the attempt as a failure until `succeeded`. */
  attempt(key: string, now: number): void {
    const record = this.live(key, now);
    if (record && now < record.lastAt + this.waitAfter(record.failures)) throw new Refusal(TRY_LATER);
    this.records.set(key, { failures: (record?.failures ?? 0) + 1, lastAt: now });
  }

  /** The attempt was right: its failure is taken back, or all of the key's when `forgetAll`. */
  succeeded(key: string, forgetAll: boolean): void {
    const record = this.records.get(key);
    if (!record) return;
    if (forgetAll || record.failures <= 1) this.records.delete(key);
    else record.failures--;
  }

  /** Drops keys whose failures are forgotten, so the table does not grow without end. */
  sweep(now: number): void {
    for (const key of [...this.records.keys()]) this.live(key, now);
  }
}

/** Password sign-in's guards: one per number, one per client address. */
export function signInGuards() {
  const byNumber = new AttemptGuard(NUMBER_POLICY);
  const byAddress = new AttemptGuard(ADDRESS_POLICY);
  return {
    /** counts the attempt against both, or refuses with "稍后再试" */
    attempt(mobile: string, address: string, now: number): void {
      byAddress.attempt(address, now);
      try {
        byNumber.attempt(mobile, now);
      } catch (refusal) {
        byAddress.succeeded(address, false);
        throw refusal;
      }
    },
    succeeded(mobile: string, address: string): void {
      byNumber.succeeded(mobile, true);
      byAddress.succeeded(address, false);
    },
    sweep(now: number): void {
      byNumber.sweep(now);
      byAddress.sweep(now);
    },
  };
}

export type SignInGuards = ReturnType<typeof signInGuards>;
