/*
 * Runs member account behaviour end to end: HTTP calls go to a service started for this run, and
 * results are checked through its API, its SQLite database and the Firebase Auth emulator. One
 * service instance is shared by the tests, which make fresh members so that balances, codes and
 * receipts do not mix. Processing of receipts is triggered through a dev route, so a test decides
 * when points are paid. Accounts are ended in two ways, by the member's own request and directly
 * at the identity provider, and both must leave no member row.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { sweepGoneMembers } from '../src/domain/members.js';
import { Api, EMULATOR_URL, eventually, newMember, newUser, startTestService, type TestService } from './support/harness.js';
import { readablePicture } from './support/pictures.js';

/**
 * Assigned in `before`, so it is still undefined while the `describe` bodies run. Helpers there
 * are functions for that reason: they read `ts` only once a test calls them.
 */
let ts: TestService;
before(async () => {
  ts = await startTestService();
});
after(() => ts.close());

/**
 * For language and token, null and undefined differ: `appBody()` sends 'token-a', while `appBody({
 * token: null })` sends a real null. A plain `??` would turn that null back into the default. The
 * device id has no null case, so `??` is enough there.
 */
const appBody = (overrides: { language?: string | null; token?: string | null; deviceId?: string } = {}) => ({
  user: { birthday: '2024-07-06', country: 'LBN', language: overrides.language === undefined ? 'english' : overrides.language },
  device: {
    id: overrides.deviceId ?? 'device-1',
    fcm_registration_token: overrides.token === undefined ? 'token-a' : overrides.token,
    os: 'Android',
    os_version: '34',
    app_version: '1.0',
  },
});

describe('update_user_info', () => {
  test('saves the language and registers the device; a token moves to whoever registers it last', async () => {
    const a = await newMember(ts);
    const b = await newMember(ts);
    assert.deepEqual((await a.api.post('update_user_info', appBody())).status, 200);
    assert.equal((await a.api.post('update_user_info', appBody({ language: null, token: null }))).status, 200, 'what the app sends before it has a language or token');
    // Both members register the same token, a first and then b under another device id. The query
    // lists the owner of each device row holding it, so the one-element result shows that b gained
    // the token and also that a's row lost it.
    await a.api.post('update_user_info', appBody({ language: 'arabic', token: 'shared-token' }));
    await b.api.post('update_user_info', appBody({ token: 'shared-token', deviceId: 'device-2' }));
    const owners = ts.service.ctx.db
      .prepare('SELECT m.uid FROM devices d JOIN members m ON m.id = d.member_id WHERE d.registration_token = ?')
      .pluck()
      .all('shared-token');
    assert.deepEqual(owners, [b.uid]);
    const language = ts.service.ctx.db.prepare('SELECT language FROM members WHERE uid = ?').pluck().get(a.uid);
    assert.equal(language, 'arabic');
  });

  // The bodies are refused by validation, so a case should break one field and keep the rest
  // acceptable; otherwise the 400 could come from something other than what its name says.
  const bad: Array<[string, unknown]> = [
    ['language not known', { user: { language: 'klingon' }, device: { id: 'd' } }],
    ['user not an object', { user: 'me', device: { id: 'd' } }],
    ['device id a number', { user: {}, device: { id: 12 } }],
    ['a huge token', { user: {}, device: { id: 'd', fcm_registration_token: 'x'.repeat(5000) } }],
    ['a birthday that is no date', { user: { birthday: 'yesterday' }, device: { id: 'd' } }],
  ];
  for (const [name, body] of bad) {
    test(`refuses ${name} with 400 and a detail`, async () => {
      const answer = await (await newMember(ts)).api.post('update_user_info', body);
      assert.equal(answer.status, 400);
      assert.ok(answer.body.detail);
    });
  }
});

describe('referrals', () => {
  test('a friend code counts once, before the first receipt, and never the own code', async () => {
    const referrer = await newMember(ts, { displayName: 'Nadine Referrer' });
    const friend = await newMember(ts, { displayName: 'Fadi Friend' });
    const code = (await referrer.api.get('get_user_profile')).body.message.referral_code;
    const ownCode = (await friend.api.get('get_user_profile')).body.message.referral_code;
    // Encoding is needed because the values tried below include an empty string and a code with
    // spaces around it.
    const enter = (value: string) => friend.api.post(`enter_referral_code?referral_code=${encodeURIComponent(value)}`);

    // The order matters. The three refusals come first and must leave the friend still free to
    // enter a code; the fourth value then succeeds although lower-cased and padded, so case and
    // outer spaces are ignored. The last repeats the correct code and gets 400 because one has
    // already been counted. `as const` keeps each pair typed as a value and a status.
    for (const [value, status] of [['', 400], [ownCode, 400], ['NOSUCHCODE', 404], [`  ${code.toLowerCase()} `, 200], [code, 400]] as const) {
      const answer = await enter(value);
      assert.equal(answer.status, status, `code "${value}"`);
      if (status !== 200) assert.ok(answer.body.detail);
    }
    assert.equal((await friend.api.get('get_user_profile')).body.message.show_enter_referral_code, false);
    // The referrer cannot now use the friend's code in return.
    assert.equal((await referrer.api.post(`enter_referral_code?referral_code=${ownCode}`)).status, 400);

    let listed = (await referrer.api.get('my_referrals?page=1&limit=10')).body;
    assert.equal(listed.total_referrals, 1);
    assert.deepEqual(listed.message, [{ profile_picture: null, full_name: 'Fadi Friend', email: friend.email, first_snap: null }]);

    // The friend's first processed receipt pays both and sets the first snap.
    const id = (await friend.api.upload([readablePicture()])).body.receipt_id;
    // Until this step the referral is listed with `first_snap: null`. Afterwards the referrer
    // holds 5500, the 5000 welcome points plus 500 for the referral. The friend gets the same 500
    // plus whatever the receipt itself earned, which is read from its details instead of being
    // fixed here.
    await ts.anonymous.post('dev/receipts/process', { receipt_id: id });
    listed = (await referrer.api.get('my_referrals?page=1&limit=10')).body;
    assert.match(listed.message[0].first_snap, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal((await referrer.api.get('get_user_profile')).body.message.balance, 5500);
    const friendPoints = (await friend.api.get(`receipt_details?receipt_id=${id}`)).body.vital_info.total_points;
    assert.equal((await friend.api.get('get_user_profile')).body.message.balance, 5500 + friendPoints);
    // Page 2 is empty, yet the total stays 1: it counts all referrals, not those on the requested
    // page.
    assert.deepEqual((await referrer.api.get('my_referrals?page=2&limit=10')).body, { message: [], total_referrals: 1 });
  });

  test('no code after the first receipt', async () => {
    const referrer = await newMember(ts);
    const late = await newMember(ts);
    const code = (await referrer.api.get('get_user_profile')).body.message.referral_code;
    // The receipt is uploaded but this test does not ask for it to be processed: having sent one
    // is what closes the chance to enter a code.
    await late.api.upload([readablePicture()]);
    assert.equal((await late.api.get('get_user_profile')).body.message.show_enter_referral_code, false);
    const answer = await late.api.post(`enter_referral_code?referral_code=${code}`);
    assert.equal(answer.status, 400);
    assert.match(answer.body.detail, /first receipt/);
  });
});

describe('delete_account', () => {
  test('removes the data, the pictures and the identity account; the old token is refused', async () => {
    const member = await newMember(ts);
    await member.api.post('update_user_info', appBody());
    const id = (await member.api.upload([readablePicture()])).body.receipt_id;
    // The names are read before the deletion, because afterwards the rows that link this receipt
    // to its files are expected to be gone.
    const files = ts.service.ctx.db.prepare('SELECT file_name FROM receipt_pictures WHERE receipt_id = ?').pluck().all(id) as string[];

    // The app sends DELETE with the JSON content type and no body.
    const answer = await member.api.delete('delete_account?');
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, { success: true });

    const db = ts.service.ctx.db;
    assert.equal(db.prepare('SELECT COUNT(*) FROM members WHERE uid = ?').pluck().get(member.uid), 0);
    // With the member row gone there is no id left to look up by uid, so the check counts rows
    // whose owner no longer exists. Table names cannot be bound as SQL parameters, hence the fixed
    // list put into the text. A new table with a `member_id` belongs in this list.
    for (const table of ['receipts', 'devices', 'transactions', 'notifications', 'redemptions']) {
      const orphans = db.prepare(`SELECT COUNT(*) FROM ${table} WHERE member_id NOT IN (SELECT id FROM members)`).pluck().get();
      assert.equal(orphans, 0, table);
    }
    // Files may disappear a little after the answer, so this polls; returning undefined means "not
    // yet".
    await eventually(() => (files.every((file) => !fs.existsSync(path.join(ts.service.ctx.config.dataDir, 'uploads', file))) ? true : undefined));

    // The password is the right one, so the 400 shows that the account itself is gone. The ID
    // token issued earlier must stop working too, which the next request checks.
    const signIn = await fetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: member.email, password: member.password, returnSecureToken: true }),
    });
    assert.equal(signIn.status, 400);
    assert.equal((await member.api.get('get_user_profile')).status, 401);
  });
});

describe('bonuses once per e-mail address', () => {
  const balance = async (api: Api) => (await api.get('get_user_profile')).body.message.balance as number;
  // Signs up a new identity account with an address used before, as someone returning after
  // deletion would.
  const again = async (email: string) => new Api(ts.url, (await newUser({ email })).idToken);

  test('the welcome points are paid once across deleting the account and signing up again', async () => {
    const first = await newMember(ts);
    assert.equal(await balance(first.api), 5000);
    await first.api.delete('delete_account?');
    // The same address, written differently.
    const returning = await again(first.email.toUpperCase());
    // Zero points and an empty history together show that no welcome payment was booked at all,
    // not one that was cancelled out later.
    assert.equal(await balance(returning), 0);
    assert.deepEqual((await returning.get('get_user_trx_history?page=1&limit=10')).body.message, []);
    assert.equal(await balance((await newMember(ts)).api), 5000, 'another address is welcomed');

    // The demo account is made afresh in every new emulator: outside production it is welcomed each time.
    const demoEmail = `demo-${crypto.randomUUID()}@pelorin.test`;
    // Needs its own service because the demo address is a start option. The random address avoids
    // meeting an account left in the emulator, and the deletion ending each round frees it for the
    // next sign-up. Both rounds expect the full 5000.
    const withDemo = await startTestService({ demoEmail });
    try {
      for (let i = 0; i < 2; i++) {
        const demo = new Api(withDemo.url, (await newUser({ email: demoEmail })).idToken);
        assert.equal(await balance(demo), 5000);
        await demo.delete('delete_account?');
      }
    } finally {
      await withDemo.close();
    }
    // What outlives the account is 64 hex digits per row, never the address in plain text.
    const stored = ts.service.ctx.db.prepare('SELECT email_hash FROM bonus_emails').pluck().all() as string[];
    assert.ok(stored.every((hash) => /^[0-9a-f]{64}$/.test(hash) && !hash.includes(first.email)));
  });

  test('a friend\'s code counts once per address, even after the account was deleted', async () => {
    const referrer = await newMember(ts);
    const code = (await referrer.api.get('get_user_profile')).body.message.referral_code;
    const friend = await newMember(ts);
    assert.equal((await friend.api.post(`enter_referral_code?referral_code=${code}`)).status, 200);
    await friend.api.delete('delete_account?');
    const returning = await again(friend.email);
    // The returning account has sent no receipt, so the refusal can only stem from the earlier use
    // of a code; matching "already" tells it apart from the "first receipt" refusal.
    assert.equal((await returning.get('get_user_profile')).body.message.show_enter_referral_code, false);
    const answer = await returning.post(`enter_referral_code?referral_code=${code}`);
    assert.equal(answer.status, 400);
    assert.match(answer.body.detail, /already/);
  });
});

describe('accounts removed at the identity provider', () => {
  // The app is looked up by its exact name at call time, since none need exist while the suite is
  // being declared.
  const adminAuth = () => getAuth(getApps().find((app) => app.name === 'pelorin-demo-pelorin')!);
  const exists = (uid: string) => ts.service.ctx.db.prepare('SELECT COUNT(*) FROM members WHERE uid = ?').pluck().get(uid) === 1;

  test('a token of a removed account removes the member\'s data', async () => {
    const member = await newMember(ts);
    await member.api.upload([readablePicture()]);
    await adminAuth().deleteUser(member.uid);
    // The account was removed behind the service's back, so this request is what lets it notice.
    // It must come before the row is checked: refusing the token and removing the data happen
    // together.
    assert.equal((await member.api.get('get_user_profile')).status, 401);
    assert.equal(exists(member.uid), false);
  });

  test('the periodic check removes members whose accounts are gone, and only those', async () => {
    const [gone, kept] = [await newMember(ts), await newMember(ts)];
    await Promise.all([gone.api.get('get_user_profile'), kept.api.get('get_user_profile')]);
    await adminAuth().deleteUser(gone.uid);
    // The removed member sends no request after the deletion, so the sweep alone accounts for the
    // missing row. `includes` is used because the shared database may hold other members whose
    // accounts are gone.
    assert.ok((await sweepGoneMembers(ts.service.ctx)).includes(gone.uid));
    assert.deepEqual([exists(gone.uid), exists(kept.uid)], [false, true]);
  });
});
