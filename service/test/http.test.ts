/*
 * Exercises the service over HTTP: bad input, the shape of refusals, time-outs, CORS and injected
 * faults. One service and one signed-in member are shared by the tests, apart from the time-out
 * test, which starts its own. Most requests go through the member's client; plain fetch, a raw
 * socket or in-process injection take over where a test must control headers, unparsed text,
 * half-sent requests or the caller's address. Because faults live in the shared service, the fault
 * group clears them after each test.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';
import { APP_ORIGIN, newMember, startTestService, type Api, type TestService } from './support/harness.js';

let ts: TestService;
let api: Api;
// Runs before the tests but after the describe bodies, so tables built in those bodies cannot read
// ts or api directly.
before(async () => {
  ts = await startTestService();
  api = (await newMember(ts)).api;
});
after(() => ts.close());

/**
 * Must be awaited before the request it is meant for, or that request may arrive before the fault
 * is set.
 */
const fault = (setting: Record<string, unknown>) => ts.anonymous.post('dev/faults', setting);

describe('bad input', () => {
  const huge = 'x'.repeat(10_000);
  // Method, path, a name for the failure message and an optional body. Most entries have a single
  // thing wrong, so that a refusal can be traced to it.
  const cases: Array<[string, string, string, unknown?]> = [
    ['GET', 'list_offers?page=0&limit=10', 'page 0'],
    ['GET', 'list_offers?page=-3&limit=10', 'a negative page'],
    ['GET', 'list_offers?page=abc&limit=10', 'a page that is no number'],
    ['GET', 'list_offers?page=1&limit=100000', 'a limit out of range'],
    ['GET', 'list_offers?page=1&page=2&limit=10', 'a repeated parameter'],
    ['GET', 'list_offers?listing_filter=everything', 'an unknown filter'],
    ['GET', 'list_brands?page=99999999999999', 'a page beyond any number'],
    ['GET', 'receipt_details', 'a missing id'],
    ['GET', 'receipt_details?receipt_id=1.5', 'a decimal id'],
    ['GET', 'offer_details?offer_id=1&full_details=maybe', 'a flag that is not a flag'],
    ['GET', `list_products?search_term=${huge}`, 'a huge search text'],
    ['POST', `enter_referral_code?referral_code=${huge}`, 'a huge referral code'],
    ['POST', 'toggle_favorite_offer?action=5&offer_id=1', 'an action out of range'],
    ['POST', 'update_user_notifications?action=1&notification_id=abc', 'a notification id that is no number'],
    ['POST', 'correct_receipt', 'corrections without items', { receipt_id: 1, items_to_correct: [] }],
    ['POST', 'correct_receipt', 'a correction with a text price', { receipt_id: 1, items_to_correct: [{ item_id: 1, item_corrected_partner_id: 1, item_corrected_total_price: 'ten', item_corrected_quantity: 1 }] }],
    ['POST', 'correct_receipt', 'a body that is a list', [1, 2, 3]],
    ['POST', 'search', 'a latitude out of range', { search_query: 'labneh', latitude: 123, longitude: 35, distance: 5, size: 5, offset: 0 }],
    ['POST', 'search', 'a size out of range', { search_query: 'labneh', latitude: '', longitude: '', distance: 5, size: 500, offset: 0 }],
    ['POST', 'search', 'a search text that is a number', { search_query: 42 }],
    ['POST', 'update_user_info', 'malformed JSON', '{"user": {'],
  ];
  test('each is a 4xx with a detail, and the service keeps serving', async () => {
    for (const [method, path, name, body] of cases) {
      const answer = await api.request(method, path, body);
      // Any 4xx will do here; the exact codes are checked in the group on refusals below.
      assert.ok(answer.status >= 400 && answer.status < 500, `${name}: ${answer.status}`);
      assert.equal(typeof answer.body.detail, 'string', name);
    }
    // A valid request at the end shows that none of the bad ones has broken the service or the
    // member's session.
    assert.equal((await api.get('list_offers?page=1&limit=10')).status, 200);
  });

  test('garbage on every endpoint is never a 5xx', async () => {
    // Covers a null byte, an emoji as an id, exponent and hexadecimal notation, brackets, and a
    // prototype property name as a filter. The last query decodes to fifty percent signs, the
    // wildcard of SQL LIKE.
    const queries = ['', '?page=%00&limit=-1', '?receipt_id=%F0%9F%98%80&offer_id=1e9&partner_id=0x10', '?action=&notification_id=&gift_card_id=[]&redemption_id={}', `?search_term=${'%25'.repeat(50)}&listing_filter=__proto__`];
    // These are all well-formed JSON, so they get past a plain syntax check; what is wrong is the
    // type of the whole, the type of a field, or a key such as __proto__.
    const bodies = ['null', '"text"', '[]', '{"user": null, "device": [], "items_to_correct": {"0": 1}, "receipt_id": "1; DROP TABLE members"}', '{"__proto__": {"admin": true}}'];
    // The list of endpoints comes from the service itself, so a new endpoint is covered without a
    // change here.
    for (const name of ts.service.apiRoutes) {
      // The route list holds names alone, so the method is looked up in the router, with POST as
      // the remaining case. An endpoint that has GET as well as another method is tried with GET.
      const method = ts.service.app.hasRoute({ method: 'GET', url: `/${name}` }) ? 'GET' : ts.service.app.hasRoute({ method: 'DELETE', url: `/${name}` }) ? 'DELETE' : 'POST';
      if (method === 'DELETE') continue; // would delete the account the test runs with
      for (const query of queries) {
        // The single undefined gives a GET one pass without a body. That makes 5 requests for a
        // GET endpoint and 5 times 5, or 25, for a POST endpoint.
        for (const body of method === 'POST' ? bodies : [undefined]) {
          const answer = await api.request(method, `${name}${query}`, body);
          assert.ok(answer.status < 500, `${method} ${name}${query} ${body ?? ''}: ${answer.status}`);
        }
      }
    }
    // The partners table still holds its 32 rows, so the garbage has neither removed nor added
    // any.
    assert.equal(ts.service.ctx.db.prepare('SELECT COUNT(*) FROM partners').pluck().get(), 32);
  });

  test('unknown ids are 404 with a detail', async () => {
    // These ids are well formed and merely absent, which is why the answer is 404 and not the 400
    // of a malformed id.
    for (const path of ['receipt_details?receipt_id=987654', 'partner_details?partner_id=987654', 'redeem_reward_details?redemption_id=987654']) {
      const answer = await api.get(path);
      assert.equal(answer.status, 404, path);
      assert.ok(answer.body.detail);
    }
    assert.equal((await api.get('no_such_endpoint', { contract: false })).status, 404);
  });

  test('a body over the JSON limit is refused', async () => {
    // 300 * 1024 is 307,200 characters, enough to pass the limit with the search text alone.
    const answer = await api.post('search', { search_query: 'x'.repeat(300 * 1024) });
    assert.equal(answer.status, 413);
    assert.ok(answer.body.detail);
  });
});

describe('refusals in the contract\'s shape', () => {
  // The path has no leading slash because it is appended directly to the service's base address.
  type Raw = { path: string; method?: string; headers?: Record<string, string>; body?: string };
  // A function, because api is still unset while the table below is being built; the entries are
  // functions for the same reason and are called inside the tests.
  const auth = () => ({ authorization: `Bearer ${api.token}` });
  // Name, request, expected status and an optional pattern for the detail. 30 February has a valid
  // month and a day number that exists in other months, so it takes a real calendar check to
  // refuse it. The 20 KB address gets 431 because Node counts the request line towards its header
  // limit, whereas the 300-character picture name fits there and gets 414.
  const cases: Array<[string, () => Raw, number, RegExp?]> = [
    ['a text/plain body', () => ({ path: 'update_user_info', method: 'POST', headers: { ...auth(), 'content-type': 'text/plain' }, body: '{"user":{}}' }), 415],
    ['a body without a content type', () => ({ path: 'update_user_info', method: 'POST', headers: auth(), body: '{"user":{}}' }), 415],
    ['a JSON list', () => ({ path: 'update_user_info', method: 'POST', headers: { ...auth(), 'content-type': 'application/json' }, body: '[]' }), 400, /object/],
    ['a JSON text', () => ({ path: 'search', method: 'POST', headers: { ...auth(), 'content-type': 'application/json' }, body: '"labneh"' }), 400, /object/],
    ['JSON null', () => ({ path: 'update_user_info', method: 'POST', headers: { ...auth(), 'content-type': 'application/json' }, body: 'null' }), 400, /object/],
    ['an impossible birthday', () => ({ path: 'update_user_info', method: 'POST', headers: { ...auth(), 'content-type': 'application/json' }, body: '{"user":{"birthday":"2020-13-45"}}' }), 400, /date/],
    ['30 February', () => ({ path: 'update_user_info', method: 'POST', headers: { ...auth(), 'content-type': 'application/json' }, body: '{"user":{"birthday":"2021-02-30"}}' }), 400, /date/],
    ['a page beyond any number', () => ({ path: 'list_brands?page=99999999999999', headers: auth() }), 400, /too large/],
    ['a 20 KB address', () => ({ path: `list_products?search_term=${'x'.repeat(20_000)}`, headers: auth() }), 431],
    ['an over-long picture name', () => ({ path: `media/brands/${'1'.repeat(300)}.svg` }), 414],
    ['a broken percent-escape in the path', () => ({ path: 'media/brands/%E0%A4%A.svg' }), 400],
    ['the push channel without an upgrade', () => ({ path: 'push/web/channel' }), 426],
    ['an unknown address', () => ({ path: 'no_such_endpoint' }), 404],
  ];
  for (const [name, raw, status, detail] of cases) {
    test(`${name}: ${status} with a detail and nosniff`, async () => {
      const { path, method = 'GET', headers = {}, body } = raw();
      const response = await fetch(`${ts.url}${path}`, { method, headers, body });
      assert.equal(response.status, status);
      // The header is expected on refusals too, including those given before any endpoint's own
      // code is reached.
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      const answer = (await response.json()) as { detail?: unknown };
      assert.equal(typeof answer.detail, 'string');
      if (detail) assert.match(answer.detail as string, detail);
    });
  }

  test('an unreadable body or a left-out field never clears what is stored', async () => {
    const member = await newMember(ts);
    // Reads the row directly, so the comparison does not depend on how the profile endpoint
    // presents it.
    const stored = () => ts.service.ctx.db.prepare('SELECT birthday, country FROM members WHERE uid = ?').get(member.uid);
    await member.api.post('update_user_info', { user: { birthday: '1990-05-17', country: 'LBN' }, device: {} });
    for (const body of ['[]', 'null', '"x"']) await member.api.request('POST', 'update_user_info', body);
    // Plain fetch sets a content type that the service does not accept, adding a refused request
    // to the unreadable bodies above.
    await fetch(`${ts.url}update_user_info`, { method: 'POST', headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'text/plain' }, body: '{}' });
    // Accepted, but it names just the language: a field that is left out keeps its stored value.
    await member.api.post('update_user_info', { user: { language: 'arabic' }, device: {} });
    assert.deepEqual(stored(), { birthday: '1990-05-17', country: 'LBN' });
    // An explicit null does clear a field, so null and a missing field must stay distinct in the
    // handler.
    await member.api.post('update_user_info', { user: { birthday: null, country: null } });
    assert.deepEqual(stored(), { birthday: null, country: null });
  });

  test('served pictures may run and load nothing; answers may not be framed', async () => {
    const response = await fetch(`${ts.url}media/brands/1.svg`);
    assert.equal(response.status, 200);
    // With default-src 'none' an SVG opened on its own can load no scripts or other resources,
    // which matters because SVG may contain scripts.
    assert.match(response.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.equal(response.headers.get('x-frame-options'), 'DENY');
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
  });
});

describe('timeouts', () => {
  test('a client that sends headers and then nothing is answered 408 with a detail and let go', async () => {
    // A service of its own with limits of one second keeps the wait short and leaves the shared
    // service's limits alone.
    const quick = await startTestService({ requestTimeoutMs: 1000, headersTimeoutMs: 1000 });
    try {
      const { port } = new URL(quick.url);
      // A raw socket is needed because an HTTP client would not leave a request half sent.
      const socket = net.connect(Number(port), '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // The headers are complete and announce 100 bytes, but a single one follows, so the service
      // waits for the other 99 until the request time-out ends it.
      socket.write('POST /update_user_info HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      // Waiting for the close is itself part of the check: if the service answered but kept the
      // connection open, the test would not get past this line.
      await closed;
      assert.match(received, /^HTTP\/1\.1 408/);
      assert.match(received, /"detail":"/);
    } finally {
      await quick.close();
    }
  });
});

describe('CORS', () => {
  test('only the app origin is allowed', async () => {
    // Sends what a browser sends before a cross-origin request with an Authorization header.
    // Node's fetch does not enforce CORS, so the answer's headers can be inspected for both
    // origins.
    const preflight = (origin: string) =>
      fetch(`${ts.url}list_offers`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
      });
    const allowed = await preflight(APP_ORIGIN);
    assert.equal(allowed.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    const other = await preflight('https://evil.example');
    // Leaving the header out is the refusal: without it the browser does not let the page go on
    // with the request.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('fault injection', () => {
  afterEach(() => ts.anonymous.delete('dev/faults'));

  test('an error status with and without a detail body, for the next count requests', async () => {
    await fault({ route: 'update_user_info', status: 400, detail: 'This device is blocked', count: 1 });
    const first = await api.post('update_user_info', { user: {}, device: {} }, { contract: false });
    assert.deepEqual([first.status, first.body], [400, { detail: 'This device is blocked' }]);
    assert.equal((await api.post('update_user_info', { user: {}, device: {} })).status, 200, 'count 1 is spent');

    // Without a count the fault stays until it is deleted, hence the two identical answers. A null
    // detail gives an empty object as the body.
    await fault({ route: 'list_offers', status: 503, detail: null });
    for (let i = 0; i < 2; i++) {
      const answer = await api.get('list_offers?page=1&limit=10', { contract: false });
      assert.deepEqual([answer.status, answer.body], [503, {}]);
    }
    await ts.anonymous.delete('dev/faults');
    assert.equal((await api.get('list_offers?page=1&limit=10')).status, 200);

    // "*" covers every endpoint without a fault of its own.
    await fault({ route: '*', status: 502, count: 2 });
    // One millisecond of latency is a fault of its own, which takes list_brands out of reach of
    // "*". The count of 2 is therefore spent by list_main_slides and the first my_rewards, and the
    // second my_rewards succeeds.
    await fault({ route: 'list_brands', latency_ms: 1 });
    assert.equal((await api.get('list_main_slides', { contract: false })).status, 502);
    assert.equal((await api.get('list_brands?page=1&limit=10')).status, 200);
    assert.equal((await api.get('my_rewards?page=1&limit=10', { contract: false })).status, 502);
    assert.equal((await api.get('my_rewards?page=1&limit=10')).status, 200);
  });

  test('401 on the next N requests, then normal answers', async () => {
    await fault({ route: 'get_user_profile', unauthorized_next: 2 });
    const statuses: number[] = [];
    // The counter goes from 2 to 0 over the first two requests, so the third gets a normal answer.
    for (let i = 0; i < 3; i++) statuses.push((await api.get('get_user_profile')).status);
    assert.deepEqual(statuses, [401, 401, 200]);
  });

  test('latency, malformed JSON and a dropped connection', async () => {
    // The delayed request is still waiting when a later one to another route has been answered.
    await fault({ route: 'list_brands', latency_ms: 1500, count: 1 });
    const order: string[] = [];
    // Deliberately not awaited: the request has to be under way while the next one is sent and
    // answered.
    const delayed = api.get('list_brands?page=1&limit=10').then((answer) => {
      order.push('delayed');
      return answer;
    });
    assert.equal((await api.get('list_offers?page=1&limit=10')).status, 200);
    order.push('other');
    assert.equal((await delayed).status, 200);
    // A delay that blocked the whole service instead of one request would reverse this order.
    assert.deepEqual(order, ['other', 'delayed']);

    await fault({ route: 'list_brands', malformed_json: true, count: 1 });
    // Plain fetch gives access to the raw text; the status is still 200, so a client notices the
    // fault only when it parses the body.
    const response = await fetch(`${ts.url}list_brands?page=1&limit=10`, { headers: { authorization: `Bearer ${api.token}` } });
    assert.equal(response.status, 200);
    const text = await response.text();
    assert.throws(() => JSON.parse(text));

    await fault({ route: 'list_brands', drop_connection: true, count: 1 });
    // A dropped connection leaves no status to read, so fetch rejects.
    await assert.rejects(fetch(`${ts.url}list_brands?page=1&limit=10`, { headers: { authorization: `Bearer ${api.token}` } }));
    assert.equal((await api.get('list_brands?page=1&limit=10')).status, 200);
  });

  test('faults are refused for unknown routes and dev controls refuse other machines', async () => {
    // Refusing an unknown name keeps a misspelt route from being accepted as a fault that would
    // affect nothing.
    const unknown = await fault({ route: 'steal_points', status: 500 });
    assert.equal(unknown.status, 400);
    // In-process injection can state any remote address, which a real connection from this machine
    // could not.
    const remote = await ts.service.app.inject({ method: 'POST', url: '/dev/balance', remoteAddress: '10.1.2.3', payload: { email: 'a@b.c', balance: 1 } });
    assert.equal(remote.statusCode, 403);
    assert.ok(JSON.parse(remote.body).detail);
    // Another web page open in the developer's browser is on this machine too.
    const crossSite = await ts.service.app.inject({
      method: 'POST',
      url: '/dev/reset',
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      payload: '',
    });
    // A browser sends a text/plain POST without a preflight, so CORS alone would not hold it back;
    // the service itself has to refuse it.
    assert.equal(crossSite.statusCode, 403);
    // A page of a name that resolves to this machine sends that name as the host.
    const rebound = await ts.service.app.inject({ method: 'POST', url: '/dev/reset', headers: { host: 'attacker.example:8787' }, payload: {} });
    // Here there is no Origin header and the address is the local default, which leaves the Host
    // header as the sign of a foreign page.
    assert.equal(rebound.statusCode, 403);
  });
});
