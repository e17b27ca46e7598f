import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, forbidden } from '../http/errors.js';
import { PerMinute } from '../http/rate.js';
import { nowIso, type ServiceContext } from '../context.js';
import type { WebPushChannel } from '../push/webChannel.js';
import { randomToken } from '../lib/random.js';

export const UNBOUND_TOKEN_TTL_MS = 24 * 3600 * 1000;
export const MAX_UNBOUND_TOKENS = 1000;

/** The browser push channel: a registration token for the browser, then a WebSocket that carries its messages. */
export function pushRoutes(app: FastifyInstance, ctx: ServiceContext, channel: WebPushChannel): void {
  const perAddress = new PerMinute(ctx.config.pushTokensPerMinute);
  app.post('/push/web/token', async (request) => {
    if (!perAddress.take(request.ip)) throw new ApiError(429, 'Too many registration tokens asked for, please wait a minute');
    const token = randomToken(32);
    ctx.db.transaction(() => {
      ctx.db.prepare('INSERT INTO web_push_tokens (token, created) VALUES (?, ?)').run(token, nowIso());
      // Tokens no device registered: kept a day, and never more than a bounded number.
      ctx.db.prepare('DELETE FROM web_push_tokens WHERE member_id IS NULL AND created < ?').run(new Date(Date.now() - UNBOUND_TOKEN_TTL_MS).toISOString());
      ctx.db
        .prepare(
          `DELETE FROM web_push_tokens WHERE member_id IS NULL AND token NOT IN
             (SELECT token FROM web_push_tokens WHERE member_id IS NULL ORDER BY created DESC, rowid DESC LIMIT ?)`,
        )
        .run(MAX_UNBOUND_TOKENS);
    })();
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
