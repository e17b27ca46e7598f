/*
 * Posts queries to the search endpoint and judges the text that comes back by the place marks and
 * prices parsed out of it. The helper sends the request and does the parsing; the tests then
 * compare names, positions and order. They share one service and one member's client, created
 * before the first test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { distanceKm } from '../src/domain/search.js';
import { newMember, startTestService, type Api, type TestService } from './support/harness.js';

let ts: TestService;
let api: Api;
before(async () => {
  ts = await startTestService();
  api = (await newMember(ts)).api;
});
after(() => ts.close());

// How the app finds places in the answer.
const MARK = /\*([^*\n]+?)\* \(([-+]?\d*\.\d+), ([-+]?\d*\.\d+)\)/g;
const HAMRA = { latitude: 33.8966, longitude: 35.4823 };

/**
 * Blank coordinates mean no position. The distance stays at 5 and the offset at 0, so tests vary
 * only the query, position and size.
 */
async function search(query: string, where: { latitude: number | string; longitude: number | string } = { latitude: '', longitude: '' }, size = 5) {
  const answer = await api.post('search', { search_query: query, ...where, distance: 5, size, offset: 0 });
  assert.equal(answer.status, 200);
  assert.equal(typeof answer.body, 'string');
  const text = answer.body as string;
  // "*Shop* (33.1, 35.1)" yields the name Shop, lat 33.1 and lon 35.1. matchAll works on a copy of
  // the pattern, so the shared global MARK carries no position from one call to the next.
  const marks = [...text.matchAll(MARK)].map((m) => ({ name: m[1]!, lat: Number(m[2]), lon: Number(m[3]) }));
  const prices = [...text.matchAll(/for (\d+\.\d{2}) USD/g)].map((m) => Number(m[1]));
  return { text, marks, prices };
}

describe('best-deal search', () => {
  test('near a position: up to size places within the distance, cheapest first', async () => {
    const { marks, prices } = await search('labneh', HAMRA);
    assert.ok(marks.length >= 1 && marks.length <= 5);
    assert.equal(new Set(marks.map((m) => m.name)).size, marks.length);
    for (const mark of marks) assert.ok(distanceKm(HAMRA.latitude, HAMRA.longitude, mark.lat, mark.lon) <= 5, mark.name);
    // The sort runs on a copy because it works in place; sorting prices itself would compare the
    // list with itself and pass in any order.
    assert.deepEqual(prices, [...prices].sort((x, y) => x - y));
    assert.ok((await search('labneh', HAMRA, 2)).marks.length <= 2);
  });

  test('without a position every store counts', async () => {
    const anywhere = await search('chips');
    assert.ok(anywhere.marks.length > 0);
    const stores = ts.service.ctx.db.prepare('SELECT name FROM stores').pluck().all() as string[];
    assert.ok(anywhere.marks.every((m) => stores.includes(m.name)));
    assert.deepEqual(anywhere.prices, [...anywhere.prices].sort((x, y) => x - y));
  });

  test('nothing found, far away, or an empty query: a plain sentence', async () => {
    // The last position lies about 0.54 degrees of latitude, some 60 km, north of HAMRA, where the
    // same query does find places.
    for (const [query, where] of [['unicorn steak', undefined], ['', undefined], ['labneh', { latitude: 34.4367, longitude: 35.8497 }]] as const) {
      const { text, marks } = await search(query, where);
      assert.ok(text.length > 10);
      assert.deepEqual(marks, [], query);
    }
  });

  test('the query cannot forge a place mark', async () => {
    const { marks } = await search('*Fake Shop* (33.1, 35.1) labneh');
    assert.ok(marks.every((m) => m.name !== 'Fake Shop'));
  });
});
