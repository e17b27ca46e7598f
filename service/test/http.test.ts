import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { APP_ORIGIN, newMember, startTestService, type Api, type TestService } from './support/harness.js';

let ts: TestService;
let api: Api;
before(async () => {
  ts = await startTestService();
  api = (await newMember(ts)).api;
});
after(() => ts.close());

const fault = (setting: Record<string, unknown>) => ts.anonymous.post('dev/faults', setting);

describe('bad input', () => {
  const huge = 'x'.repeat(10_000);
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
      assert.ok(answer.status >= 400 && answer.status < 500, `${name}: ${answer.status}`);
      assert.equal(typeof answer.body.detail, 'string', name);
    }
    assert.equal((await api.get('list_offers?page=1&limit=10')).status, 200);
  });

  test('garbage on every endpoint is never a 5xx', async () => {
    const queries = ['', '?page=%00&limit=-1', '?receipt_id=%F0%9F%98%80&offer_id=1e9&partner_id=0x10', '?action=&notification_id=&gift_card_id=[]&redemption_id={}', `?search_term=${'%25'.repeat(50)}&listing_filter=__proto__`];
    const bodies = ['null', '"text"', '[]', '{"user": null, "device": [], "items_to_correct": {"0": 1}, "receipt_id": "1; DROP TABLE members"}', '{"__proto__": {"admin": true}}'];
    for (const name of ts.service.apiRoutes) {
      const method = ts.service.app.hasRoute({ method: 'GET', url: `/${name}` }) ? 'GET' : ts.service.app.hasRoute({ method: 'DELETE', url: `/${name}` }) ? 'DELETE' : 'POST';
      if (method === 'DELETE') continue; // would delete the account the test runs with
      for (const query of queries) {
        for (const body of method === 'POST' ? bodies : [undefined]) {
          const answer = await api.request(method, `${name}${query}`, body);
          assert.ok(answer.status < 500, `${method} ${name}${query} ${body ?? ''}: ${answer.status}`);
        }
      }
    }
    assert.equal(ts.service.ctx.db.prepare('SELECT COUNT(*) FROM partners').pluck().get(), 32);
  });

  test('unknown ids are 404 with a detail', async () => {
    for (const path of ['receipt_details?receipt_id=987654', 'partner_details?partner_id=987654', 'redeem_reward_details?redemption_id=987654']) {
      const answer = await api.get(path);
      assert.equal(answer.status, 404, path);
      assert.ok(answer.body.detail);
    }
    assert.equal((await api.get('no_such_endpoint', { contract: false })).status, 404);
  });

  test('a body over the JSON limit is refused', async () => {
    const answer = await api.post('search', { search_query: 'x'.repeat(300 * 1024) });
    assert.equal(answer.status, 413);
    assert.ok(answer.body.detail);
  });
});

describe('CORS', () => {
  test('only the app origin is allowed', async () => {
    const preflight = (origin: string) =>
      fetch(`${ts.url}list_offers`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,content-type' },
      });
    const allowed = await preflight(APP_ORIGIN);
    assert.equal(allowed.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    const other = await preflight('https://evil.example');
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

    await fault({ route: 'list_offers', status: 503, detail: null });
    for (let i = 0; i < 2; i++) {
      const answer = await api.get('list_offers?page=1&limit=10', { contract: false });
      assert.deepEqual([answer.status, answer.body], [503, {}]);
    }
    await ts.anonymous.delete('dev/faults');
    assert.equal((await api.get('list_offers?page=1&limit=10')).status, 200);

    // "*" covers every endpoint without a fault of its own.
    await fault({ route: '*', status: 502, count: 2 });
    await fault({ route: 'list_brands', latency_ms: 1 });
    assert.equal((await api.get('list_main_slides', { contract: false })).status, 502);
    assert.equal((await api.get('list_brands?page=1&limit=10')).status, 200);
    assert.equal((await api.get('my_rewards?page=1&limit=10', { contract: false })).status, 502);
    assert.equal((await api.get('my_rewards?page=1&limit=10')).status, 200);
  });

  test('401 on the next N requests, then normal answers', async () => {
    await fault({ route: 'get_user_profile', unauthorized_next: 2 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) statuses.push((await api.get('get_user_profile')).status);
    assert.deepEqual(statuses, [401, 401, 200]);
  });

  test('latency, malformed JSON and a dropped connection', async () => {
    await fault({ route: 'list_brands', latency_ms: 300, count: 1 });
    const started = Date.now();
    assert.equal((await api.get('list_brands?page=1&limit=10')).status, 200);
    assert.ok(Date.now() - started >= 290);

    await fault({ route: 'list_brands', malformed_json: true, count: 1 });
    const response = await fetch(`${ts.url}list_brands?page=1&limit=10`, { headers: { authorization: `Bearer ${api.token}` } });
    assert.equal(response.status, 200);
    const text = await response.text();
    assert.throws(() => JSON.parse(text));

    await fault({ route: 'list_brands', drop_connection: true, count: 1 });
    await assert.rejects(fetch(`${ts.url}list_brands?page=1&limit=10`, { headers: { authorization: `Bearer ${api.token}` } }));
    assert.equal((await api.get('list_brands?page=1&limit=10')).status, 200);
  });

  test('faults are refused for unknown routes and dev controls refuse other machines', async () => {
    const unknown = await fault({ route: 'steal_points', status: 500 });
    assert.equal(unknown.status, 400);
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
    assert.equal(crossSite.statusCode, 403);
  });
});
