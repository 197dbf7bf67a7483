/*
 * Serves the built app from disk and decides what an unmatched request gets. A request the plugin
 * finds no file for falls through to the not-found handler, which answers with a JSON failure, the
 * app's index.html or a short notice page.
 */
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { SERVER_OWN_PATHS } from '@contract';
import { fail } from './envelope';

const NOT_BUILT =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>澄峦</title></head>' +
  '<body style="font-family:sans-serif;padding:2em"><h1>The app is not built yet</h1>' +
  '<p>Run <code>npm run build</code> (or <code>npm start</code>, which builds it first), then reload.</p></body></html>';

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** A page address of the single-page app: a browser navigation outside the server's own prefixes. */
function isAppPage(request: FastifyRequest): boolean {
  const path = pathOf(request);
  if (!['GET', 'HEAD'].includes(request.method) || SERVER_OWN_PATHS.test(path)) return false;
  return path === '/' || (request.headers.accept ?? '').includes('text/html');
}

/** Serves app/dist at `/`; hashed assets are cached for good, everything else is revalidated. */
export async function registerStatic(app: FastifyInstance, appDist: string): Promise<void> {
  // The trailing separator keeps a sibling such as `assets-old` from matching.
  const assets = join(appDist, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: appDist,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('cache-control', file.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  app.setNotFoundHandler((request, reply) => {
    // `/api` and `/api/x` match, `/apix` does not.
    if (/^\/api(\/|$)/.test(pathOf(request))) return reply.code(404).send(fail('接口不存在'));
    if (!isAppPage(request)) return reply.code(404).send(fail('资源不存在'));
    // Looked up per request, so a build finished while the server runs shows on reload.
    if (!existsSync(join(appDist, 'index.html'))) return reply.type('text/html; charset=utf-8').send(NOT_BUILT);
    return reply.sendFile('index.html');
  });
}
