import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ApiResponse, EndpointPath } from '../../contract';
import type { Body } from '../input';

export type EndpointHandler = (body: Body, request: FastifyRequest) => ApiResponse | Promise<ApiResponse>;

/** An API endpoint: POST /api + its path; an empty body reads as {}. */
export function endpoint(app: FastifyInstance, path: EndpointPath, handler: EndpointHandler): void {
  app.post('/api' + path, async (request) => handler((request.body ?? {}) as Body, request));
}
