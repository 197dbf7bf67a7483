import type { FastifyInstance } from 'fastify';
import { SandboxRoutes } from '@contract';
import { fail } from '../envelope';
import { sandboxPackageBytes, VERSION_NAME } from '../updateOffer';

/** Stands in for an app package download: the web installer only needs to know the version. */
export function packageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { version: string } }>(`${SandboxRoutes.packages}/:version`, (request, reply) => {
    const version_name = request.params.version;
    if (!VERSION_NAME.test(version_name)) return reply.code(404).send(fail('安装包不存在'));
    return reply.type('application/json; charset=utf-8').send(sandboxPackageBytes(version_name));
  });
}
