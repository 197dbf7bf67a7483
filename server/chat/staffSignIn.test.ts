// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer, TODAY } from '../testing/harness';
import { STAFF_GUARD_POLICY } from './staffSessions';

const STAFF_PASSWORD = 'staff-test-password';

/** A server with the staff page open and a clock the test moves. */
async function staffServer() {
  // The server reads clock.now again on each call, so a test moves time forward by changing this
  // object and never really waits.
  const clock = { now: TODAY.getTime() };
  const server = await startTestServer({ staffPassword: STAFF_PASSWORD, now: () => new Date(clock.now) });
  const login = async (address: string, password: string) => {
    const res = await server.app.inject({ method: 'POST', url: '/staff/login', payload: { password }, remoteAddress: address });
    return { status: res.statusCode, ...(res.json() as { code: number; msg: string }) };
  };
  return { server, clock, login };
}

describe('staff sign-in', () => {
  it('slows down the address that guesses, and only that one: the staff sign in from theirs', async () => {
    const { server, login } = await staffServer();
    try {
      const answers: number[] = [];
      for (let i = 0; i < 20; i++) answers.push((await login('203.0.113.5', 'guess' + i)).status);
      // All twenty guesses fall at one unmoved instant. The first 5 are answered 200, since a
      // wrong password is told by code and msg and not by the HTTP status; the other 15 get 429.
      expect(answers.slice(0, STAFF_GUARD_POLICY.freeFailures)).toEqual(Array(STAFF_GUARD_POLICY.freeFailures).fill(200));
      expect(new Set(answers.slice(STAFF_GUARD_POLICY.freeFailures))).toEqual(new Set([429]));
      // Even the right password is refused while the address must wait, because the guard is asked
      // before the password is compared.
      expect(await login('203.0.113.5', STAFF_PASSWORD)).toMatchObject({ status: 429, code: 0, msg: '尝试太频繁，请稍后再试' });
      expect(await login('198.51.100.7', STAFF_PASSWORD)).toMatchObject({ status: 200, code: 1, msg: '登录成功' });
    } finally {
      await server.close();
    }
  });

  it('never shuts an address out for longer than the slow-down: after it the right password signs in', async () => {
    const { server, clock, login } = await staffServer();
    try {
      for (let i = 0; i < 30; i++) {
        // Moving on by the longest wait before each guess means that every one is really compared
        // with the password, even after lockAfter (12) failures.
        clock.now += STAFF_GUARD_POLICY.lockMs;
        expect(await login('203.0.113.5', 'guess' + i)).toMatchObject({ status: 200, msg: '密码错误' });
      }
      // The clock has not moved since the thirtieth failure, so its wait still runs.
      expect(await login('203.0.113.5', STAFF_PASSWORD)).toMatchObject({ status: 429 });
      clock.now += STAFF_GUARD_POLICY.lockMs;
      expect(await login('203.0.113.5', STAFF_PASSWORD)).toMatchObject({ status: 200, code: 1 });
    } finally {
      await server.close();
    }
  });

  it('a right password forgets the address’s wrong ones', async () => {
    const { server, login } = await staffServer();
    try {
      for (let i = 0; i < STAFF_GUARD_POLICY.freeFailures - 1; i++) await login('203.0.113.5', 'guess');
      expect(await login('203.0.113.5', STAFF_PASSWORD)).toMatchObject({ code: 1 });
      // The 4 failures above must be gone by now. If they still counted, the first guess here
      // would be the fifth failure and the second would get 429 instead of 密码错误.
      for (let i = 0; i < STAFF_GUARD_POLICY.freeFailures; i++) {
        expect(await login('203.0.113.5', 'guess')).toMatchObject({ status: 200, msg: '密码错误' });
      }
    } finally {
      await server.close();
    }
  });
});
