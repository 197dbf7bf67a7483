// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AttemptGuard, TRY_LATER, type GuardPolicy } from './attemptGuard';

const POLICY: GuardPolicy = { freeFailures: 2, firstDelayMs: 1000, lockAfter: 5, lockMs: 60_000, forgetMs: 30_000 };

/** `steps` of [ms after the previous step, 'fail' | 'ok'] -> what each attempt was answered. */
function run(steps: [number, 'fail' | 'ok'][]): string[] {
  const guard = new AttemptGuard(POLICY);
  let now = 0;
  return steps.map(([wait, outcome]) => {
    now += wait;
    try {
      guard.attempt('k', now);
    } catch (refusal) {
      return (refusal as Error).message === TRY_LATER ? 'wait' : 'error';
    }
    if (outcome === 'ok') guard.succeeded('k', true);
    return 'tried';
  });
}

describe('counting wrong passwords', () => {
  it.each<[string, [number, 'fail' | 'ok'][], string[]]>([
    [
      'the free failures cost no wait',
      [
        [0, 'fail'],
        [0, 'fail'],
        [1000, 'fail'],
      ],
      ['tried', 'tried', 'tried'],
    ],
    [
      'beyond them the next try waits a second',
      [
        [0, 'fail'],
        [0, 'fail'],
        [999, 'fail'],
        [1, 'fail'],
      ],
      ['tried', 'tried', 'wait', 'tried'],
    ],
    [
      'the wait doubles with each failure',
      [
        [0, 'fail'],
        [0, 'fail'],
        [1000, 'fail'],
        [1999, 'fail'],
        [1, 'fail'],
      ],
      ['tried', 'tried', 'tried', 'wait', 'tried'],
    ],
    [
      'a refused try is not counted, so it does not lengthen the wait',
      [
        [0, 'fail'],
        [0, 'fail'],
        [500, 'fail'],
        [500, 'fail'],
        [1000, 'fail'],
      ],
      ['tried', 'tried', 'wait', 'tried', 'wait'],
    ],
    [
      'after the lockout count even the right password waits for the lockout to pass',
      [
        [0, 'fail'],
        [0, 'fail'],
        [1000, 'fail'],
        [2000, 'fail'],
        [4000, 'fail'],
        [30_000, 'ok'],
        [29_999, 'ok'],
        [1, 'ok'],
      ],
      ['tried', 'tried', 'tried', 'tried', 'tried', 'wait', 'wait', 'tried'],
    ],
    [
      'a right password forgets the failures',
      [
        [0, 'fail'],
        [0, 'fail'],
        [1000, 'ok'],
        [0, 'fail'],
        [0, 'fail'],
      ],
      ['tried', 'tried', 'tried', 'tried', 'tried'],
    ],
    [
      'failures are forgotten after a quiet spell that follows the wait',
      [
        [0, 'fail'],
        [0, 'fail'],
        [31_000, 'fail'],
        [0, 'fail'],
      ],
      ['tried', 'tried', 'tried', 'tried'],
    ],
    [
      'a moment before that, they still count',
      [
        [0, 'fail'],
        [0, 'fail'],
        [30_999, 'fail'],
        [0, 'fail'],
      ],
      ['tried', 'tried', 'tried', 'wait'],
    ],
    [
      'a lockout that has passed still leaves the count, so the next wrong password locks again',
      [
        [0, 'fail'],
        [0, 'fail'],
        [1000, 'fail'],
        [2000, 'fail'],
        [4000, 'fail'],
        [60_000, 'fail'],
        [1000, 'ok'],
      ],
      ['tried', 'tried', 'tried', 'tried', 'tried', 'tried', 'wait'],
    ],
  ])('%s', (_case, steps, answers) => {
    expect(run(steps)).toEqual(answers);
  });

  it('keys are counted apart, and a sweep drops only the forgotten ones', () => {
    const guard = new AttemptGuard(POLICY);
    guard.attempt('a', 0);
    guard.attempt('a', 0);
    expect(() => guard.attempt('a', 500)).toThrow(TRY_LATER);
    guard.attempt('b', 30_000);
    guard.attempt('b', 30_000);
    guard.sweep(31_000);
    expect(() => guard.attempt('a', 31_000)).not.toThrow();
    expect(() => guard.attempt('b', 30_500)).toThrow(TRY_LATER);
  });
});
