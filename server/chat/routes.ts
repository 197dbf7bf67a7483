/*
 * Connects the chat to the web server. It builds the staff sessions and the hub, passes WebSocket
 * upgrades on `/chat` to the hub, and serves the emoji, the service avatar and the staff page with
 * its login. The login and the hub share one sessions object, so a token issued over HTTP is the
 * one later checked on the socket. Closing the app tells peers first and then cuts those that
 * remain.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer } from 'ws';
import { ChatLimits } from '@contract';
import { clientKey } from '../clientAddress';
import type { Context } from '../context';
import { fail, ok } from '../envelope';
import { SWEEP_INTERVAL_MS } from '../sweep';
import { ChatHub } from './hub';
import { emojiList, emojiPicture, serviceFace } from './emoji';
import { staffPagePolicy } from './staffPolicy';
import { staffSessions } from './staffSessions';

const staffFiles = join(import.meta.dirname, 'staff');
const page = (name: string) => readFileSync(join(staffFiles, name), 'utf8');

export interface ChatOptions {
  /** the staff page's password; '' closes the staff side */
  staffPassword: string;
  /**
   * When left out, the hub's own default of 30 seconds applies.
   */
  heartbeatMs?: number;
}

/** The chat socket at /chat, the staff page under /staff/ and the emoji under /mini_param/. */
export function chatRoutes(app: FastifyInstance, context: Context, options: ChatOptions): void {
  const now = () => context.now().getTime();
  const sessions = staffSessions(options.staffPassword, now);
  const sweeper = setInterval(() => sessions.sweep(), SWEEP_INTERVAL_MS);
  sweeper.unref();
  const hub = new ChatHub(context.db, now, sessions, options.heartbeatMs, app.publicOrigin);
  // With `noServer` the socket server doesn't listen by itself; connections reach it only through
  // the upgrade handler below. Its payload limit stops an oversized frame before the hub sees it.
  const sockets = new WebSocketServer({ noServer: true, maxPayload: ChatLimits.maxFrame });
  sockets.on('connection', (socket, request) => hub.accept(socket, request));

  app.server.on('upgrade', (request, socket, head) => {
    // Only the path is compared, so `/chat?x=1` is accepted and `/chat/` is not. Upgrades for
    // other paths are destroyed here, so a second socket endpoint on this server would need a
    // change to this check.
    if ((request.url ?? '').split('?')[0] !== '/chat') return socket.destroy();
    sockets.handleUpgrade(request, socket, head, (ws) => sockets.emit('connection', ws, request));
  });
  // Upgraded sockets would otherwise hold up the server's shutdown, so they are ended before it
  // closes. The order matters: the restart code must go out before the short wait, and terminating
  // comes last.
  app.addHook('preClose', async () => {
    clearInterval(sweeper);
    hub.close();
    // peers answer the close within a moment; whoever does not is cut
    await new Promise((r) => setTimeout(r, sockets.clients.size ? 300 : 0));
    for (const ws of sockets.clients) ws.terminate();
    sockets.close();
  });

  app.get('/mini_param/emoji/', async () => emojiList);
  app.get<{ Params: { file: string } }>('/mini_param/emoji/:file', async (request, reply) => {
    const svg = emojiPicture(request.params.file);
    if (!svg) return reply.code(404).send(fail('资源不存在'));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
  app.get('/mini_param/service-face.svg', async (_request, reply) => reply.type('image/svg+xml').send(serviceFace));

  // Both files are read once, at registration. A missing file stops startup, and an edit shows
  // only after a restart.
  const html = page('index.html');
  const script = page('staff.js');
  // The policy is built from the page's text, so it has to come from the same string that is
  // served.
  const policy = staffPagePolicy(html, app.publicOrigin);
  app.get('/staff', async (_request, reply) => reply.redirect('/staff/'));
  app.get(
    '/staff/',
    {
      // after the app-wide headers, which give every answer a policy of framing only
      onSend: async (_request, reply) => {
        reply.header('content-security-policy', policy);
      },
    },
    async (_request, reply) => {
      // The sessions decide whether the staff side is open. When it is not, the page's address
      // answers 404 with a hint on how to enable it.
      if (!sessions.open) return reply.code(404).type('text/plain; charset=utf-8').send('客服后台未开启：请设置 STAFF_PASSWORD');
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    },
  );
  app.get('/staff/staff.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
  app.post('/staff/login', async (request, reply) => {
    // A request without a body becomes an empty object, so signIn gets an undefined password
    // instead of this line throwing.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const answer = sessions.signIn(body.password, clientKey(request));
    if ('token' in answer) return ok({ token: answer.token }, '登录成功');
    // Too many tries get status 429. A wrong password keeps the normal status, so the page has to
    // judge by the `code` in the answer, not by the HTTP status.
    if (answer.refused === 'wait') return reply.code(429).send(fail('尝试太频繁，请稍后再试'));
    return fail('密码错误');
  });
}
