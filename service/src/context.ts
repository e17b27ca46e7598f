import type { FastifyBaseLogger } from 'fastify';
import type { IdentityProvider } from './auth/identity.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { Scheduler } from './jobs/scheduler.js';
import type { PushSender } from './push/sender.js';
import type { WebPushChannel } from './push/webChannel.js';

/** Everything a request handler or a background job needs, built once per service. */
export interface ServiceContext {
  config: Config;
  db: Db;
  identity: IdentityProvider;
  sender: PushSender;
  /** The development push transport, when it is the selected sender. */
  webChannel: WebPushChannel | null;
  scheduler: Scheduler;
  log: FastifyBaseLogger;
  /** Absolute URL of a picture served under /media/. */
  mediaUrl(path: string): string;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function today(): string {
  return new Date().toISOString().slice(0, 10);
}
