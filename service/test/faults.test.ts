/*
 * Tests the fault injector on two levels. The first groups call a Faults object directly, with a
 * chosen random draw or token issue time, and look at the action that take returns. The last group
 * runs a service, sets faults on it and checks both what the client sees and what reached the
 * database. Those HTTP tests share one service, so the faults are cleared after each of them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { Faults, tokenIssuedAt, type FaultSetting } from '../src/http/faults.js';
import { craftToken, firebaseClaims, newMember, startTestService, type TestService } from './support/harness.js';
import { readablePicture } from './support/pictures.js';

/**
 * A setting with every fault switched off. Tests spread it and override the fields they need;
 * remaining null means the fault is not used up by requests.
 */
const NONE: FaultSetting = {
  latencyMs: 0,
  status: null,
  detail: undefined,
  unauthorizedNext: 0,
  malformedJson: false,
  dropConnection: false,
  dropRate: 0,
  loseAnswerRate: 0,
  listAsObject: false,
  expireTokensBefore: null,
  remaining: null,
};

describe('shares of dropped connections', () => {
  // Each case gives a name, the overrides, the random draw and the expected action. The shares lie
  // end to end from 0 with an exclusive upper bound: with 0.2 dropped and 0.1 lost, a draw of 0.25
  // loses the answer and 0.35 passes, while a draw of 0.3 against a drop share of 0.3 passes too.
  const cases: Array<[string, Partial<FaultSetting>, number, string]> = [
    ['below the drop share', { dropRate: 0.3 }, 0.29, 'drop'],
    ['at the drop share', { dropRate: 0.3 }, 0.3, 'pass'],
    ['within the lost-answer share after the drop share', { dropRate: 0.2, loseAnswerRate: 0.1 }, 0.25, 'loseAnswer'],
    ['past both shares', { dropRate: 0.2, loseAnswerRate: 0.1 }, 0.35, 'pass'],
    ['a lost-answer share alone', { loseAnswerRate: 1 }, 0.99, 'loseAnswer'],
    ['an undrawn request keeps its status fault', { dropRate: 0.5, status: 503 }, 0.7, 'status'],
    ['a 401 still comes first', { dropRate: 1, unauthorizedNext: 1 }, 0, 'unauthorized'],
  ];
  for (const [name, setting, draw, kind] of cases) {
    test(name, () => {
      // The injected function replaces the random source, which makes the outcome of a share
      // predictable.
      const faults = new Faults(() => draw);
      faults.set('upload_receipt', { ...NONE, ...setting });
      assert.equal(faults.take('upload_receipt')?.action.kind, kind);
    });
  }

  test('a share stays in force until its count is spent', () => {
    let draw = 0;
    const faults = new Faults(() => draw);
    faults.set('upload_receipt', { ...NONE, dropRate: 0.5, remaining: 3 });
    const kinds: string[] = [];
    // Requests that pass use up the count as well: 0.9, 0.1 and 0.9 spend all three, so the fourth
    // draw of 0.1, which would have been a drop, finds no fault left.
    for (const next of [0.9, 0.1, 0.9, 0.1]) {
      draw = next;
      kinds.push(faults.take('upload_receipt')?.action.kind ?? 'none');
    }
    assert.deepEqual(kinds, ['pass', 'drop', 'pass', 'none']);
  });
});

describe('expired identity tokens', () => {
  test('every token issued before the fault gets 401, later ones pass, requests without one too', () => {
    const faults = new Faults();
    faults.set('*', { ...NONE, expireTokensBefore: 10_000 });
    // The bound is exclusive: 9,000 lies before 10,000 and is refused, a token issued exactly at
    // 10,000 passes, and null stands for a request without a token.
    const kinds = [9_000, 10_000, null].map((issuedAt) => faults.take('list_offers', issuedAt)?.action.kind);
    assert.deepEqual(kinds, ['unauthorized', 'pass', 'pass']);
  });

  test('the issue time is read from the bearer token, and nothing from anything else', () => {
    // The iat claim counts seconds while the result is in milliseconds, hence the factor of 1000.
    assert.equal(tokenIssuedAt(`Bearer ${craftToken({ iat: 1_700_000_000 })}`), 1_700_000_000_000);
    // In turn: no header, a scheme without a token, a token that cannot be decoded, a token
    // without iat, and another scheme.
    for (const header of [undefined, 'Bearer', 'Bearer not-a-token', `Bearer ${craftToken({ sub: 'x' })}`, 'Basic eyJ.eyJ.']) {
      assert.equal(tokenIssuedAt(header), null, String(header));
    }
  });
});

describe('faults over HTTP', () => {
  let ts: TestService;
  before(async () => {
    ts = await startTestService();
  });
  after(() => ts.close());
  afterEach(() => ts.anonymous.delete('dev/faults'));

  // Counts rows straight in the database, since the client gets no answer to judge by. With pluck,
  // get returns the bare number instead of a row object.
  const receiptsOf = (email: string) =>
    ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipts r JOIN members m ON m.id = r.member_id WHERE m.email = ?').pluck().get(email);

  test('a lost answer: the upload is stored, the connection closes without an answer', async () => {
    const member = await newMember(ts);
    assert.equal((await member.api.upload([readablePicture()])).status, 200);
    await ts.anonymous.post('dev/faults', { route: 'upload_receipt', lose_answer_rate: 1, count: 1 });
    await assert.rejects(member.api.upload([readablePicture()]));
    // One receipt from the normal upload and one from the upload whose answer was lost, which
    // proves that the handler ran before the connection closed.
    assert.equal(receiptsOf(member.email), 2);
    assert.equal((await member.api.upload([readablePicture()])).status, 200, 'count 1 is spent');
  });

  test('a connection dropped before handling stores nothing', async () => {
    const member = await newMember(ts);
    assert.equal((await member.api.upload([readablePicture()])).status, 200);
    await ts.anonymous.post('dev/faults', { route: 'upload_receipt', drop_rate: 1, count: 1 });
    await assert.rejects(member.api.upload([readablePicture()]));
    // Still one receipt: here the request was cut off before the handler, the opposite of a lost
    // answer.
    assert.equal(receiptsOf(member.email), 1);
  });

  test('a list answered with an object, for the plain lists and the wrapped ones', async () => {
    const { api } = await newMember(ts);
    // One count is shared by all routes under "*", so 2 covers exactly the two requests of the
    // loop.
    await ts.anonymous.post('dev/faults', { route: '*', list_as_object: true, count: 2 });
    for (const path of ['list_offers?page=1&limit=10', 'get_user_trx_history?page=1&limit=10']) {
      const answer = await api.get(path, { contract: false });
      assert.equal(answer.status, 200);
      // The first check catches a plain list as the body, the second a list wrapped in message.
      assert.ok(!Array.isArray(answer.body) && !Array.isArray(answer.body.message), path);
    }
  });

  test('a storm of expired tokens: the old token is refused, a refreshed one passes', async () => {
    const member = await newMember(ts);
    const now = Math.floor(Date.now() / 1000);
    // Issued 120 seconds ago, with the cut-off 60 seconds ago, so this token falls before it and
    // the member's own newer token after it.
    const old = craftToken(firebaseClaims(member.uid, { iat: now - 120, auth_time: now - 120 }));
    ts.service.faults.set('*', { ...NONE, expireTokensBefore: (now - 60) * 1000 });
    assert.equal((await member.api.as(old).get('get_user_profile', { contract: false })).status, 401);
    assert.equal((await member.api.get('get_user_profile')).status, 200);
    assert.equal((await member.api.as(old).get('get_user_profile', { contract: false })).status, 401, 'until cleared');
  });

  test('shares outside 0 to 1 are refused', async () => {
    for (const body of [{ drop_rate: 1.5 }, { lose_answer_rate: -0.1 }]) {
      assert.equal((await ts.anonymous.post('dev/faults', { route: 'upload_receipt', ...body }, { contract: false })).status, 400);
    }
  });
});
