import type { FastifyInstance } from 'fastify';

/** The lesson-notes page, which the app itself shows in a frame. */
const OWN_FRAME = /^\/hybrid\//;

/** Every answer: no type guessing, no framing by other sites, and no addresses leaked to them. */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const ownFrame = OWN_FRAME.test(request.url);
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', ownFrame ? 'SAMEORIGIN' : 'DENY');
    reply.header('content-security-policy', ownFrame ? "frame-ancestors 'self'" : "frame-ancestors 'none'");
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
  });
}
