// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashingPool } from './hashingPool';
import { hashPassword } from './passwords';

describe('the hashing pool', () => {
  it('checks passwords as hashing does, at most `slots` at a time, and refuses beyond its queue', async () => {
    const stored = await hashPassword('abc12345');
    // Two slots and three waiting places take five of the six checks below, so the last is
    // refused.
    const pool = hashingPool(2, 3);
    // All six calls claim a slot or a place before any derivation ends. allSettled keeps the
    // refusal beside the answers, where a wrong password is a fulfilled false, not a rejection.
    const answers = await Promise.allSettled(
      ['abc12345', 'wrong123', 'abc12345', 'x', 'abc12345', 'late1234'].map((p) => pool.verify(p, stored)),
    );
    expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).message))).toEqual([
      true,
      false,
      true,
      false,
      true,
      '服务繁忙，请稍后再试',
    ]);
    // the slots were all given back: a new round runs
    expect(await Promise.all([pool.verify('abc12345', stored), pool.hash('kaoyan2027')])).toEqual([
      true,
      expect.stringMatching(/^scrypt\$/),
    ]);
  });
});
