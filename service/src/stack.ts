import { DEFAULT_AUTH_PORT, EMULATOR_HOST, startAuthEmulator, type RunningEmulator } from './auth/emulator.js';
import { loadConfig, type Config } from './config.js';
import { ensureMember } from './domain/members.js';
import { seedMemberReceipts } from './seed/memberReceipts.js';
import { createService, type Service } from './server.js';

export interface StackOptions {
  dataDir?: string;
  port?: number;
  /** Start (or reuse) the Auth emulator; default true. */
  emulator?: boolean;
  /** host:port of the Auth emulator to start or reuse; default FIREBASE_AUTH_EMULATOR_HOST, else 127.0.0.1:9099. */
  emulatorHost?: string;
  /** Origins the browser may call from; default CORS_ORIGINS, else the app on port 8081. */
  corsOrigins?: string[];
  receiptDelayMs?: number;
  quiet?: boolean;
}

export interface Stack {
  serviceUrl: string;
  emulatorUrl: string;
  demo: { email: string; password: string };
  stop(): Promise<void>;
}

/**
 * The development stack: the Auth emulator (started or reused), the service
 * in this process and the demo account. Settings come from the environment;
 * the options win over it.
 */
export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const useEmulator = opts.emulator ?? true;
  const overrides: Partial<Config> = {};
  if (opts.dataDir !== undefined) overrides.dataDir = opts.dataDir;
  if (opts.port !== undefined) overrides.port = opts.port;
  if (opts.receiptDelayMs !== undefined) overrides.receiptProcessDelayMs = opts.receiptDelayMs;
  if (opts.quiet) overrides.logLevel = 'warn';
  if (opts.corsOrigins !== undefined) overrides.corsOrigins = opts.corsOrigins;
  if (useEmulator) overrides.authEmulatorHost = opts.emulatorHost || process.env.FIREBASE_AUTH_EMULATOR_HOST || EMULATOR_HOST;
  const config = loadConfig(process.env, overrides);

  let emulator: RunningEmulator | null = null;
  let service: Service | null = null;
  const stop = async () => {
    try {
      await service?.close();
    } finally {
      service = null;
      await emulator?.stop();
      emulator = null;
    }
  };
  try {
    if (useEmulator) {
      const port = Number(config.authEmulatorHost?.split(':').pop() ?? DEFAULT_AUTH_PORT);
      emulator = await startAuthEmulator({ projectId: config.firebaseProjectId, port, quiet: opts.quiet });
    }
    service = await createService(config);
    const serviceUrl = await service.listen();
    // Without an emulator the accounts are the real project's: no demo account is made there.
    if (config.authEmulatorHost) {
      const uid = await service.ctx.identity.ensureUser(config.demoEmail, config.demoPassword);
      // The demo account opens on receipts and history that show every part of those screens.
      const member = ensureMember(service.ctx.db, {
        uid, email: config.demoEmail, emailVerified: true, name: 'Demo Member', picture: null, signInProvider: 'password', authTime: 0,
      });
      seedMemberReceipts(service.ctx.db, member.id);
    }
    return {
      serviceUrl,
      emulatorUrl: emulator?.url ?? (config.authEmulatorHost ? `http://${config.authEmulatorHost}` : ''),
      demo: { email: config.demoEmail, password: config.demoPassword },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
