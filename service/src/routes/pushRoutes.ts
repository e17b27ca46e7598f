import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden } from '../http/errors.js';
import { nowIso, type ServiceContext } from '../context.js';
import type { WebPushChannel } from '../push/webChannel.js';
import { randomToken } from '../lib/random.js';

/** The browser push channel: a registration token for the browser, then a WebSocket that carries its messages. */
export function pushRoutes(app: FastifyInstance, ctx: ServiceContext, channel: WebPushChannel): void {
  app.post('/push/web/token', async () => {
    const token = randomToken(32);
    ctx.db.prepare('INSERT INTO web_push_tokens (token, created) VALUES (?, ?)').run(token, nowIso());
    return { token };
  });

  // Browsers always send their origin with the upgrade; native clients send none.
  const fromAllowedOrigin = async (request: FastifyRequest) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !ctx.config.corsOrigins.includes(origin)) throw forbidden('This origin may not open the push channel');
  };
  app.route({
    method: 'GET',
    url: '/push/web/channel',
    preValidation: fromAllowedOrigin,
    // A plain GET (no upgrade) is told what the address is for.
    handler: async (_request, reply) => reply.code(426).header('upgrade', 'websocket').send({ detail: 'Open this address as a WebSocket' }),
    wsHandler: (socket) => channel.attach(socket),
  });
}
