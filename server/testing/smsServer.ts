import type { ServerOptions } from '../app';
import { developmentSms } from '../sms/gateway';
import { startTestServer, TODAY, type TestServer } from './harness';

/** A test server whose clock the test moves and whose SMS console it reads. */
export async function startSmsServer(options: Pick<Partial<ServerOptions>, 'sandbox' | 'smsQuota' | 'trustedProxies' | 'passwords'> = {}) {
  const clock = { now: TODAY.getTime() };
  const printed: string[] = [];
  const sms = developmentSms((line) => printed.push(line));
  const server: TestServer = await startTestServer({ now: () => new Date(clock.now), sms, ...options });
  return {
    server,
    printed,
    /** moves the clock on, by a minute unless told */
    later(ms = 60_000) {
      clock.now += ms;
    },
    lastCode(mobile: string): string {
      const message = sms.last!(mobile);
      if (!message) throw new Error('no code sent to ' + mobile);
      return message.code;
    },
  };
}
