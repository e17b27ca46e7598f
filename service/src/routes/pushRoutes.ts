import type { FastifyInstance } from 'fastify';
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

  app.get('/push/web/channel', { websocket: true }, (socket) => channel.attach(socket));
}
