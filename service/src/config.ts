import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of this package (service/), whatever the working directory. */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type PushSenderKind = 'web' | 'fcm';

export interface Config {
  production: boolean;
  host: string;
  port: number;
  /** Base of absolute picture URLs; null means "the address the service listens on". */
  publicUrl: string | null;
  dataDir: string;
  firebaseProjectId: string;
  /** host:port of the Auth emulator, or null to verify against the real project. */
  authEmulatorHost: string | null;
  receiptProcessDelayMs: number;
  redemptionIssueDelayMs: number;
  correctionProcessDelayMs: number;
  demoEmail: string;
  demoPassword: string;
  corsOrigins: string[];
  maxUploadBytes: number;
  /** Uploads read at the same time; more are answered 503. */
  maxConcurrentUploads: number;
  /** Uploads one member may start per minute; more are answered 429. */
  uploadsPerMinute: number;
  /** Time a client has to send a whole request, and its headers. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Browser push registration tokens one address may ask for per minute. */
  pushTokensPerMinute: number;
  /** How often members are checked against the identity provider (removed accounts lose their data); 0: never. */
  identitySweepMs: number;
  pushSender: PushSenderKind;
  logLevel: string;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function textSetting(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

export function isProductionEnv(env: Env): boolean {
  return env.NODE_ENV === 'production' || env.PELORIN_ENV === 'production';
}

/**
 * Every setting of the service, read from the environment with development
 * defaults. `overrides` wins over the environment (used by the stack starter
 * and the tests).
 */
export function loadConfig(env: Env = process.env, overrides: Partial<Config> = {}): Config {
  const production = overrides.production ?? isProductionEnv(env);
  const pushRaw = textSetting(env, 'PUSH_SENDER', production ? 'fcm' : 'web');
  if (pushRaw !== 'web' && pushRaw !== 'fcm') throw new ConfigError('PUSH_SENDER must be "web" or "fcm"');

  const emulatorRaw = env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  const config: Config = {
    production,
    host: textSetting(env, 'HOST', '127.0.0.1'),
    port: intSetting(env, 'PORT', 8787, 0, 65535),
    publicUrl: env.PUBLIC_URL?.trim() ? env.PUBLIC_URL.trim().replace(/\/+$/, '') : null,
    dataDir: path.resolve(textSetting(env, 'DATA_DIR', path.join(SERVICE_ROOT, '.data'))),
    firebaseProjectId: textSetting(env, 'FIREBASE_PROJECT_ID', 'demo-pelorin'),
    authEmulatorHost: emulatorRaw ? emulatorRaw : null,
    receiptProcessDelayMs: intSetting(env, 'RECEIPT_PROCESS_DELAY_MS', 3000, 0, 7 * 24 * 3600 * 1000),
    redemptionIssueDelayMs: intSetting(env, 'REDEMPTION_ISSUE_DELAY_MS', 10000, 0, 7 * 24 * 3600 * 1000),
    correctionProcessDelayMs: intSetting(env, 'CORRECTION_PROCESS_DELAY_MS', 5000, 0, 7 * 24 * 3600 * 1000),
    demoEmail: textSetting(env, 'DEMO_EMAIL', 'demo@pelorin.test'),
    demoPassword: textSetting(env, 'DEMO_PASSWORD', 'pelorin-demo'),
    corsOrigins: textSetting(env, 'CORS_ORIGINS', 'http://127.0.0.1:8081,http://localhost:8081')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter((origin) => origin.length > 0),
    maxUploadBytes: intSetting(env, 'MAX_UPLOAD_BYTES', 8 * 1024 * 1024, 1024, 64 * 1024 * 1024),
    maxConcurrentUploads: intSetting(env, 'MAX_CONCURRENT_UPLOADS', 16, 1, 1000),
    uploadsPerMinute: intSetting(env, 'UPLOADS_PER_MINUTE', 20, 1, 100_000),
    requestTimeoutMs: intSetting(env, 'REQUEST_TIMEOUT_MS', 120_000, 1000, 3_600_000),
    headersTimeoutMs: intSetting(env, 'HEADERS_TIMEOUT_MS', 10_000, 1000, 600_000),
    pushTokensPerMinute: intSetting(env, 'PUSH_TOKENS_PER_MINUTE', 120, 1, 100_000),
    identitySweepMs: intSetting(env, 'IDENTITY_SWEEP_MS', 3_600_000, 0, 7 * 24 * 3600 * 1000),
    pushSender: pushRaw,
    logLevel: textSetting(env, 'LOG_LEVEL', 'info'),
    ...overrides,
  };
  checkConfig(config);
  return config;
}

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Settings that must never be combined, whatever their source. */
export function checkConfig(config: Config): void {
  if (config.production && config.authEmulatorHost) {
    // The emulator accepts unsigned tokens: in production that would let anyone in.
    throw new ConfigError('FIREBASE_AUTH_EMULATOR_HOST must not be set in production mode');
  }
  if (config.authEmulatorHost && !isLoopbackHost(config.host)) {
    // Emulator tokens are unsigned: anyone who can reach the service could forge one.
    throw new ConfigError('With the Auth emulator the service listens only on this machine (HOST)');
  }
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    throw new ConfigError('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  if (config.production && config.pushSender === 'web') {
    // The browser channel hands out registration tokens to anyone; it is a development transport.
    throw new ConfigError('PUSH_SENDER=web is for development only');
  }
  if (!config.production && !config.firebaseProjectId.startsWith('demo-') && config.authEmulatorHost) {
    // A non-demo project id makes the emulator and the admin SDK reach for cloud metadata.
    throw new ConfigError('FIREBASE_PROJECT_ID must start with "demo-" when the Auth emulator is used');
  }
}
