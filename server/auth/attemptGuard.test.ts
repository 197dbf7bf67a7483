// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ADDRESS_POLICY, AttemptGuard, NUMBER_POLICY, signInGuards, TOO_MANY_AT_ONCE, TRY_LATER, type GuardPolicy } from './attemptGuard';

/**
 * With these numbers the second failure earns a wait of 1000 ms, the third 2000, the fourth 4000
 * and the fifth the lockout of 60,000. The count is forgotten 30,000 ms after that wait ends.
 */
const POLICY: GuardPolicy = { freeFailures: 2, firstDelayMs: 1000, lockAfter: 5, lockMs: 60_000, forgetMs: 30_000, inFlight: 3 };

/** `steps` of [ms after the previous step, 'fail' | 'ok'] -> what each attempt was answered. */
function run(steps: [number, 'fail' | 'ok'][]): string[] {
  // Each run has a fresh guard and a clock that moves only by the steps' waits. A refused step is
  // neither failed nor succeeded, since attempt() took nothing in, but its time still passes for
  // the steps after it.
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
    else guard.failed('k', now);
    return 'tried';
  });
}

describe('counting wrong passwords', () => {
  // The cases sit on the edges, as a wait of 1000 ms refuses at 999 and admits at 1000. In the
  // lockout case the fifth failure falls at 7000, so tries at 37,000 and 66,999 wait and the one
  // at 67,000 goes through. Two failures at 0 are forgotten at 31,000, that is 1000 of wait plus
  // 30,000 of quiet; at 30,999 the next failure is still the third and earns 2000 ms.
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
    // Takes the attempt in before failing it, because failed() does nothing for a key without a
    // record.
    const fail = (key: string, at: number) => {
      guard.attempt(key, at);
      guard.failed(key, at);
    };
    fail('a', 0);
    fail('a', 0);
    expect(() => guard.attempt('a', 500)).toThrow(TRY_LATER);
    fail('b', 30_000);
    fail('b', 30_000);
    // Key a failed at 0, so its count lapses exactly at 31,000 and its record is dropped. Key b
    // failed at 30,000 and is kept until 61,000.
    guard.sweep(31_000);
    expect(() => guard.attempt('a', 31_000)).not.toThrow();
    // The time is earlier than the sweep's, which works because the guard keeps no clock of its
    // own. b owes its wait until 31,000, so a refusal at 30,500 shows that the sweep left its
    // count alone.
    expect(() => guard.attempt('b', 30_500)).toThrow(TRY_LATER);
  });
});

describe('attempts being checked', () => {
  // Each case prepares the guard, then makes four attempts at time 0 without settling them. A key
  // without failures has room for min(3, 5 - 0) = 3, so the fourth is busy. Two earlier failures
  // owe a wait until 1000, and attempt() tests the wait before the room, so that case never
  // answers busy.
  it.each<[string, (guard: AttemptGuard) => void, string[]]>([
    ['right passwords sent together are not failures', () => undefined, ['tried', 'tried', 'tried', 'busy']],
    [
      'one settled right makes room for the next',
      (guard) => {
        guard.attempt('k', 0);
        guard.succeeded('k', true);
      },
      ['tried', 'tried', 'tried', 'busy'],
    ],
    [
      'one never checked (the server was busy) counts for nothing',
      (guard) => {
        guard.attempt('k', 0);
        guard.settled('k');
      },
      ['tried', 'tried', 'tried', 'busy'],
    ],
    [
      'after the free failures the wait comes first',
      (guard) => {
        for (let i = 0; i < 2; i++) {
          guard.attempt('k', 0);
          guard.failed('k', 0);
        }
      },
      ['wait', 'wait', 'wait', 'wait'],
    ],
  ])('%s', (_case, before, answers) => {
    const guard = new AttemptGuard(POLICY);
    before(guard);
    const at = 0;
    expect(
      Array.from({ length: 4 }, () => {
        try {
          guard.attempt('k', at);
          return 'tried';
        } catch (refusal) {
          return (refusal as Error).message === TRY_LATER ? 'wait' : (refusal as Error).message === TOO_MANY_AT_ONCE ? 'busy' : 'error';
        }
      }),
    ).toEqual(answers);
  });

  it('takes in at most the attempts that would reach the lockout, and one at a time once a wait is owed', () => {
    // With inFlight at 50 the lockout sets the limit: min(50, 5 - 0) = 5 attempts fit and the
    // sixth is refused.
    const guard = new AttemptGuard({ ...POLICY, inFlight: 50 });
    const answers: string[] = [];
    for (let i = 0; i < 6; i++) {
      try {
        guard.attempt('k', 0);
        answers.push('tried');
      } catch (refusal) {
        answers.push((refusal as Error).message === TOO_MANY_AT_ONCE ? 'busy' : 'wait');
      }
    }
    expect(answers).toEqual(['tried', 'tried', 'tried', 'tried', 'tried', 'busy']);
    // Settles all five as wrong, which makes five failures and a lockout from 0 to 60,000.
    for (let i = 0; i < 5; i++) guard.failed('k', 0);
    expect(() => guard.attempt('k', 59_999)).toThrow(TRY_LATER);
    // The lockout is over but the five failures still count, so there is room for one attempt and
    // the next is refused while this one is pending.
    guard.attempt('k', 60_000);
    expect(() => guard.attempt('k', 60_000)).toThrow(TOO_MANY_AT_ONCE);
  });
});

describe('sign-in guards', () => {
  /** a password check the test ends by hand */
  function pendingCheck() {
    // The promise executor runs at once, so `answer` is set before the function returns; the `!`
    // tells TypeScript so.
    let answer!: (right: boolean) => void;
    const verified = new Promise<boolean>((resolve) => (answer = resolve));
    return { verified, answer };
  }
  // Turns a refusal into its message, so that Promise.all can collect refused and checked sign-ins
  // alike.
  const outcome = (p: Promise<boolean>) =>
    p.then(
      (right) => (right ? 'right' : 'wrong'),
      (refusal: Error) => refusal.message,
    );

  it('lets through more right passwords at the same moment, from one campus address, than wrong ones would be free', async () => {
    const guards = signInGuards();
    // Makes 25 checks, five more than the address's 20 free failures but within its 100 in flight.
    // Each has its own number, so only the address guard is under load.
    const checks = Array.from({ length: ADDRESS_POLICY.freeFailures + 5 }, () => pendingCheck());
    const answers = checks.map((c, i) =>
      outcome(
        guards.check(
          String(13700000000 + i),
          '10.0.0.1',
          () => 0,
          () => c.verified,
        ),
      ),
    );
    // check() takes its attempt in before it first awaits, so all the sign-ins are pending
    // together by the time the first is answered.
    for (const c of checks) c.answer(true);
    expect(new Set(await Promise.all(answers))).toEqual(new Set(['right']));
  });

  it('lets the same account sign in from a few devices at the same moment', async () => {
    const guards = signInGuards();
    // Fills the number's three places exactly; the differing addresses leave the address guard out
    // of it.
    const checks = Array.from({ length: NUMBER_POLICY.inFlight }, () => pendingCheck());
    const answers = checks.map((c, i) =>
      outcome(
        guards.check(
          '13800138000',
          `10.0.0.${i}`,
          () => 0,
          () => c.verified,
        ),
      ),
    );
    for (const c of checks) c.answer(true);
    expect(await Promise.all(answers)).toEqual(Array(NUMBER_POLICY.inFlight).fill('right'));
  });

  it('counts wrong passwords checked side by side, and refuses guesses beyond those in flight', async () => {
    const guards = signInGuards();
    const checks = Array.from({ length: NUMBER_POLICY.inFlight }, () => pendingCheck());
    const answers = checks.map((c) =>
      outcome(
        guards.check(
          '13800138000',
          '10.0.0.1',
          () => 0,
          () => c.verified,
        ),
      ),
    );
    // The number's three places are taken, so even a right password from another address is
    // refused, before its check runs.
    expect(
      await outcome(
        guards.check(
          '13800138000',
          '10.0.0.2',
          () => 0,
          async () => true,
        ),
      ),
    ).toBe(TOO_MANY_AT_ONCE);
    for (const c of checks) c.answer(false);
    expect(await Promise.all(answers)).toEqual(Array(NUMBER_POLICY.inFlight).fill('wrong'));
    // The three wrong answers use up the free failures and earn a one-second wait. The clock stays
    // at 0, so the message is now the one for waiting.
    expect(
      await outcome(
        guards.check(
          '13800138000',
          '10.0.0.2',
          () => 0,
          async () => true,
        ),
      ),
    ).toBe(TRY_LATER);
  });

  it('releases an attempt whose check failed, so it neither counts nor blocks', async () => {
    const guards = signInGuards();
    // Eleven rounds would expose either mistake: counted failures would bring the wait message
    // from the fourth round on, and places not given back would bring the busy one.
    for (let i = 0; i < NUMBER_POLICY.lockAfter + 1; i++) {
      await expect(
        guards.check(
          '13800138000',
          '10.0.0.1',
          () => 0,
          () => Promise.reject(new Error('服务繁忙')),
        ),
      ).rejects.toThrow('服务繁忙');
    }
    expect(
      await outcome(
        guards.check(
          '13800138000',
          '10.0.0.1',
          () => 0,
          async () => true,
        ),
      ),
    ).toBe('right');
  });
});
