import type { WebSocket } from '@fastify/websocket';
import type { PushMessage, PushOutcome, PushSender, PushTarget } from './sender.js';

interface Listener {
  socket: WebSocket;
  memberId: number;
}

export interface ChannelGate {
  /** Whether this service issued the registration token. */
  isIssued(registrationToken: string): boolean;
  /** The member of a valid ID token; throws when the token is not valid. */
  memberOf(idToken: string): Promise<number>;
}

export const CLOSE_BAD_HELLO = 4400;
export const CLOSE_INVALID_TOKEN = 4401;
export const CLOSE_UNKNOWN_REGISTRATION = 4403;
export const CLOSE_NO_HELLO = 4408;

const HELLO_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 25_000;

/**
 * The development push transport: browsers open a WebSocket, say hello with
 * their registration token and ID token, and then receive every message
 * addressed to that token while it belongs to their member.
 */
export class WebPushChannel implements PushSender {
  readonly kind = 'web';
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly gate: ChannelGate) {}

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
        (memberId) => {
          if (socket.readyState !== socket.OPEN) return;
          const listener = { socket, memberId };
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
    for (const listener of this.listeners.get(target.registrationToken) ?? []) {
      // A socket opened by another member with this token gets nothing.
      if (listener.memberId !== target.memberId || listener.socket.readyState !== listener.socket.OPEN) continue;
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
