import type { FastifyInstance } from 'fastify';
import { SandboxRoutes, type SandboxSmsCode } from '@contract';
import { readMobile } from '../auth/credentials';
import type { Context } from '../context';
import { fail, ok } from '../envelope';
import type { Body } from '../input';
import { allowResend } from '../sms/codes';

/** Lets journeys read the code the development gateway printed, as a person reads the console, and skip the wait for the next. */
export function smsOutboxRoutes(app: FastifyInstance, { db, sms, now }: Context): void {
  app.get<{ Querystring: { mobile?: unknown } }>(SandboxRoutes.smsLastCode, (request, reply) => {
    const mobile = request.query.mobile;
    const message = typeof mobile === 'string' ? sms.last?.(mobile) : undefined;
    if (!message) return reply.code(404).send(fail('该号码还没有收到验证码'));
    const answer: SandboxSmsCode = { mobile: message.mobile, purpose: message.purpose, code: message.code, sent_at: message.sentAt };
    return answer;
  });

  app.post(SandboxRoutes.smsAllowResend, (request) => {
    const mobile = readMobile((request.body ?? {}) as Body);
    allowResend(db, mobile, now().getTime());
    return ok(null, '该号码可以立即重新获取验证码');
  });
}
