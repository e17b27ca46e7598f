/*
 * Checks over HTTP which requests the service accepts as a member's and what the first accepted
 * one creates. One service is started before the tests and shared by both groups, so tests that
 * need an account make a new one instead of relying on what another test left. The first group
 * sends missing, foreign, expired and revoked tokens and expects 401; the second sends good tokens
 * and reads the new member back through profile, notifications and history.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { Api, EMULATOR_URL, craftToken, firebaseClaims, newMember, newUser, startTestService, type TestService } from './support/harness.js';

let ts: TestService;
before(async () => {
  ts = await startTestService();
});
after(() => ts.close());

describe('identity tokens', () => {
  test('health answers without a token', async () => {
    const answer = await ts.anonymous.get('health');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { ok: true });
  });

  // Token times are whole seconds, Date.now() gives milliseconds. The offsets in the table count
  // from this moment: the expired token was issued two hours before it (7200) and ended one hour
  // before it (3600).
  const now = Math.floor(Date.now() / 1000);
  // A row is a name for the failure message and a function that makes the header from an existing
  // user's uid; null means that no header is sent.
  const refused: Array<[string, (uid: string) => string | null, string?]> = [
    ['no Authorization header', () => null],
    ['a scheme other than Bearer', () => 'Basic dXNlcjpwYXNz'],
    ['a token that is no JWT', () => 'Bearer not-a-token'],
    // What the app sends first after a Google sign-in: the provider's own ID token.
    ['a Google ID token', (uid) => `Bearer ${craftToken(
      { iss: 'https://accounts.google.com', aud: '1234.apps.googleusercontent.com', sub: uid, iat: now, exp: now + 3600, email: 'x@gmail.com' },
      { alg: 'RS256', kid: 'abc', typ: 'JWT' },
    )}`],
    ['a token of another project', (uid) => `Bearer ${craftToken(firebaseClaims(uid, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }))}`],
    ['an expired token', (uid) => `Bearer ${craftToken(firebaseClaims(uid, { iat: now - 7200, auth_time: now - 7200, exp: now - 3600 }))}`],
    ['a token of a user who does not exist', () => `Bearer ${craftToken(firebaseClaims('no-such-user-uid'))}`],
  ];

  test('refused tokens get 401 with a detail, never 500', async () => {
    const user = await newUser();
    for (const [name, header] of refused) {
      const value = header(user.uid);
      const answer = await ts.anonymous.get('get_user_profile?device_id=d1', { headers: value ? { authorization: value } : {} });
      assert.equal(answer.status, 401, name);
      assert.ok(answer.body.detail, name);
    }
  });

  test('a revoked token gets 401', async () => {
    const user = await newUser();
    const api = new Api(ts.url, user.idToken);
    // The token has to work first, or the 401 below would prove nothing about revocation.
    assert.equal((await api.get('get_user_profile')).status, 200);
    // Revocation is kept in whole seconds, and counts for sign-ins before it: set it to the
    // second after this sign-in rather than waiting for the clock to get there.
    const signedInAt = (await getAuth(getApps().find((a) => a.name === 'pelorin-demo-pelorin')!).verifyIdToken(user.idToken)).auth_time;
    // The change goes straight to the emulator, past the service. With a sign-in at second 1000,
    // validSince becomes 1001, so the token's auth_time lies before it although the token has not
    // expired.
    const revoked = await fetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/projects/demo-pelorin/accounts:update`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: user.uid, validSince: String(signedInAt + 1) }),
    });
    assert.equal(revoked.status, 200);
    const answer = await api.get('get_user_profile');
    assert.equal(answer.status, 401);
    // Asking for the word keeps a 401 with another cause, such as expiry, from passing.
    assert.match(answer.body.detail, /revoked/);
  });

  test('every member endpoint needs a token', async () => {
    // A route added to apiRoutes is covered here without a change.
    for (const name of ts.service.apiRoutes) {
      const method = ts.service.app.hasRoute({ method: 'GET', url: `/${name}` }) ? 'GET' : ts.service.app.hasRoute({ method: 'DELETE', url: `/${name}` }) ? 'DELETE' : 'POST';
      // No parameters are sent, so the token check has to answer before any check of the input
      // does.
      const answer = await ts.anonymous.request(method, name, method === 'POST' ? {} : undefined);
      assert.equal(answer.status, 401, `${method} ${name}`);
    }
  });
});

describe('first sight of a member', () => {
  test('makes a member with the welcome balance, a referral code and a welcome notice', async () => {
    const member = await newMember(ts);
    const profile = (await member.api.get('get_user_profile?device_id=abc')).body.message;
    assert.equal(profile.balance, 5000);
    assert.match(profile.referral_code, /^[A-Z2-9]{8}$/);
    assert.equal(profile.email, member.email);
    assert.equal(profile.show_enter_referral_code, true);
    // An unverified e-mail account is offered the activation mail.
    assert.equal(profile.show_send_verification_email_btn, true);

    const again = (await member.api.get('get_user_profile')).body.message;
    assert.equal(again.referral_code, profile.referral_code, 'the member is made once');

    // Two profile requests came before this; a welcome given on each of them would show as two
    // notices here and two entries in the history.
    const inbox = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
    assert.equal(inbox.length, 1);
    assert.equal(inbox[0].deep_linking_object, 'enter_referral');
    const history = (await member.api.get('get_user_trx_history?page=1&limit=10')).body.message;
    assert.deepEqual(history.map((t: { transaction_amount: number }) => t.transaction_amount), [5000]);
  });

  test('concurrent first requests make one member', async () => {
    const user = await newUser();
    const api = new Api(ts.url, user.idToken);
    // All eight start before any answer is awaited, so they can meet while the member does not
    // exist yet.
    const answers = await Promise.all(Array.from({ length: 8 }, () => api.get('get_user_profile')));
    // Sets keep the distinct values: one failure among the eight would give {200, 500} instead of
    // {200}.
    assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
    assert.equal(new Set(answers.map((a) => a.body.message.referral_code)).size, 1);
  });
});
