/*
 * Gives the tests a running service, emulator accounts and an HTTP client that checks answers as
 * it goes. A test usually starts a service, creates a member on it and calls endpoints through
 * that member's client; requests and uploads end in one shared step that parses the body and
 * compares it with the API document. Each service has its own data folder, but the emulator and
 * its accounts are shared by the whole run.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EMULATOR_HOST } from '../../src/auth/emulator.js';
import { loadConfig, type Config } from '../../src/config.js';
import { createService, type Service } from '../../src/server.js';
import { checkAnswer } from './contract.js';

/**
 * The runner sets the variable; the fallback is for a test file started without it.
 */
export const EMULATOR_URL = `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? EMULATOR_HOST}`;
/**
 * The one origin the test configuration lists for CORS unless a test overrides the list.
 */
export const APP_ORIGIN = 'http://127.0.0.1:8081';

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export interface TestService {
  service: Service;
  url: string;
  /** An unauthenticated client. */
  anonymous: Api;
  /**
   * Must be called when the tests are done: it stops the service and deletes its data folder.
   */
  close(): Promise<void>;
}

/** A real service on a free port with its own temporary data folder, against the shared emulator. */
export async function startTestService(overrides: Partial<Config> = {}): Promise<TestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-test-'));
  // The environment argument is left empty and the emulator's address is passed explicitly.
  // Overrides are spread last, so they win over the defaults here, including the one-hour delays.
  const config = loadConfig(
    {},
    {
      port: 0,
      dataDir,
      authEmulatorHost: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? EMULATOR_HOST,
      logLevel: 'silent',
      // Tests drive processing themselves unless they ask for a delay.
      receiptProcessDelayMs: 3_600_000,
      redemptionIssueDelayMs: 3_600_000,
      correctionProcessDelayMs: 3_600_000,
      corsOrigins: [APP_ORIGIN],
      ...overrides,
    },
  );
  const service = await createService(config);
  // Port 0 lets the system choose a free port, so the address is known only once the service
  // listens.
  const url = await service.listen();
  return {
    service,
    url,
    anonymous: new Api(url, null),
    async close() {
      // The service closes first, so it is no longer running when its folder is deleted.
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
}

/** A fresh e-mail account in the emulator and its ID token. */
export async function newUser(opts: { email?: string; displayName?: string } = {}): Promise<TestUser> {
  // Accounts outlive a single test file and files run in parallel, so a fixed default address
  // would clash on the second sign-up.
  const email = opts.email ?? `member-${crypto.randomUUID()}@pelorin.test`;
  const password = 'secret-password';
  const response = await fetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, displayName: opts.displayName, returnSecureToken: true }),
  });
  const body = (await response.json()) as { localId: string; idToken: string };
  // An address that is already registered ends here, with the emulator's answer in the message,
  // instead of returning a user without uid or token.
  if (!response.ok) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
  return { uid: body.localId, email, password, idToken: body.idToken };
}

/** An unsigned token with chosen claims; the emulator's admin SDK accepts its signature, not its claims. */
export function craftToken(claims: Record<string, unknown>, header: Record<string, unknown> = { alg: 'none', typ: 'JWT' }): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The final dot leaves the signature empty while keeping the three parts a JWT must have.
  return `${part(header)}.${part(claims)}.`;
}

/**
 * By default the claims describe a current session: issued a minute ago and valid for an hour.
 * Overrides replace whole claims, so changing sub leaves user_id at the old uid.
 */
export function firebaseClaims(uid: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // JWT times are in seconds, not milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return {
    iss: 'https://securetoken.google.com/demo-pelorin',
    aud: 'demo-pelorin',
    sub: uid,
    user_id: uid,
    auth_time: now - 60,
    iat: now - 60,
    exp: now + 3600,
    firebase: { identities: {}, sign_in_provider: 'password' },
    ...overrides,
  };
}

export interface RequestOptions {
  /** Skip the openapi.yaml check (for injected faults). */
  contract?: boolean;
  /**
   * Added after the client's defaults, so the same lower-case name replaces one. An authorization
   * header given here survives only on a client without a token.
   */
  headers?: Record<string, string>;
}

/** The app's way of calling the service: JSON content type, Accept text/plain, bearer token; every answer checked against openapi.yaml. */
export class Api {
  constructor(
    readonly base: string,
    readonly token: string | null,
  ) {}

  /**
   * Returns a second client for the same service; this one keeps its token.
   */
  as(token: string | null): Api {
    return new Api(this.base, token);
  }

  /**
   * Paths are written without a leading slash and resolved against the base. A string body goes
   * out unchanged, so a test can send text that is not valid JSON.
   */
  async request(method: string, pathAndQuery: string, body?: unknown, opts: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { 'content-type': 'application/json', accept: 'text/plain', ...opts.headers };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const response = await fetch(new URL(pathAndQuery, this.base), {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return this.answer(method, pathAndQuery, response, opts);
  }

  private async answer(method: string, pathAndQuery: string, response: Response, opts: RequestOptions): Promise<Answer> {
    const text = await response.text();
    let body: unknown = text;
    // An empty JSON answer becomes undefined, because JSON.parse throws on an empty string. Other
    // content types stay text, as the search answers do.
    if ((response.headers.get('content-type') ?? '').includes('application/json')) body = text === '' ? undefined : JSON.parse(text);
    // The document's paths start with a slash and have no query, so
    // "get_user_profile?device_id=sample" is looked up as "/get_user_profile".
    if (opts.contract !== false) checkAnswer(method, `/${pathAndQuery.split('?')[0]}`, response.status, body);
    return { status: response.status, body, headers: response.headers };
  }

  get(pathAndQuery: string, opts?: RequestOptions) {
    return this.request('GET', pathAndQuery, undefined, opts);
  }

  /** POST with a JSON body; path-query endpoints send "{}" like the app. */
  post(pathAndQuery: string, body: unknown = {}, opts?: RequestOptions) {
    return this.request('POST', pathAndQuery, body, opts);
  }

  delete(pathAndQuery: string, opts?: RequestOptions) {
    return this.request('DELETE', pathAndQuery, undefined, opts);
  }

  /** The app's receipt upload: one part "files" per picture, named photo_N.jpg. */
  async upload(pictures: Array<Buffer | { bytes: Buffer; type?: string; field?: string }>, opts: RequestOptions = {}): Promise<Answer> {
    const form = new FormData();
    pictures.forEach((entry, i) => {
      // A bare buffer takes the default field and type; the object form lets a test send a wrong
      // one.
      const picture = Buffer.isBuffer(entry) ? { bytes: entry } : entry;
      form.append(picture.field ?? 'files', new Blob([picture.bytes], { type: picture.type ?? 'image/jpeg' }), `photo_${i}.jpg`);
    });
    // No content type is set here: fetch derives it from the form, with the boundary that
    // separates the parts.
    const headers: Record<string, string> = { ...opts.headers };
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    const response = await fetch(new URL('upload_receipt', this.base), { method: 'POST', headers, body: form });
    return this.answer('POST', 'upload_receipt', response, opts);
  }
}

/** A member: a fresh emulator account with a client for it. */
export async function newMember(ts: TestService, opts: { displayName?: string } = {}): Promise<TestUser & { api: Api }> {
  const user = await newUser(opts);
  return { ...user, api: new Api(ts.url, user.idToken) };
}

/** Polls until `check` returns a value other than undefined. */
export async function eventually<T>(check: () => T | undefined | Promise<T | undefined>, timeoutMs = 5000): Promise<T> {
  // Checks run about 25 ms apart. False, null and 0 count as results, so a condition has to return
  // undefined to keep waiting, and an error thrown by the check ends the wait at once.
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    // Tested after the check, so the condition is tried at least once even with a timeout of 0.
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
