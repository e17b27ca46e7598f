import type { WebSocket } from '@fastify/websocket';
import type { AccountState } from '../auth/identity.js';
import type { PushMessage, PushOutcome, PushSender, PushTarget } from './sender.js';

interface Listener {
  socket: WebSocket;
  memberId: number;
  uid: string;
  /** Sign-in time of the hello's ID token (seconds). */
  authTime: number;
}

export interface SocketMember {
  memberId: number;
  uid: string;
  authTime: number;
}

export interface ChannelGate {
  /** Whether this service issued the registration token. */
  isIssued(registrationToken: string): boolean;
  /** The member of a valid ID token; throws when the token is not valid. */
  memberOf(idToken: string): Promise<SocketMember>;
  /** The identity provider's word on these accounts now; throws when it cannot be asked. */
  accountStates(uids: string[]): Promise<Map<string, AccountState>>;
}

/** Whether a socket's sign-in still holds: the account exists, is enabled and was not revoked since. */
function stillSignedIn(state: AccountState | undefined, authTime: number): boolean {
  if (!state || state.kind !== 'active') return false;
  return state.validAfter === null || authTime >= state.validAfter;
}

export const CLOSE_BAD_HELLO = 4400;
export const CLOSE_INVALID_TOKEN = 4401;
export const CLOSE_UNKNOWN_REGISTRATION = 4403;
export const CLOSE_NO_HELLO = 4408;

const HELLO_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 25_000;
/** How often open sockets are checked against the identity provider, besides before each delivery. */
export const ACCOUNT_CHECK_MS = 60_000;

/**
 * The development push transport: browsers open a WebSocket, say hello with
 * their registration token and ID token, and then receive every message
 * addressed to that token while it belongs to their member.
 */
export class WebPushChannel implements PushSender {
  readonly kind = 'web';
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly checker: ReturnType<typeof setInterval>;

  constructor(
    private readonly gate: ChannelGate,
    private readonly onCheckFailed: (error: unknown) => void = () => {},
    checkEveryMs = ACCOUNT_CHECK_MS,
  ) {
    this.checker = setInterval(() => void this.recheck(), checkEveryMs);
    this.checker.unref();
  }

  /**
   * Closes the sockets of members whose account was disabled, revoked or
   * removed since their hello, and returns the sockets that may still
   * receive. When the provider cannot be asked, sockets stay as they are.
   */
  async recheck(only?: Listener[]): Promise<Listener[]> {
    const listeners = only ?? [...this.listeners.values()].flatMap((set) => [...set]);
    if (listeners.length === 0) return [];
    const uids = [...new Set(listeners.map((listener) => listener.uid))];
    const states = new Map<string, AccountState>();
    try {
      for (let i = 0; i < uids.length; i += 100) for (const [uid, state] of await this.gate.accountStates(uids.slice(i, i + 100))) states.set(uid, state);
    } catch (error) {
      this.onCheckFailed(error);
      return listeners;
    }
    return listeners.filter((listener) => {
      if (stillSignedIn(states.get(listener.uid), listener.authTime)) return true;
      listener.socket.close(CLOSE_INVALID_TOKEN, 'Signed out');
      return false;
    });
  }

  attach(socket: WebSocket): void {
    let helloSeen = false;
    let subscription: { token: string; listener: Listener } | null = null;
    const helloTimer = setTimeout(() => socket.close(CLOSE_NO_HELLO, 'Hello expected'), HELLO_TIMEOUT_MS);
    const pinger = setInterval(() => {
      if (socket.readyState === socket.OPEN) socket.ping();
    }, PING_INTERVAL_MS);

    socket.on('message', (raw) => {
      if (helloSeen) return; // Only the first frame means anything.
      helloSeen = true;
      clearTimeout(helloTimer);
      const hello = parseHello(raw.toString());
      if (!hello) {
        socket.close(CLOSE_BAD_HELLO, 'Bad hello frame');
        return;
      }
      if (!this.gate.isIssued(hello.registrationToken)) {
        socket.close(CLOSE_UNKNOWN_REGISTRATION, 'Unknown registration token');
        return;
      }
      this.gate.memberOf(hello.idToken).then(
        ({ memberId, uid, authTime }) => {
          if (socket.readyState !== socket.OPEN) return;
          const listener = { socket, memberId, uid, authTime };
          subscription = { token: hello.registrationToken, listener };
          let set = this.listeners.get(hello.registrationToken);
          if (!set) this.listeners.set(hello.registrationToken, (set = new Set()));
          set.add(listener);
        },
        () => socket.close(CLOSE_INVALID_TOKEN, 'Invalid identity token'),
      );
    });

    socket.on('close', () => {
      clearTimeout(helloTimer);
      clearInterval(pinger);
      if (subscription) {
        const set = this.listeners.get(subscription.token);
        set?.delete(subscription.listener);
        if (set && set.size === 0) this.listeners.delete(subscription.token);
      }
    });
    socket.on('error', () => socket.terminate());
  }

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    const frame = JSON.stringify({ type: 'message', message });
    let delivered = 0;
    // A socket opened by another member with this token gets nothing.
    const open = [...(this.listeners.get(target.registrationToken) ?? [])].filter(
      (listener) => listener.memberId === target.memberId && listener.socket.readyState === listener.socket.OPEN,
    );
    for (const listener of await this.recheck(open)) {
      if (listener.socket.readyState !== listener.socket.OPEN) continue;
      listener.socket.send(frame);
      delivered++;
    }
    return delivered > 0 ? 'delivered' : 'undelivered';
  }

  /** Number of subscribed sockets of a token (optionally only those of one member). */
  listenerCount(registrationToken: string, memberId?: number): number {
    let count = 0;
    for (const listener of this.listeners.get(registrationToken) ?? []) {
      if (memberId === undefined || listener.memberId === memberId) count++;
    }
    return count;
  }

  closeMember(memberId: number): void {
    for (const set of this.listeners.values()) {
      for (const listener of set) if (listener.memberId === memberId) listener.socket.close(CLOSE_INVALID_TOKEN, 'Account deleted');
    }
  }

  closeAll(): void {
    clearInterval(this.checker);
    for (const set of this.listeners.values()) for (const listener of set) listener.socket.terminate();
    this.listeners.clear();
  }
}

function parseHello(text: string): { registrationToken: string; idToken: string } | null {
  if (text.length > 16_384) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object') return null;
  const hello = value as Record<string, unknown>;
  if (hello.type !== 'hello') return null;
  const { registration_token: registrationToken, id_token: idToken } = hello;
  if (typeof registrationToken !== 'string' || registrationToken.length === 0 || registrationToken.length > 512) return null;
  if (typeof idToken !== 'string' || idToken.length === 0) return null;
  return { registrationToken, idToken };
}
