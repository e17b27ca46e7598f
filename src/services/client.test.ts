/*
 * Exercises the HTTP client against fakes for the network, the token store and the signed-in user.
 * A test scripts the answers, calls the client, then compares the result with the requests
 * recorded and the side effects: token kept or removed, refreshes asked for, login reset run. The
 * outcome table covers status codes and the path from a 401 through a refresh to one repeat. The
 * groups after it cover request format, the time-out and answers fetched ahead. One test calls the
 * module's own `refreshSession` instead, over the mocked secure store.
 */
import { getData, STORAGE_KEYS, storeData } from '@/app/settings';
import {
  createClient,
  EARLY_ANSWER_MS,
  refreshSession,
  RequestTimeoutError,
  setLoginReset,
  type ClientResult,
  type TokenStorage,
} from '@/services/client';

// The secure store holds the token on the phone; in tests it is a plain map.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<
      typeof import('@/platform/keyValue/secureStoreTestSupport')
    >('@/platform/keyValue/secureStoreTestSupport')
    .memorySecureStore(),
);

// Serves the module's own `refreshSession`, which finds nobody signed in. The clients built with
// `createClient` below are each given an identity of their own.
jest.mock('@/services/identity', () => ({
  getIdentity: () => ({ currentUser: async () => null }),
}));

/**
 * Ends in a slash because the expected URLs append the path to it directly.
 */
const BASE = 'https://service.test/';
const OLD = 'old-token';
const FRESH = 'fresh-token';

/** What the fake service does for one request: answer with a status and raw text, or drop it. */
type Answer = { status: number; text?: string } | 'drop';

type Sent = { url: string; method?: string; headers: Record<string, string>; body?: string };

/**
 * Stands in for `fetch` and records what was sent. The answer function gets the request and its
 * position, so a test can script replies by order or by content.
 */
function fakeFetch(answer: (sent: Sent, index: number) => Answer) {
  const sent: Sent[] = [];
  const fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // The headers are copied, so a later change to the same object could not rewrite what an
    // earlier attempt is recorded as having sent.
    const request: Sent = {
      url,
      method: init.method,
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    };
    sent.push(request);
    // The request is recorded before the answer is chosen: the first one has index 0, and a
    // dropped one still counts in `sent`.
    const outcome = answer(request, sent.length - 1);
    // Like the real `fetch`, this rejects only when there is no response; an error status such as
    // 500 still resolves.
    if (outcome === 'drop') throw new TypeError('Network request failed');
    // Just `status` and `text()` exist on this response, so a client that came to use `json()` or
    // the response headers would need more here.
    return { status: outcome.status, text: async () => outcome.text ?? '' } as unknown as Response;
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, sent };
}

/**
 * Keeps the token in a visible `value`, so a test can read what the client stored or swap the
 * session between two calls.
 */
function memoryStorage(initial: string | undefined): TokenStorage & { value?: string } {
  const storage: TokenStorage & { value?: string } = {
    value: initial,
    getToken: async () => storage.value,
    setToken: async (token) => {
      storage.value = token;
    },
    removeToken: async () => {
      storage.value = undefined;
    },
  };
  return storage;
}

type IdentityMode = 'ok' | 'no-user' | 'throws';

/**
 * `no-user` stops before a token is asked for, while `throws` fails inside `getIdToken` and so
 * still counts as one call. The table's refresh counts of 0 and 1 rest on that difference.
 */
function fakeIdentity(mode: IdentityMode) {
  const failure = new Error('auth/network-request-failed');
  const getIdToken = jest.fn(async (force?: boolean) => {
    if (mode === 'throws') throw failure;
    // Only a forced call yields the new token. A client that forgot to force the refresh would get
    // the old one back, and the header check on the repeat would show it.
    return force ? FRESH : OLD;
  });
  const user = { uid: 'u1', email: null, emailVerified: false, getIdToken };
  return {
    identity: () => ({ currentUser: async () => (mode === 'no-user' ? null : user) }),
    getIdToken,
    failure,
  };
}

type Faults = { loginResetThrows?: boolean; storeFails?: boolean };

function setup(
  answer: (sent: Sent, index: number) => Answer,
  mode: IdentityMode = 'ok',
  faults: Faults = {},
) {
  const { fetch, sent } = fakeFetch(answer);
  const storage = memoryStorage(OLD);
  // The replacement rejects without touching `value`, so the store goes on holding the old token
  // after the refresh.
  if (faults.storeFails) storage.setToken = async () => Promise.reject(new Error('disk full'));
  const ids = fakeIdentity(mode);
  // The mock counts a call before its body throws, so a reset that fails is still seen as called
  // once.
  const onLoginReset = jest.fn(() => {
    if (faults.loginResetThrows) throw new Error('no navigator yet');
  });
  const client = createClient({
    baseUrl: BASE,
    fetch,
    identity: ids.identity,
    storage,
    onLoginReset,
  });
  return { client, sent, storage, onLoginReset, ...ids };
}

/**
 * Without a body the text is empty, and the client is expected to report that as an undefined
 * body, as in the row for 204 to remove.
 */
const json = (status: number, body?: unknown): Answer => ({
  status,
  text: body === undefined ? '' : JSON.stringify(body),
});

type Method = 'get' | 'post' | 'remove';

describe('outcome table', () => {
  const ok = { ok: true };
  const refusal = { detail: 'Not allowed' };

  // The rows pin a difference between the first attempt and the repeat after a refresh: a 201 to
  // post, or a 204 to get, is `nothing` the first time but a full response on the repeat. Code
  // that shares the status handling of both attempts has to keep that.
  test.each<{
    name: string;
    method: Method;
    /**
     * One entry for each expected request, in order; a row fails when the client sends more or
     * fewer.
     */
    answers: Answer[];
    identity?: IdentityMode;
    expected: ClientResult;
    /**
     * Counts the calls for a token, not their success: a refresh that fails is 1, a missing user
     * is 0.
     */
    refreshes: number;
    loginReset?: boolean;
    faults?: Faults;
  }>([
    {
      name: '200',
      method: 'get',
      answers: [json(200, ok)],
      expected: { kind: 'response', status: 200, body: ok },
      refreshes: 0,
    },
    {
      name: '200 to post',
      method: 'post',
      answers: [json(200, ok)],
      expected: { kind: 'response', status: 200, body: ok },
      refreshes: 0,
    },
    {
      name: '204 to get is nothing',
      method: 'get',
      answers: [json(204)],
      expected: { kind: 'nothing' },
      refreshes: 0,
    },
    {
      name: '204 to post is nothing',
      method: 'post',
      answers: [json(204)],
      expected: { kind: 'nothing' },
      refreshes: 0,
    },
    {
      name: '204 to remove is a response',
      method: 'remove',
      answers: [json(204)],
      expected: { kind: 'response', status: 204, body: undefined },
      refreshes: 0,
    },
    {
      name: '201 on the first attempt is nothing',
      method: 'post',
      answers: [json(201, ok)],
      expected: { kind: 'nothing' },
      refreshes: 0,
    },
    {
      name: 'no response',
      method: 'get',
      answers: ['drop'],
      expected: { kind: 'failure', error: new TypeError('Network request failed') },
      refreshes: 0,
    },
    {
      name: '500 with a body',
      method: 'post',
      answers: [json(500, refusal)],
      expected: { kind: 'failure', response: { status: 500, body: refusal } },
      refreshes: 0,
    },
    {
      name: '404 whose body is not JSON hands the text over',
      method: 'get',
      answers: [{ status: 404, text: '<h1>Not found</h1>' }],
      expected: { kind: 'failure', response: { status: 404, body: '<h1>Not found</h1>' } },
      refreshes: 0,
    },
    {
      name: '401, refresh, repeat 200',
      method: 'get',
      answers: [json(401), json(200, ok)],
      expected: { kind: 'response', status: 200, body: ok },
      refreshes: 1,
    },
    {
      name: '401, refresh, repeat 201 is a response',
      method: 'post',
      answers: [json(401), json(201, ok)],
      expected: { kind: 'response', status: 201, body: ok },
      refreshes: 1,
    },
    {
      name: '401, refresh, repeat 204 to get is a response',
      method: 'get',
      answers: [json(401), json(204)],
      expected: { kind: 'response', status: 204, body: undefined },
      refreshes: 1,
    },
    {
      name: '401, refresh, repeat 302 is a failure with its response',
      method: 'get',
      answers: [json(401), { status: 302, text: '' }],
      expected: { kind: 'failure', response: { status: 302, body: undefined } },
      refreshes: 1,
    },
    {
      name: '401, refresh whose token cannot be stored: the repeat goes with the old token',
      method: 'post',
      answers: [json(401), json(200, ok)],
      expected: { kind: 'response', status: 200, body: ok },
      refreshes: 1,
      faults: { storeFails: true },
    },
    {
      name: '401, refresh, second 401 is a failure without another refresh',
      method: 'get',
      answers: [json(401), json(401, { detail: 'expired' })],
      expected: { kind: 'failure', response: { status: 401, body: { detail: 'expired' } } },
      refreshes: 1,
    },
    {
      name: '401, refresh, repeat 500',
      method: 'remove',
      answers: [json(401), json(500, refusal)],
      expected: { kind: 'failure', response: { status: 500, body: refusal } },
      refreshes: 1,
    },
    {
      name: '401, refresh, repeat without response',
      method: 'get',
      answers: [json(401), 'drop'],
      expected: { kind: 'failure', error: new TypeError('Network request failed') },
      refreshes: 1,
    },
    {
      name: '401 with no signed-in user',
      method: 'get',
      answers: [json(401)],
      identity: 'no-user',
      expected: { kind: 'nothing' },
      refreshes: 0,
      loginReset: true,
    },
    {
      name: '401 whose refresh fails',
      method: 'post',
      answers: [json(401)],
      identity: 'throws',
      expected: { kind: 'nothing' },
      refreshes: 1,
      loginReset: true,
    },
    {
      name: '401 with no signed-in user and a login reset that throws is still nothing',
      method: 'get',
      answers: [json(401)],
      identity: 'no-user',
      expected: { kind: 'nothing' },
      refreshes: 0,
      loginReset: true,
      faults: { loginResetThrows: true },
    },
  ])('$name', async ({ method, answers, identity, expected, refreshes, loginReset, faults }) => {
    // Silences the log and captures it, so the end of the test can search it for tokens.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A request beyond the scripted answers gets a 599 instead of breaking the fake, and the
    // length check below then reveals it.
    const t = setup((_sent, index) => answers[index] ?? json(599), identity, faults);

    const result = await t.client[method]('thing', undefined);

    // `toEqual` compares errors by content and not by identity, so the freshly built TypeError in
    // the table can match the one the fake threw.
    expect(result).toEqual(expected);
    expect(t.sent).toHaveLength(answers.length);
    expect(t.getIdToken).toHaveBeenCalledTimes(refreshes);
    // Rows that end in a login reset send no second request, so `sent[1]` exists only for the
    // others. There the repeat must equal the first request in URL, method and body, and differ at
    // most in its token.
    if (refreshes > 0 && !loginReset) {
      // When storing fails, the old token stays in the store and the repeat carries it; otherwise
      // both have the new one.
      const kept = faults?.storeFails ? OLD : FRESH;
      expect(t.getIdToken).toHaveBeenCalledWith(true);
      expect(t.sent[1].headers.Authorization).toBe(`Bearer ${kept}`);
      expect(t.sent[1]).toMatchObject({ url: t.sent[0].url, method: t.sent[0].method });
      expect(t.sent[1].body).toBe(t.sent[0].body);
      expect(t.storage.value).toBe(kept);
    }
    expect(t.onLoginReset).toHaveBeenCalledTimes(loginReset ? 1 : 0);
    // The token has to be gone even in the row whose login reset throws.
    if (loginReset) expect(t.storage.value).toBeUndefined();
    if (identity === 'throws') {
      expect(debug).toHaveBeenCalledWith('Error getting ID token:', t.failure);
    }
    // Each argument goes through `String` first because `JSON.stringify` turns an Error into `{}`,
    // which would hide a token inside its message.
    const logged = JSON.stringify(debug.mock.calls.map((call) => call.map(String)));
    expect(logged).not.toContain(OLD);
    expect(logged).not.toContain(FRESH);
    debug.mockRestore();
  });
});

describe('requests', () => {
  test('headers, methods, URL and bodies as sent', async () => {
    const t = setup(() => json(200, {}));
    await t.client.get('list_offers', { page: 1, listing_filter: 'a b' });
    await t.client.post('update_user_info', { user: { language: 'arabic' } });
    await t.client.post('toggle_favorite_offer?action=1');
    await t.client.remove('delete_account', {});

    // A space is encoded as %20, a post without a body sends `{}`, and an empty query object still
    // leaves the question mark at the end of the URL.
    expect(t.sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'GET', url: `${BASE}list_offers?page=1&listing_filter=a%20b`, body: undefined },
      { method: 'POST', url: `${BASE}update_user_info`, body: '{"user":{"language":"arabic"}}' },
      { method: 'POST', url: `${BASE}toggle_favorite_offer?action=1`, body: '{}' },
      { method: 'DELETE', url: `${BASE}delete_account?`, body: undefined },
    ]);
    // GET and DELETE carry the same content type as POST, although they have no body.
    for (const { headers } of t.sent) {
      expect(headers).toEqual({
        'Content-Type': 'application/json',
        Accept: 'text/plain',
        Authorization: `Bearer ${OLD}`,
      });
    }
  });

  test.each([[''], [undefined]])('a stored token of %p sends no Authorization', async (token) => {
    const t = setup(() => json(200, {}));
    t.storage.value = token;
    await t.client.get('get_user_profile');
    expect(t.sent[0].headers).not.toHaveProperty('Authorization');
  });

  test('a 200 body that is not JSON is handed over as its text', async () => {
    const t = setup(() => ({ status: 200, text: 'Try *Shop A* (33.89, 35.50)' }));
    await expect(t.client.post('search', {})).resolves.toEqual({
      kind: 'response',
      status: 200,
      body: 'Try *Shop A* (33.89, 35.50)',
    });
  });

  test('a failure while preparing the request is a failure without response', async () => {
    const t = setup(() => json(200, {}));
    const broken = new Error('store unavailable');
    // Replaced after the client was built, which works because the client looks the method up on
    // the storage object when a request is made.
    t.storage.getToken = () => Promise.reject(broken);
    await expect(t.client.get('x')).resolves.toEqual({ kind: 'failure', error: broken });
    expect(t.sent).toHaveLength(0);
  });

  test('several requests hitting 401 together each refresh once and repeat once', async () => {
    // The reply depends on the token and not on the index, since requests running together can
    // interleave in any order.
    const t = setup((sent) =>
      sent.headers.Authorization === `Bearer ${FRESH}` ? json(200, { url: sent.url }) : json(401),
    );
    const results = await Promise.all(
      ['a', 'b', 'c'].map((path) => t.client.get(path, { n: path })),
    );
    expect(results).toEqual(
      ['a', 'b', 'c'].map((path) => ({
        kind: 'response',
        status: 200,
        body: { url: `${BASE}${path}?n=${path}` },
      })),
    );
    // Concurrent requests do not share a refresh: three paths make three token calls, and three
    // first attempts plus three repeats make six requests.
    expect(t.getIdToken).toHaveBeenCalledTimes(3);
    expect(t.sent).toHaveLength(6);
    for (const path of ['a', 'b', 'c']) {
      expect(t.sent.filter((s) => s.url === `${BASE}${path}?n=${path}`)).toHaveLength(2);
    }
  });
});

describe('time-out', () => {
  // Fake time is limited to this group; the real timers return after each test so that later
  // groups are not left waiting on a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a stalled request fails without a response after 30 s', async () => {
    let signal: AbortSignal | undefined;
    // This promise never settles, not even on abort, so the failure has to come from the client's
    // own timer. The signal is kept to check that the request was aborted as well.
    const stalled = jest.fn((_url: string, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    });
    const client = createClient({
      baseUrl: BASE,
      fetch: stalled as unknown as typeof fetch,
      storage: memoryStorage(OLD),
      identity: fakeIdentity('ok').identity,
    });
    let result: ClientResult | undefined;
    // Not awaited: the clock moves only through the calls below, so waiting here would never end.
    void client.get('slow').then((r) => (result = r));

    // 29,999 ms and then 1 more make exactly 30,000, which pins the limit from both sides. The
    // async form also lets pending promises run between timers.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ kind: 'failure', error: expect.any(RequestTimeoutError) });
    expect(signal?.aborted).toBe(true);
    // A time-out is final; the request is not sent again.
    expect(stalled).toHaveBeenCalledTimes(1);
  });
});

test('the app client removes the stored token and runs the registered login reset', async () => {
  const reset = jest.fn();
  setLoginReset(reset);
  await storeData(STORAGE_KEYS.ACCESSTOKEN, OLD);
  // Proves the token was stored to begin with, without which its absence at the end would show
  // nothing.
  await expect(getData(STORAGE_KEYS.ACCESSTOKEN)).resolves.toBe(OLD);

  // The mocked identity has no user, so the refresh reports false and takes the path that clears
  // the session.
  await expect(refreshSession()).resolves.toBe(false);

  expect(reset).toHaveBeenCalledTimes(1);
  await expect(getData(STORAGE_KEYS.ACCESSTOKEN)).resolves.toBeUndefined();
});

describe('answers fetched ahead', () => {
  function aheadClient(answer: (sent: Sent, index: number) => Answer) {
    const service = fakeFetch(answer);
    const client = createClient({
      baseUrl: BASE,
      fetch: service.fetch,
      storage: memoryStorage(OLD),
      identity: fakeIdentity('ok').identity,
    });
    return { client, sent: service.sent };
  }

  test('the first same GET takes the early answer; the next one asks again', async () => {
    // The body carries the request's index, so the result tells which request supplied it: [0] is
    // the early one, [1] the next.
    const { client, sent } = aheadClient((_sent, index) => ({ status: 200, text: `[${index}]` }));
    client.fetchAhead(() => void client.get('list_offers', { page: 1 }));
    await expect(client.get('list_offers', { page: 1 })).resolves.toEqual({
      kind: 'response',
      status: 200,
      body: [0],
    });
    expect(sent).toHaveLength(1);
    // An early answer is used up by the first GET that takes it, so the same query now goes out as
    // the second request.
    await expect(client.get('list_offers', { page: 1 })).resolves.toMatchObject({ body: [1] });
    // Another query is another request.
    await client.get('list_offers', { page: 2 });
    expect(sent.map((request) => request.url)).toEqual([
      `${BASE}list_offers?page=1`,
      `${BASE}list_offers?page=1`,
      `${BASE}list_offers?page=2`,
    ]);
  });

  test.each([
    ['a 401 (the real request refreshes the session)', { status: 401 } as Answer],
    ['a refusal', { status: 500, text: '{"detail":"x"}' } as Answer],
    ['a dropped connection', 'drop' as Answer],
  ])('an early %s is dropped and the GET is sent for real', async (_name, early) => {
    // Index 0 is the request made ahead; the later ones succeed, so an empty list can only come
    // from the real GET.
    const { client, sent } = aheadClient((_sent, index) =>
      index === 0 ? early : { status: 200, text: '[]' },
    );
    client.fetchAhead(() => void client.get('list_main_slides'));
    await expect(client.get('list_main_slides')).resolves.toEqual({
      kind: 'response',
      status: 200,
      body: [],
    });
    expect(sent).toHaveLength(2);
    // The real request still carries the old token, so an early 401 had not put a refreshed one in
    // the store by then.
    expect(sent[1]!.headers.Authorization).toBe(`Bearer ${OLD}`);
  });

  test('an early answer sent with another session is not handed on', async () => {
    const service = fakeFetch((_sent, index) => ({ status: 200, text: `${index}` }));
    const storage = memoryStorage(OLD);
    const client = createClient({
      baseUrl: BASE,
      fetch: service.fetch,
      storage,
      identity: fakeIdentity('ok').identity,
    });
    client.fetchAhead(() => void client.get('get_user_profile'));
    // Nothing is awaited since `fetchAhead`, so the early request must have read its token during
    // that call; the first header expected below depends on it.
    storage.value = 'another-member';
    await expect(client.get('get_user_profile')).resolves.toMatchObject({ body: 1 });
    expect(service.sent.map((request) => request.headers.Authorization)).toEqual([
      `Bearer ${OLD}`,
      'Bearer another-member',
    ]);
  });

  test('an early answer not taken in time is not used', async () => {
    // Only `Date.now` is replaced, so promises and timers keep running while the test sets the age
    // of the early answer.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    const { client, sent } = aheadClient((_sent, index) => ({ status: 200, text: `${index}` }));
    client.fetchAhead(() => void client.get('get_user_profile'));
    // One millisecond past the limit, so the early body 0 is passed over and the GET gets 1 from a
    // second request.
    now.mockReturnValue(1_000 + EARLY_ANSWER_MS + 1);
    await expect(client.get('get_user_profile')).resolves.toMatchObject({ body: 1 });
    expect(sent).toHaveLength(2);
    now.mockRestore();
  });
});
