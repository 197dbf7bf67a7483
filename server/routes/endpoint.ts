import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Endpoints, type ApiResponse, type DataOf, type EndpointName } from '@contract';
import type { Body } from '../input';

/** The body is the client's, unchecked; the answer must carry the endpoint's own `data`. */
export type EndpointHandler<N extends EndpointName> = (
  body: Body,
  request: FastifyRequest,
) => ApiResponse<DataOf<N>> | Promise<ApiResponse<DataOf<N>>>;

/** An API endpoint: POST /api + its path; an empty body reads as {}. */
export function endpoint<N extends EndpointName>(app: FastifyInstance, name: N, handler: EndpointHandler<N>): void {
  app.post('/api' + Endpoints[name], async (request) => handler((request.body ?? {}) as Body, request));
}
