import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** the server's clock, which tests set */
    clock: () => Date;
    /** the configured public origin of absolute addresses; null outside production when none is set */
    publicOrigin: string | null;
  }
}

/** What every route may read from its request's server without being handed the context. */
export function decorateServer(app: FastifyInstance, values: { clock: () => Date; publicOrigin: string | null }): void {
  app.decorate('clock', values.clock);
  app.decorate('publicOrigin', values.publicOrigin);
}
