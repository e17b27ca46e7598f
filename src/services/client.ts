/**
 * The one HTTP client of the loyalty service (the receipt upload aside).
 *
 * Every call ends in a value, never a throw:
 *
 *   { kind: 'response', status, body }   the answer the caller asked for; `body` is the decoded
 *                                        JSON, the plain text when it is not JSON, undefined when
 *                                        empty
 *   { kind: 'nothing' }                  another 2xx status on the first attempt, or a 401 whose
 *                                        session refresh failed (the login reset has already run)
 *   { kind: 'failure', response? , error? }
 *                                        `response` ({ status, body }) when the service answered
 *                                        with a status outside 2xx; otherwise no `response` and
 *                                        the `error` that stopped the request (no connection,
 *                                        time-out, a failure while preparing it)
 *
 * Success is 200, or 200 and 204 for `remove`. A 401 runs `refreshSession` once and repeats the
 * request once; the repeat's outcome is passed on as it is (any 2xx is a response, anything else
 * a failure), with no second refresh. The token is read from storage for every attempt, so the
 * repeat carries the fresh one; refreshes are not shared between concurrent requests.
 */
import { getData, removeData, STORAGE_KEYS, storeData } from '@/app/settings';
import { settings } from '@/config';
import type { IdentityProvider } from '@/platform/identity';
import { getIdentity } from '@/services/identity';
import { withQuery, type Query } from '@/services/query';

export type { Query, QueryValue } from '@/services/query';

export type ServiceResponse<T = unknown> = { readonly status: number; readonly body: T };

export type ClientResult<T = unknown> =
  | { readonly kind: 'response'; readonly status: number; readonly body: T }
  | { readonly kind: 'nothing' }
  | ClientFailure;

export type ClientFailure = {
  readonly kind: 'failure';
  /** Present when the service answered (status outside 2xx, or a repeat after a 401). */
  readonly response?: ServiceResponse;
  /** Present when no answer arrived: what stopped the request. */
  readonly error?: unknown;
};

/** A POST body: its top-level fields are copied into the JSON sent. */
export type PostBody = Readonly<Record<string, unknown>>;

/** Where the identity token lives; `setToken` and `removeToken` are expected not to fail. */
export type TokenStorage = {
  getToken(): Promise<string | undefined>;
  setToken(token: string): Promise<void>;
  removeToken(): Promise<void>;
};

export type ClientOptions = {
  /** Service base address, ending in "/"; paths are appended to it. */
  readonly baseUrl: string;
  /** Defaults to the global `fetch`, looked up at each request. */
  readonly fetch?: typeof fetch;
  /** The identity provider, asked for lazily so that making a client starts nothing. */
  readonly identity?: () => Pick<IdentityProvider, 'currentUser'>;
  readonly storage?: TokenStorage;
  /** Sends the member back to the login screen after a failed refresh. */
  readonly onLoginReset?: () => void;
  /** A request that has not been answered (body included) after this long fails. */
  readonly timeoutMs?: number;
};

export type Client = {
  get(path: string, query?: Query): Promise<ClientResult>;
  /**
   * Runs `calls` (endpoint functions) with their GETs sent ahead: each answer waits for the
   * first same GET within `EARLY_ANSWER_MS`, which takes it instead of asking again. An early
   * answer other than a 200, or sent with another token than the one stored now, is dropped and
   * the real request goes out (401 refresh included).
   */
  fetchAhead(calls: () => void): void;
  post(path: string, body?: PostBody): Promise<ClientResult>;
  remove(path: string, query?: Query): Promise<ClientResult>;
  /** True when a fresh identity token was stored. */
  refreshSession(): Promise<boolean>;
};

export const REQUEST_TIMEOUT_MS = 30_000;

/** How long an answer fetched ahead waits to be taken. */
export const EARLY_ANSWER_MS = 10_000;

/** The error of a request that was not answered in time. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The service did not answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

const DEFAULT_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

const NOTHING: ClientResult = { kind: 'nothing' };

export const settingsTokenStorage: TokenStorage = {
  getToken: () => getData(STORAGE_KEYS.ACCESSTOKEN),
  setToken: (token) => storeData(STORAGE_KEYS.ACCESSTOKEN, token),
  removeToken: () => removeData(STORAGE_KEYS.ACCESSTOKEN),
};

type Method = 'GET' | 'POST' | 'DELETE';

/** What one attempt gave: an answer of the service, or none. */
type Attempt = ServiceResponse | { readonly error: unknown };

const answered = (attempt: Attempt): attempt is ServiceResponse => 'status' in attempt;

const is2xx = (status: number) => status >= 200 && status < 300;

/** An answer's body as every caller reads it: JSON, else the plain text, undefined when empty. */
export function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The status and decoded body of a service's answer (reading the body may still fail). */
export async function readAnswer(response: Response): Promise<ServiceResponse> {
  return { status: response.status, body: decodeBody(await response.text()) };
}

function runLoginReset(reset: (() => void) | undefined): void {
  try {
    reset?.();
  } catch {
    // a failed reset leaves the member where they are
  }
}

export function createClient(options: ClientOptions): Client {
  const {
    baseUrl,
    identity = getIdentity,
    storage = settingsTokenStorage,
    onLoginReset,
    timeoutMs = REQUEST_TIMEOUT_MS,
  } = options;
  const fetchFn: typeof fetch = (...args) => (options.fetch ?? globalThis.fetch)(...args);

  async function send(method: Method, url: string, body: string | undefined, signal: AbortSignal) {
    const token = await storage.getToken();
    const headers: Record<string, string> = { ...DEFAULT_HEADERS, Accept: 'text/plain' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return readAnswer(await fetchFn(url, { method, headers, body, signal }));
  }

  async function attempt(method: Method, url: string, body: PostBody | undefined) {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than trusted to the signal alone: not every fetch stops on abort.
    const timeout = new Promise<Attempt>((resolve) => {
      timer = setTimeout(() => {
        controller.abort();
        resolve({ error: new RequestTimeoutError(timeoutMs) });
      }, timeoutMs);
    });
    const work = (async (): Promise<Attempt> => {
      try {
        const json = method === 'POST' ? JSON.stringify({ ...body }) : undefined;
        return await send(method, url, json, controller.signal);
      } catch (error) {
        return { error };
      }
    })();
    try {
      return await Promise.race([work, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function refreshSession(): Promise<boolean> {
    let token: string | null = null;
    try {
      const user = await identity().currentUser();
      if (user) token = await user.getIdToken(true);
    } catch (error) {
      console.debug('Error getting ID token:', error);
    }
    if (token === null) {
      await storage.removeToken().catch(() => undefined);
      runLoginReset(onLoginReset);
      return false;
    }
    // A failed write still counts: the repeat then goes out with the old token.
    await storage.setToken(token).catch(() => undefined);
    return true;
  }

  async function request(method: Method, path: string, query?: Query, body?: PostBody) {
    const url = baseUrl + withQuery(path, query);
    const first = await attempt(method, url, body);
    if (!answered(first)) return { kind: 'failure', error: first.error } as const;
    if (first.status === 401) {
      if (!(await refreshSession())) return NOTHING;
      const repeat = await attempt(method, url, body);
      if (!answered(repeat)) return { kind: 'failure', error: repeat.error } as const;
      return is2xx(repeat.status)
        ? ({ kind: 'response', ...repeat } as const)
        : ({ kind: 'failure', response: repeat } as const);
    }
    const success = first.status === 200 || (method === 'DELETE' && first.status === 204);
    if (success) return { kind: 'response', ...first } as const;
    if (is2xx(first.status)) return NOTHING;
    return { kind: 'failure', response: first } as const;
  }

  type Early = {
    readonly at: number;
    readonly answer: Promise<Attempt>;
    /** The token it went out with: an answer for another session is never handed on. */
    readonly token: Promise<string | undefined>;
  };
  const early = new Map<string, Early>();
  let sendingAhead = false;

  async function get(path: string, query?: Query): Promise<ClientResult> {
    const url = baseUrl + withQuery(path, query);
    if (sendingAhead) {
      const token = storage.getToken().catch(() => undefined);
      early.set(url, { at: Date.now(), answer: attempt('GET', url, undefined), token });
      return NOTHING;
    }
    const ahead = early.get(url);
    if (ahead !== undefined) {
      early.delete(url);
      if (Date.now() - ahead.at <= EARLY_ANSWER_MS) {
        const [answer, sentWith, now] = await Promise.all([
          ahead.answer,
          ahead.token,
          storage.getToken().catch(() => undefined),
        ]);
        if (answered(answer) && answer.status === 200 && sentWith === now) {
          return { kind: 'response', ...answer };
        }
      }
    }
    return request('GET', path, query);
  }

  function fetchAhead(calls: () => void): void {
    sendingAhead = true;
    try {
      calls();
    } catch {
      // sent ahead or not, the real requests follow
    } finally {
      sendingAhead = false;
    }
  }

  return {
    get,
    fetchAhead,
    post: (path, body) => request('POST', path, undefined, body),
    remove: (path, query) => request('DELETE', path, query),
    refreshSession,
  };
}

let loginReset: (() => void) | undefined;

/** Registered from above (the navigation layer): shows the login screen after a failed refresh. */
export function setLoginReset(fn: () => void): void {
  loginReset = fn;
}

const appClient = createClient({
  baseUrl: settings.baseUrl,
  onLoginReset: () => loginReset?.(),
});

export const { get, post, remove, refreshSession, fetchAhead } = appClient;
