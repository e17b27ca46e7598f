import { failureText } from '@/platform/failureText';

import type { PushClientConfig, PushMessage } from './types';

// The browser has no Firebase Cloud Messaging client here: the service hands out registration
// tokens itself and delivers the messages addressed to them over a WebSocket. After the socket
// opens, the first frame says which token listens and proves the member with an identity token.

/** The part of a WebSocket the channel uses. */
export type SocketLike = {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number): void;
};

type FetchAnswer = { ok: boolean; status: number; json(): Promise<unknown> };

export type WebPushDeps = {
  openSocket(url: string): SocketLike;
  fetch(url: string, init: { method: 'POST' }): Promise<FetchAnswer>;
  /** Where the registration token is kept between page loads. */
  tokenStore: { read(): string | null; write(token: string): void; clear(): void };
  /** Whether the page is out of sight (messages then go to the background handler). */
  isHidden(): boolean;
  now(): number;
};

export type WebPushChannel = {
  configure(config: PushClientConfig): void;
  getToken(): Promise<string>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * The member signed out: the socket closes now, and no new one opens until a sign-in is seen
   * after the session has gone, so the signed-out member's messages stop on this page at once.
   */
  endSession(): void;
  /** Closes the socket and stops reconnecting. */
  stop(): void;
};

/** Waits between failed connections; the last one repeats. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const;
/** How often a signed-out page looks for a session, and a connected one checks it still has one. */
export const SESSION_CHECK_MS = 3000;
/** A connection that lasted this long counts as having worked: the next failure starts over. */
export const STABLE_CONNECTION_MS = 5000;

/** The service closes with this code when it did not issue the registration token. */
export const CLOSE_UNKNOWN_REGISTRATION = 4403;

function texts(value: unknown): Record<string, string> | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const result: Record<string, string> = {};
  for (const [key, text] of Object.entries(value)) {
    if (typeof text === 'string') result[key] = text;
  }
  return result;
}

/** A delivery frame's message, or null for anything else. */
export function parseDeliveryFrame(raw: unknown): PushMessage | null {
  if (typeof raw !== 'string') return null;
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!frame || typeof frame !== 'object') return null;
  const { type, message } = frame as { type?: unknown; message?: unknown };
  if (type !== 'message' || !message || typeof message !== 'object') return null;
  const { notification, data } = message as { notification?: unknown; data?: unknown };
  return { notification: texts(notification), data: texts(data) ?? {} };
}

export function channelUrl(serviceUrl: string): string {
  const url = new URL('push/web/channel', serviceUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

export function createWebPushChannel(deps: WebPushDeps): WebPushChannel {
  let config: PushClientConfig | null = null;
  const foreground = new Set<(message: PushMessage) => void>();
  let background: ((message: PushMessage) => Promise<void>) | null = null;

  let running = false;
  let connecting = false;
  let socket: SocketLike | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let sessionTimer: ReturnType<typeof setInterval> | null = null;
  let failures = 0;
  let tokenRequest: Promise<string> | null = null;
  // Set by endSession until the identity token reads as none: while a sign-out is still under way
  // the old member's token may still be readable, and must not open a socket again.
  let sessionEnding = false;

  async function requestToken(serviceUrl: string): Promise<string> {
    const answer = await deps.fetch(new URL('push/web/token', serviceUrl).toString(), {
      method: 'POST',
    });
    if (!answer.ok) throw new Error(`Registration token refused with status ${answer.status}`);
    const body = (await answer.json()) as { token?: unknown } | null;
    const token = body?.token;
    if (typeof token !== 'string' || token === '') {
      throw new Error('Registration token missing from the answer');
    }
    deps.tokenStore.write(token);
    return token;
  }

  // A token outlives the page, as a browser's push subscription does, so the one the service was
  // told about at sign-in keeps working after a reload.
  function getToken(): Promise<string> {
    const kept = deps.tokenStore.read();
    if (kept) return Promise.resolve(kept);
    if (!config) return Promise.reject(new Error('Push client used before configure'));
    tokenRequest ??= requestToken(config.serviceUrl).finally(() => {
      tokenRequest = null;
    });
    return tokenRequest;
  }

  async function readIdToken(): Promise<string | null> {
    try {
      return (await config?.getIdToken()) ?? null;
    } catch (error) {
      console.debug('Error reading identity token:', failureText(error));
      return null;
    }
  }

  function schedule(delay: number): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void connect();
    }, delay);
  }

  function retryLater(): void {
    const delay = RECONNECT_DELAYS_MS[Math.min(failures, RECONNECT_DELAYS_MS.length - 1)];
    failures += 1;
    schedule(delay);
  }

  function stopSessionWatch(): void {
    if (sessionTimer !== null) clearInterval(sessionTimer);
    sessionTimer = null;
  }

  function deliver(raw: unknown): void {
    const message = parseDeliveryFrame(raw);
    if (!message) return;
    if (deps.isHidden() && background) {
      background(message).catch((error: unknown) =>
        console.debug('Error handling background message:', error),
      );
      return;
    }
    for (const listener of [...foreground]) {
      try {
        listener(message);
      } catch (error) {
        console.debug('Error handling push message:', error);
      }
    }
  }

  function open(serviceUrl: string, registrationToken: string, idToken: string): void {
    const ws = deps.openSocket(channelUrl(serviceUrl));
    socket = ws;
    let openedAt: number | null = null;
    ws.onopen = () => {
      openedAt = deps.now();
      ws.send(
        JSON.stringify({ type: 'hello', registration_token: registrationToken, id_token: idToken }),
      );
      // Signing out ends the member's messages on this page.
      sessionTimer = setInterval(() => {
        void readIdToken().then((token) => {
          if (token === null && socket === ws) ws.close(1000);
        });
      }, SESSION_CHECK_MS);
    };
    ws.onmessage = (event) => {
      // A socket given up on delivers nothing more, whatever is still in flight on it.
      if (socket !== ws) return;
      failures = 0;
      deliver(event.data);
    };
    // A close event always follows an error.
    ws.onerror = () => {};
    ws.onclose = (event) => {
      if (socket !== ws) return;
      socket = null;
      stopSessionWatch();
      if (event.code === CLOSE_UNKNOWN_REGISTRATION) deps.tokenStore.clear();
      if (openedAt !== null && deps.now() - openedAt >= STABLE_CONNECTION_MS) failures = 0;
      if (running) retryLater();
    };
  }

  async function connect(): Promise<void> {
    if (!running || connecting || socket || !config) return;
    connecting = true;
    try {
      const idToken = await readIdToken();
      if (!running) return;
      if (!idToken) {
        // Nobody signed in (any more, after an ended session): the next sign-in may open the
        // channel. Look again shortly, without touching the network.
        sessionEnding = false;
        schedule(SESSION_CHECK_MS);
        return;
      }
      let registrationToken: string;
      try {
        registrationToken = await getToken();
      } catch (error) {
        console.debug('Error getting push registration token:', error);
        if (running) retryLater();
        return;
      }
      // An ended session opens nothing until its identity token has gone.
      if (running && sessionEnding) schedule(SESSION_CHECK_MS);
      else if (running && !socket) open(config.serviceUrl, registrationToken, idToken);
    } finally {
      connecting = false;
    }
  }

  function ensureRunning(): void {
    if (running || !config || (foreground.size === 0 && !background)) return;
    running = true;
    void connect();
  }

  return {
    configure(next) {
      config = next;
      ensureRunning();
    },
    getToken,
    onMessage(listener) {
      foreground.add(listener);
      ensureRunning();
      return () => {
        foreground.delete(listener);
      };
    },
    setBackgroundMessageHandler(handler) {
      background = handler;
      ensureRunning();
    },
    endSession() {
      sessionEnding = true;
      stopSessionWatch();
      const ws = socket;
      socket = null;
      ws?.close(1000);
      if (running) schedule(SESSION_CHECK_MS);
    },
    stop() {
      running = false;
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
      stopSessionWatch();
      const ws = socket;
      socket = null;
      ws?.close(1000);
    },
  };
}
