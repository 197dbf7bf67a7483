import { Refusal } from '../envelope';
import { hashPassword, verifyPassword } from './passwords';

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string | null): Promise<boolean>;
}

/**
 * Password hashing with at most `slots` derivations at once and at most
 * `queue` waiting. scrypt runs on the thread pool that also reads files, so a
 * flood of sign-ins must not take all of it; beyond the queue a sign-in is
 * refused at once rather than waiting for minutes.
 */
export function hashingPool(slots: number, queue: number): PasswordHasher {
  let running = 0;
  const waiting: (() => void)[] = [];

  async function run<T>(work: () => Promise<T>): Promise<T> {
    if (running >= slots) {
      if (waiting.length >= queue) throw new Refusal('服务繁忙，请稍后再试');
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running++;
    }
    try {
      return await work();
    } finally {
      // the slot passes straight to the next in line, so `running` stays as it is
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  }

  return {
    hash: (password) => run(() => hashPassword(password)),
    verify: (password, stored) => run(() => verifyPassword(password, stored)),
  };
}

/** Every derivation at once, as Node does by itself; the benchmark's comparison. */
export const unboundedHashing: PasswordHasher = { hash: hashPassword, verify: verifyPassword };
