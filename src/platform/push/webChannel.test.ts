/*
 * Drives the web push channel with fake sockets, a fake token endpoint, an in-memory token store
 * and a hand-set clock. A typical test adds a listener, starts the channel, waits for a socket to
 * be created and then plays the server's side through that socket. Fake timers step the retries
 * and session checks, while until lets pending promises settle between steps. Each test that
 * starts a channel stops it at the end, since a leftover timer would disturb the next test's timer
 * count.
 */
import type { PushMessage } from './types';
import {
  CLOSE_UNKNOWN_REGISTRATION,
  createWebPushChannel,
  parseDeliveryFrame,
  RECONNECT_DELAYS_MS,
  SESSION_CHECK_MS,
  STABLE_CONNECTION_MS,
  type SocketLike,
  type WebPushDeps,
} from './webChannel';

/**
 * The channel assigns the four callbacks when it opens a socket; the methods below call them as a
 * server would. Sent frames and the close code are kept for the assertions.
 */
class FakeSocket implements SocketLike {
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  sent: string[] = [];
  closedWith: number | undefined;
  constructor(readonly url: string) {}
  send(data: string) {
    this.sent.push(data);
  }
  /**
   * Reports the close synchronously, whereas a real WebSocket does so later. endSession and stop
   * forget the socket before closing it, so this immediate callback is ignored there and schedules
   * no retry. Without a code it reports 1005, as a browser does.
   */
  close(code?: number) {
    this.closedWith = code;
    this.onclose?.({ code: code ?? 1005 });
  }
  // What the server does:
  accept() {
    this.onopen?.({});
  }
  /**
   * Strings go through untouched so that malformed frames can be delivered; other values are sent
   * as JSON.
   */
  deliver(frame: unknown) {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /**
   * Fires error before close, as browsers do. 1006 is the code for a connection lost without a
   * closing handshake.
   */
  drop(code = 1006) {
    this.onerror?.({});
    this.onclose?.({ code });
  }
}

const SERVICE = 'http://127.0.0.1:8787/';

function setup({ idToken = 'id-token' as string | null, hidden = false } = {}) {
  const sockets: FakeSocket[] = [];
  let kept: string | null = null;
  let issued = 0;
  // The deps read this object on each call, so a test can change session, visibility or time
  // midway. `now` moves only by hand: advancing the fake timers leaves it where it is.
  const state = { idToken, hidden, now: 0 };
  const fetch = jest.fn(async (_url: string, _init: { method: 'POST' }) => ({
    ok: true,
    status: 200,
    // Numbers the tokens reg-1, reg-2 and so on, which lets a test tell a reused token from a new
    // registration.
    json: async (): Promise<unknown> => ({ token: `reg-${++issued}` }),
  }));
  const deps: WebPushDeps = {
    openSocket: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
    fetch,
    tokenStore: {
      read: () => kept,
      write: (token) => {
        kept = token;
      },
      clear: () => {
        kept = null;
      },
    },
    isHidden: () => state.hidden,
    now: () => state.now,
  };
  const channel = createWebPushChannel(deps);
  const start = () =>
    channel.configure({ serviceUrl: SERVICE, getIdToken: async () => state.idToken });
  return { channel, sockets, fetch, state, start, kept: () => kept };
}

/**
 * Lets the channel's awaits (identity token, registration token) run until their effect shows,
 * however many steps they take; fails when it never does.
 */
async function until(effect: () => boolean): Promise<void> {
  // Each pass only drains microtasks, so waiting here moves no timer forward. The limit turns an
  // effect that never comes into a failed assertion instead of a hang.
  for (let i = 0; i < 10_000 && !effect(); i++) await Promise.resolve();
  expect(effect()).toBe(true);
}

/** The channel has gone idle: it waits on a timer (a session check or a retry). */
const waitingOnTimer = () => jest.getTimerCount() > 0;

jest.useFakeTimers();

const receiptFrame = {
  type: 'message',
  message: {
    notification: { title: 'Receipt processed', body: 'You earned 120 points' },
    data: { title: '', body: '', deep_linking_object: 'receipt', deep_linking_id: '8' },
  },
};

describe('web push channel', () => {
  test('registers once, opens the channel and says hello with both tokens', async () => {
    const { channel, sockets, fetch, start, kept } = setup();
    // The channel starts only when it has both a configuration and a listener or background
    // handler; without this line start() would open nothing.
    channel.onMessage(jest.fn());
    start();
    await until(() => sockets.length === 1);
    expect(fetch).toHaveBeenCalledWith(`${SERVICE}push/web/token`, { method: 'POST' });
    expect(sockets).toHaveLength(1);
    // The scheme follows the service address: http becomes ws, and the path is resolved against
    // the base.
    expect(sockets[0].url).toBe('ws://127.0.0.1:8787/push/web/channel');
    sockets[0].accept();
    expect(JSON.parse(sockets[0].sent[0])).toEqual({
      type: 'hello',
      registration_token: 'reg-1',
      id_token: 'id-token',
    });
    // The token outlives the page: asking again does not register again.
    await expect(channel.getToken()).resolves.toBe('reg-1');
    expect(kept()).toBe('reg-1');
    expect(fetch).toHaveBeenCalledTimes(1);
    channel.stop();
  });

  test('an https service is reached over wss', async () => {
    const { channel, sockets } = setup();
    channel.onMessage(jest.fn());
    // The trailing slash keeps /v1/ in the resolved path; without it, URL resolution would replace
    // that last segment.
    channel.configure({ serviceUrl: 'https://api.pelorin.app/v1/', getIdToken: async () => 't' });
    await until(() => sockets.length === 1);
    expect(sockets[0].url).toBe('wss://api.pelorin.app/v1/push/web/channel');
    channel.stop();
  });

  test('signed out: no network at all until a session appears', async () => {
    const { channel, sockets, fetch, state, start } = setup({ idToken: null });
    channel.onMessage(jest.fn());
    start();
    // Each round waits until a look has found no session and set its timer, then fires that timer.
    // Three rounds and the wait after them cover four looks.
    for (let i = 0; i < 3; i++) {
      await until(waitingOnTimer);
      jest.advanceTimersByTime(SESSION_CHECK_MS);
    }
    await until(waitingOnTimer);
    expect(fetch).not.toHaveBeenCalled();
    expect(sockets).toHaveLength(0);

    state.idToken = 'id-token';
    jest.advanceTimersByTime(SESSION_CHECK_MS);
    await until(() => sockets.length === 1);
    channel.stop();
  });

  test('visible page: foreground listeners in order; hidden page: the background handler', async () => {
    const { channel, sockets, state, start } = setup();
    const calls: string[] = [];
    channel.onMessage(() => calls.push('root'));
    // Listeners are kept in a Set, which iterates in insertion order, so 'root' comes before
    // 'tabs'.
    channel.onMessage((message: PushMessage) =>
      calls.push(`tabs ${message.data?.deep_linking_object}`),
    );
    const background = jest.fn(async (_message: PushMessage) => undefined);
    channel.setBackgroundMessageHandler(background);
    start();
    await until(() => sockets.length === 1);
    sockets[0].accept();

    sockets[0].deliver(receiptFrame);
    expect(calls).toEqual(['root', 'tabs receipt']);
    expect(background).not.toHaveBeenCalled();

    // Visibility is read for each message, so the same open socket switches from the listeners to
    // the background handler.
    state.hidden = true;
    sockets[0].deliver(receiptFrame);
    expect(calls).toHaveLength(2);
    expect(background).toHaveBeenCalledWith(receiptFrame.message);
    channel.stop();
  });

  test('frames that are not deliveries are ignored', async () => {
    const { channel, sockets, start } = setup();
    const listener = jest.fn();
    channel.onMessage(listener);
    start();
    await until(() => sockets.length === 1);
    sockets[0].accept();
    // In turn: a JSON parse failure, a wrong type, a missing message, and two valid JSON values
    // that are not objects.
    for (const frame of ['not json', '{"type":"ping"}', '{"type":"message"}', 'null', '42']) {
      sockets[0].deliver(frame);
    }
    expect(listener).not.toHaveBeenCalled();
    channel.stop();
  });

  test('reconnects with a growing back-off; a lasting connection starts it over', async () => {
    const { channel, sockets, state, start } = setup();
    channel.onMessage(jest.fn());
    start();
    await until(() => sockets.length === 1);

    // The socket never opened, so this is failure one and the wait is 1000 ms.
    sockets[0].drop();
    jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0] - 1);
    expect(sockets).toHaveLength(1);
    // A pending timer shows the channel is still waiting to retry and has not given up.
    expect(waitingOnTimer()).toBe(true);
    jest.advanceTimersByTime(1);
    await until(() => sockets.length === 2);

    sockets[1].accept();
    // The clock has not moved since accept, so the connection lasted 0 ms and does not reset the
    // count. The second wait is therefore 2000 ms.
    sockets[1].drop(4401);
    jest.advanceTimersByTime(RECONNECT_DELAYS_MS[1] - 1);
    expect(sockets).toHaveLength(2);
    expect(waitingOnTimer()).toBe(true);
    jest.advanceTimersByTime(1);
    await until(() => sockets.length === 3);

    sockets[2].accept();
    // Exactly 5000 ms is enough, as the comparison is >=. The count goes back to zero, so the next
    // wait is 1000 ms instead of 4000.
    state.now += STABLE_CONNECTION_MS;
    sockets[2].drop();
    jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    await until(() => sockets.length === 4);
    channel.stop();
  });

  test('a registration token the service does not know is replaced', async () => {
    const { channel, sockets, start } = setup();
    channel.onMessage(jest.fn());
    start();
    await until(() => sockets.length === 1);
    sockets[0].accept();
    // This close code clears the stored token, so the retry finds none and registers again,
    // getting reg-2. Other codes keep the token.
    sockets[0].drop(CLOSE_UNKNOWN_REGISTRATION);
    jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    await until(() => sockets.length === 2);
    sockets[1].accept();
    expect(JSON.parse(sockets[1].sent[0]).registration_token).toBe('reg-2');
    channel.stop();
  });

  test('signing out closes the channel; stop ends reconnecting', async () => {
    const { channel, sockets, state, start } = setup();
    channel.onMessage(jest.fn());
    start();
    await until(() => sockets.length === 1);
    sockets[0].accept();
    state.idToken = null;
    jest.advanceTimersByTime(SESSION_CHECK_MS);
    // The interval started at accept reads the identity token asynchronously, so the close comes
    // some promise steps after the timer fires.
    await until(() => sockets[0].closedWith === 1000);

    // The close above already scheduled a retry, because the channel was still running; stop has
    // to cancel that timer too.
    channel.stop();
    state.idToken = 'id-token';
    jest.advanceTimersByTime(60_000);
    // Stopped: nothing is left to wait for.
    expect(waitingOnTimer()).toBe(false);
    expect(sockets).toHaveLength(1);
  });

  test('an ended session closes the channel at once, and only a sign-in after it opens another', async () => {
    const { channel, sockets, state, start } = setup();
    const listener = jest.fn();
    channel.onMessage(listener);
    start();
    await until(() => sockets.length === 1);
    sockets[0].accept();

    // The sign-out is still under way: the old member's identity token still reads.
    channel.endSession();
    expect(sockets[0].closedWith).toBe(1000);
    // The channel has already let go of this socket, so a frame still in flight on it is
    // discarded.
    sockets[0].deliver(receiptFrame);
    expect(listener).not.toHaveBeenCalled();
    // This look still reads the old token, so the channel opens nothing and sets another check.
    jest.advanceTimersByTime(SESSION_CHECK_MS);
    await until(waitingOnTimer);
    expect(sockets).toHaveLength(1);

    // Reading no token is what lifts the block; a token that changed directly to another member's
    // would not.
    state.idToken = null;
    jest.advanceTimersByTime(SESSION_CHECK_MS);
    await until(waitingOnTimer);
    expect(sockets).toHaveLength(1);

    state.idToken = 'next-member';
    jest.advanceTimersByTime(SESSION_CHECK_MS);
    await until(() => sockets.length === 2);
    sockets[1].accept();
    // Only the identity token is compared: ending a session leaves the stored registration token
    // in place.
    expect(JSON.parse(sockets[1].sent[0])).toMatchObject({ id_token: 'next-member' });
    channel.stop();
  });

  test('a refused registration is retried later', async () => {
    const { channel, sockets, fetch, start } = setup();
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the first request is refused. Later ones fall back to the default answer, so the retry
    // after 1000 ms gets a token and opens the socket.
    fetch.mockResolvedValueOnce({ ok: false, status: 503, json: async () => ({}) });
    channel.onMessage(jest.fn());
    start();
    await until(waitingOnTimer);
    expect(sockets).toHaveLength(0);
    jest.advanceTimersByTime(RECONNECT_DELAYS_MS[0]);
    await until(() => sockets.length === 1);
    channel.stop();
  });
});

// The numeric body and the object under extra are dropped, while the texts beside them stay: one
// bad field does not reject the whole frame.
test('delivery frames keep texts only', () => {
  expect(
    parseDeliveryFrame(
      JSON.stringify({
        type: 'message',
        message: {
          notification: { title: 'T', body: 7 },
          data: { deep_linking_id: '3', extra: {} },
        },
      }),
    ),
  ).toEqual({ notification: { title: 'T' }, data: { deep_linking_id: '3' } });
});
