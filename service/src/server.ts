import http from 'node:http';
import type { AddressInfo } from 'node:net';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { FirebaseIdentity, type IdentityProvider } from './auth/identity.js';
import { checkConfig, type Config } from './config.js';
import type { ServiceContext } from './context.js';
import { openDatabase } from './db/database.js';
import { sweepGoneMembers } from './domain/members.js';
import { scheduleAllPendingCorrections } from './domain/corrections.js';
import { scheduleAllPending } from './domain/processing.js';
import { scheduleAllProcessingRedemptions } from './domain/rewards.js';
import { memberOfToken, requireMember } from './http/auth.js';
import { ApiError } from './http/errors.js';
import { Faults, OBJECT_FOR_LIST, tokenIssuedAt } from './http/faults.js';
import { Scheduler } from './jobs/scheduler.js';
import { FcmSender } from './push/fcm.js';
import type { PushSender } from './push/sender.js';
import { WebPushChannel } from './push/webChannel.js';
import { catalogueRoutes } from './routes/catalogueRoutes.js';
import { devRoutes } from './routes/devRoutes.js';
import { mediaRoutes } from './routes/mediaRoutes.js';
import { memberRoutes } from './routes/memberRoutes.js';
import { pushRoutes } from './routes/pushRoutes.js';
import { receiptRoutes } from './routes/receiptRoutes.js';
import { rewardRoutes } from './routes/rewardRoutes.js';
import { seedCatalogue } from './seed/seed.js';

export interface ServiceDeps {
  identity?: IdentityProvider;
  sender?: PushSender;
}

export interface Service {
  app: FastifyInstance;
  ctx: ServiceContext;
  faults: Faults;
  /** Names of the member endpoints ("list_offers", ...). */
  apiRoutes: Set<string>;
  /** Base URL with a trailing slash, once listening. */
  url: string;
  listen(): Promise<string>;
  close(): Promise<void>;
}

// Texts for the framework's own refusals; their messages are technical.
const FRAMEWORK_DETAILS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Send the pictures as multipart/form-data',
  FST_REQ_FILE_TOO_LARGE: 'A picture is too large',
  FST_FILES_LIMIT: 'A receipt can have at most 12 pictures',
  FST_PARTS_LIMIT: 'The upload has too many parts',
  FST_FIELDS_LIMIT: 'The upload has too many fields',
  FST_PROTO_VIOLATION: 'The request is not valid',
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
};

// Sent on every answer, the framework's own refusals included.
const SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

/** Refusals written before a request exists (timeouts, oversized headers, broken HTTP): JSON with a detail, like every other. */
function clientErrorAnswer(error: NodeJS.ErrnoException): { status: number; detail: string } {
  if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') return { status: 408, detail: 'The request took too long to arrive' };
  if (error.code === 'HPE_HEADER_OVERFLOW') return { status: 431, detail: 'The address or the headers are too long' };
  return { status: 400, detail: 'The request is not valid' };
}

/** Whether a request's client went away (an aborted upload): its errors are the client's, not ours. */
function clientGone(request: FastifyRequest): boolean {
  return request.raw.aborted || request.raw.destroyed || request.raw.socket.destroyed;
}

function serviceLogger(config: Config) {
  if (config.logLevel === 'silent') return false;
  return {
    level: config.logLevel,
    // Paths only: queries can carry referral codes, phone numbers and addresses.
    serializers: {
      req: (req: { method: string; url: string; socket?: { remoteAddress?: string } }) => ({
        method: req.method,
        path: req.url.split('?')[0],
      }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
  };
}

/** The address clients use for a listening host: a wildcard host is reached through loopback. */
function origin(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** Builds the whole service (database, seed, routes, timers); `listen()` opens it. */
export async function createService(config: Config, deps: ServiceDeps = {}): Promise<Service> {
  checkConfig(config);
  const app: FastifyInstance = Fastify({
    logger: serviceLogger(config),
    // Request lines only when debugging; they never carry queries or headers (see the serializers).
    logController: new LogController({ disableRequestLogging: config.logLevel !== 'debug' }),
    bodyLimit: 256 * 1024,
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: 200 },
    // A client that sends headers and then nothing must not hold a socket for ever.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    clientErrorHandler(error: NodeJS.ErrnoException, socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const { status, detail } = clientErrorAnswer(error);
      app.log.info({ code: error.code }, 'Refused a broken or slow request');
      if (socket.writable) {
        const body = JSON.stringify({ detail });
        const headers = Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('');
        socket.write(
          `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n${headers}` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy();
    },
    // A malformed or over-long address is refused before routing: in the same shape as every refusal.
    frameworkErrors(error, _request, anyReply) {
      const status = (error as FastifyError).statusCode ?? 400;
      return (anyReply as FastifyReply)
        .code(status)
        .headers(SECURITY_HEADERS)
        .send({ detail: FRAMEWORK_DETAILS[(error as FastifyError).code] ?? 'The request is not valid' });
    },
  });
  const db = openDatabase(config.dataDir);
  seedCatalogue(db);

  let base = config.publicUrl ?? origin(config.host, config.port);
  const identity = deps.identity ?? new FirebaseIdentity(config);
  const scheduler = new Scheduler((error) => app.log.error({ err: error }, 'Scheduled work failed'));
  const ctxRef: { ctx?: ServiceContext } = {};
  const webChannel =
    config.pushSender === 'web'
      ? new WebPushChannel(
          {
            isIssued: (token) => !!db.prepare('SELECT 1 FROM web_push_tokens WHERE token = ?').get(token),
            memberOf: async (idToken) => {
              const member = await memberOfToken(ctxRef.ctx!, idToken);
              return { memberId: member.id, uid: member.uid, authTime: member.identity.authTime };
            },
            accountStates: (uids) => identity.accountStates(uids),
          },
          (error) => app.log.info({ err: error }, 'Push sockets could not be checked'),
        )
      : null;
  const ctx: ServiceContext = {
    config,
    db,
    identity,
    sender: deps.sender ?? webChannel ?? new FcmSender(config.firebaseProjectId),
    webChannel,
    scheduler,
    log: app.log,
    mediaUrl: (path) => `${base}/media/${path}`,
  };
  ctxRef.ctx = ctx;
  const faults = new Faults();
  const apiRoutes = new Set<string>();

  app.decorateRequest('member', null);

  // An empty JSON body (DELETE delete_account? arrives with this type and no body) is an empty object.
  // Every body of this service is an object: a list, a text or null is refused, never read as "nothing given".
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new ApiError(400, 'The request body is not valid JSON'), undefined);
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) return done(new ApiError(400, 'The request body must be a JSON object'), undefined);
    done(null, value);
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send({ detail: error.detail });
    if (clientGone(request)) {
      // An upload cut off by its sender: nobody is left to answer, and it is not our fault.
      request.log.info({ code: (error as FastifyError).code }, 'Request ended by the client');
      return reply.code(400).send({ detail: 'The request was not complete' });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ detail: FRAMEWORK_DETAILS[error.code] ?? 'The request is not valid' });
    }
    request.log.error({ err: error }, 'Request failed');
    return reply.code(500).send({ detail: 'Something went wrong on our side, please try again' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: 'Not found' }));

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: config.maxUploadBytes, files: 13, fields: 10, fieldSize: 1024, parts: 30, headerPairs: 100 },
    throwFileSizeLimit: false,
  });
  await app.register(websocket, {
    options: { maxPayload: 64 * 1024 },
    // ws has already closed the socket with its code (1009 for an oversized frame): a client's fault, not an error of ours.
    errorHandler(error, socket, request) {
      request.log.info({ code: (error as NodeJS.ErrnoException).code }, 'Push channel socket failed');
      if (socket.readyState !== socket.CLOSING && socket.readyState !== socket.CLOSED) socket.terminate();
    },
  });

  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(SECURITY_HEADERS);
  });

  // Requests that are handled (a receipt stored, a claim made) but whose answer is lost on the way.
  const answersToLose = new WeakSet<object>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const name = request.routeOptions.url?.slice(1);
    if (!name || !apiRoutes.has(name)) return;
    const fault = faults.take(name, tokenIssuedAt(request.headers.authorization));
    if (!fault) return;
    if (fault.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.latencyMs));
    const action = fault.action;
    switch (action.kind) {
      case 'pass':
        return;
      case 'unauthorized':
        return reply.code(401).send({ detail: 'The identity token is not valid' });
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'loseAnswer':
        answersToLose.add(request);
        return;
      case 'listAsObject':
        return reply.code(200).send(OBJECT_FOR_LIST);
      case 'malformed':
        return reply.code(action.status).type('application/json').send('{"detail": "cut sho');
      case 'status':
        return reply.code(action.status).send(action.detail === null ? {} : { detail: action.detail });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!answersToLose.has(request)) return payload;
    reply.hijack();
    request.raw.socket.destroy();
    return payload;
  });

  app.get('/health', async () => ({ ok: true }));
  mediaRoutes(app, ctx);

  await app.register(async (member) => {
    member.addHook('onRoute', (route) => {
      apiRoutes.add(route.url.slice(1));
    });
    member.addHook('preHandler', requireMember(ctx));
    // Bodies are JSON (the upload multipart): another type or none at all is refused, as the contract says.
    member.addHook('preValidation', async (request) => {
      if (request.method !== 'POST' || request.routeOptions.url === '/upload_receipt') return;
      if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
        throw new ApiError(415, 'Send the request body as JSON (application/json)');
      }
    });
    memberRoutes(member, ctx);
    catalogueRoutes(member, ctx);
    receiptRoutes(member, ctx);
    rewardRoutes(member, ctx);
  });

  if (webChannel) pushRoutes(app, ctx, webChannel);
  if (!config.production) devRoutes(app, ctx, faults, () => apiRoutes);

  scheduleAllPending(ctx);
  scheduleAllPendingCorrections(ctx);
  scheduleAllProcessingRedemptions(ctx);

  // Accounts removed at the identity provider without a word to us: their personal data goes too.
  const sweeper =
    config.identitySweepMs > 0
      ? setInterval(() => {
          sweepGoneMembers(ctx).catch((error: unknown) => app.log.info({ err: error }, 'Members could not be checked against the identity provider'));
        }, config.identitySweepMs)
      : null;
  sweeper?.unref();

  const service: Service = {
    app,
    ctx,
    faults,
    apiRoutes,
    url: `${base}/`,
    async listen() {
      await app.listen({ host: config.host, port: config.port });
      const address = app.server.address() as AddressInfo;
      if (!config.publicUrl) base = origin(config.host, address.port);
      service.url = `${origin(config.host, address.port)}/`;
      return service.url;
    },
    async close() {
      if (sweeper) clearInterval(sweeper);
      scheduler.stop();
      webChannel?.closeAll();
      await app.close();
      db.close();
    },
  };
  return service;
}
