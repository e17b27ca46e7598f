/*
 * Tests push delivery on two routes: the service's own WebSocket channel for browsers, and the FCM
 * sender, which runs against a fake `fetch`. For the channel, a token is first issued anonymously,
 * then bound to a member by `update_user_info`, and finally presented with an ID token in the
 * socket's first message. Only after that can a dev push or a processed receipt reach the socket.
 * The helpers follow this order, and the tests then break single steps of it: bad hellos, moved or
 * replaced tokens, and accounts that end while a socket is open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import WebSocket from 'ws';
import { getApps } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { FcmSender } from '../src/push/fcm.js';
import { pushMessage } from '../src/push/sender.js';
import { eventually, newMember, startTestService, type TestService } from './support/harness.js';
import { readablePicture } from './support/pictures.js';

let ts: TestService;
before(async () => {
  ts = await startTestService();
});
after(() => ts.close());

/**
 * `frames` is filled live as messages arrive, so a test can poll the same array. `closed` resolves
 * once with the close code and stays pending while the socket is open.
 */
interface Channel {
  frames: any[];
  closed: Promise<number>;
  socket: WebSocket;
}

/**
 * Resolves as soon as the hello has been sent, not when the service has accepted it. Callers
 * therefore wait for `closed` when they expect a refusal, or go through `subscribed` when they
 * expect success. The close and message handlers are attached before the socket opens, so an early
 * frame or close is not lost.
 */
function openChannel(hello: unknown): Promise<Channel> {
  const socket = new WebSocket(`${ts.url.replace('http', 'ws')}push/web/channel`);
  const frames: any[] = [];
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  return new Promise((resolve, reject) => {
    socket.on('open', () => {
      // A string goes out as it is, which lets a test send something that is not JSON; anything
      // else is serialised.
      socket.send(typeof hello === 'string' ? hello : JSON.stringify(hello));
      resolve({ frames, closed, socket });
    });
    // After opening, the promise is settled and `reject` does nothing, but the listener still
    // matters: an `error` event without one would be thrown.
    socket.on('error', reject);
  });
}

/**
 * Asked for without signing in, so a fresh token belongs to nobody until a member registers it.
 */
async function webToken(): Promise<string> {
  const answer = await ts.anonymous.post('push/web/token', undefined);
  assert.equal(answer.status, 200);
  return answer.body.token;
}

async function registeredMember() {
  const member = await newMember(ts);
  const token = await webToken();
  await member.api.post('update_user_info', {
    user: { birthday: '2024-07-06', country: 'LBN', language: 'english' },
    device: { id: `web-${token.slice(0, 8)}`, fcm_registration_token: token, os: 'IOS', os_version: 'web', app_version: '1.0' },
  });
  return { ...member, token };
}

/**
 * Waits until the service counts a listener for this pair of token and member id. The hello is
 * handled asynchronously, so a push sent straight after `openChannel` could find no listener and
 * report 0 delivered.
 */
async function subscribed(member: { idToken: string; token: string; uid: string }): Promise<Channel> {
  const channel = await openChannel({ type: 'hello', registration_token: member.token, id_token: member.idToken });
  const memberId = ts.service.ctx.db.prepare('SELECT id FROM members WHERE uid = ?').pluck().get(member.uid) as number;
  await eventually(() => (ts.service.ctx.webChannel!.listenerCount(member.token, memberId) > 0 ? true : undefined));
  return channel;
}

describe('web push channel', () => {
  test('registration tokens are random and distinct', async () => {
    const [first, second] = [await webToken(), await webToken()];
    assert.ok(first.length >= 32);
    assert.notEqual(first, second);
  });

  test('bad hellos are closed with their codes', async () => {
    const member = await newMember(ts);
    const token = await webToken();
    // The codes separate the reasons: 4400 for a malformed hello, 4403 for a registration token
    // that is not accepted, 4401 for a failed identity. 1009 is WebSocket's own code for a message
    // that is too big. The forged ID token is paired with a properly issued registration token, so
    // only the identity can be at fault.
    const cases: Array<[string, unknown, number]> = [
      ['not JSON', 'hello?', 4400],
      ['no registration token', { type: 'hello', id_token: member.idToken }, 4400],
      ['a token this service did not issue', { type: 'hello', registration_token: 'made-up', id_token: member.idToken }, 4403],
      ['an invalid ID token', { type: 'hello', registration_token: token, id_token: 'forged' }, 4401],
      ['a frame over the size limit', 'x'.repeat(70 * 1024), 1009],
    ];
    for (const [name, hello, code] of cases) {
      const channel = await openChannel(hello);
      assert.equal(await channel.closed, code, name);
      assert.deepEqual(channel.frames, [], name);
    }
  });

  test('a browser page of another origin cannot open the channel', async () => {
    const status = await new Promise<number>((resolve) => {
      const socket = new WebSocket(`${ts.url.replace('http', 'ws')}push/web/channel`, { origin: 'https://evil.example' });
      // Fires when the server answers the upgrade request with an ordinary HTTP response. A socket
      // that opens resolves to 101, the status of a successful upgrade, so a wrong result fails
      // the comparison instead of leaving the test hanging.
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('open', () => resolve(101));
    });
    assert.equal(status, 403);
  });

  test('a dev push reaches the member\'s socket as a message frame and makes an inbox row', async () => {
    const member = await registeredMember();
    const channel = await subscribed(member);
    const sent = await ts.anonymous.post('dev/push', {
      email: member.email, title: 'Hello', body: 'A test message', deep_linking_object: 'offer', deep_linking_id: 12,
    });
    assert.equal(sent.body.delivered, 1);
    await eventually(() => (channel.frames.length > 0 ? true : undefined));
    // The id was posted as the number 12 and arrives as the string '12', here and in the inbox row
    // below. Title and body appear twice, in the notification and in its data.
    assert.deepEqual(channel.frames, [{
      type: 'message',
      message: {
        notification: { title: 'Hello', body: 'A test message' },
        data: { title: 'Hello', body: 'A test message', deep_linking_object: 'offer', deep_linking_id: '12' },
      },
    }]);
    const [row] = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
    assert.equal(row.id, sent.body.notification_id);
    assert.equal(row.deep_linking_id, '12');
    channel.socket.close();
  });

  test('a processed receipt pushes its deep link', async () => {
    const member = await registeredMember();
    const channel = await subscribed(member);
    const id = (await member.api.upload([readablePicture()])).body.receipt_id;
    await ts.anonymous.post('dev/receipts/process', { receipt_id: id });
    // `frames[0]` is undefined until the first frame arrives, so it serves both as the polling
    // condition and as the result.
    const frame = await eventually(() => channel.frames[0]);
    assert.equal(frame.message.data.deep_linking_object, 'receipt');
    assert.equal(frame.message.data.deep_linking_id, String(id));
    channel.socket.close();
  });

  test('a socket of another member, or of a token that moved away, gets nothing', async () => {
    const owner = await registeredMember();
    const intruder = await newMember(ts);
    // The spy presents the owner's registration token with its own ID token. The channel takes it
    // as a listener, but under the intruder's member id, so pushes for the owner must pass it by.
    const spy = await subscribed({ ...owner, idToken: intruder.idToken, uid: intruder.uid });
    const ownChannel = await subscribed(owner);
    await ts.anonymous.post('dev/push', { email: owner.email, title: 'Private', body: 'For the owner only' });
    // Waiting for the owner's frame proves that the push was really sent; without it the spy's
    // empty list would prove nothing.
    await eventually(() => (ownChannel.frames.length === 1 ? true : undefined));

    // The token is now registered by someone else: the owner's socket stops receiving.
    await intruder.api.post('update_user_info', { user: {}, device: { id: 'intruder-device', fcm_registration_token: owner.token } });
    const after = await ts.anonymous.post('dev/push', { email: owner.email, title: 'Later', body: 'Not delivered' });
    // Nothing was handed to any socket, so nothing can still be on its way.
    assert.equal(after.body.delivered, 0);
    assert.equal(ownChannel.frames.length, 1);
    assert.deepEqual(spy.frames, []);
    spy.socket.close();
    ownChannel.socket.close();
  });
});

describe('registration tokens and sockets over time', () => {
  const db = () => ts.service.ctx.db;
  const adminAuth = () => getAuth(getApps().find((app) => app.name === 'pelorin-demo-pelorin')!);

  test('a device keeps one browser token: registering a new one replaces the old', async () => {
    const member = await registeredMember();
    const deviceId = `web-${member.token.slice(0, 8)}`;
    const replacement = await webToken();
    // Same device id, new token: the old row must go, leaving exactly one for this member. The
    // replaced token is then refused with 4403, just like one that was never issued.
    await member.api.post('update_user_info', { user: {}, device: { id: deviceId, fcm_registration_token: replacement } });
    const rows = db().prepare('SELECT token FROM web_push_tokens w JOIN members m ON m.id = w.member_id WHERE m.uid = ?').pluck().all(member.uid);
    assert.deepEqual(rows, [replacement]);
    const stale = await openChannel({ type: 'hello', registration_token: member.token, id_token: member.idToken });
    assert.equal(await stale.closed, 4403);
  });

  test('tokens nobody registered are bounded in number and age; one address may ask only so often', async () => {
    const old = new Date(Date.now() - 2 * 24 * 3600 * 1000).toISOString();
    const insert = db().prepare('INSERT INTO web_push_tokens (token, created) VALUES (?, ?)');
    // Of the 1200 rows, 100 are two days old and 1100 are new. Dropping the old ones alone would
    // still leave more than 1000, so the check passes only if the limit on number works as well as
    // the one on age. The transaction commits the inserts together instead of one by one.
    db().transaction(() => {
      for (let i = 0; i < 1200; i++) insert.run(`filler-${i}`, i < 100 ? old : new Date().toISOString());
    })();
    const kept = await registeredMember();
    await webToken();
    const unbound = db().prepare('SELECT COUNT(*) FROM web_push_tokens WHERE member_id IS NULL').pluck().get() as number;
    assert.ok(unbound <= 1000, String(unbound));
    assert.equal(db().prepare("SELECT COUNT(*) FROM web_push_tokens WHERE created = ?").pluck().get(old), 0);
    // A registered token has a member id, so it falls outside the limits for unclaimed ones and
    // must survive the clearing.
    assert.equal(db().prepare('SELECT COUNT(*) FROM web_push_tokens WHERE token = ?').pluck().get(kept.token), 1, 'a registered token stays');

    // The low limit needs a service of its own; on the shared one it would block the token
    // requests of the other tests. With 2 allowed per minute, the third request gets 429.
    const limited = await startTestService({ pushTokensPerMinute: 2 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++) statuses.push((await limited.anonymous.post('push/web/token', undefined)).status);
      assert.deepEqual(statuses, [200, 200, 429]);
      assert.ok((await limited.anonymous.post('push/web/token', undefined)).body.detail);
    } finally {
      await limited.close();
    }
  });

  const endings: Array<[string, (uid: string) => Promise<unknown>]> = [
    ['disabled', (uid) => adminAuth().updateUser(uid, { disabled: true })],
    ['removed', (uid) => adminAuth().deleteUser(uid)],
  ];
  for (const [name, end] of endings) {
    test(`a socket whose account was ${name} gets no more messages and is closed, at delivery and on the periodic check`, async () => {
      // Two members separate the two moments of discovery. The first is pushed to, so its ended
      // account is noticed at delivery; the second gets no push and is found only by the recheck.
      // Both sockets are subscribed before the accounts end, so the hello cannot be what refuses
      // them.
      const [delivering, idle] = [await registeredMember(), await registeredMember()];
      const [deliveringChannel, idleChannel] = [await subscribed(delivering), await subscribed(idle)];
      await Promise.all([end(delivering.uid), end(idle.uid)]);
      const sent = await ts.anonymous.post('dev/push', { email: delivering.email, title: 'Late', body: 'Not for a closed account' });
      assert.equal(sent.body.delivered, 0);
      assert.equal(await deliveringChannel.closed, 4401);
      assert.deepEqual(deliveringChannel.frames, []);
      // Called directly so that the test need not wait for the periodic run.
      await ts.service.ctx.webChannel!.recheck();
      assert.equal(await idleChannel.closed, 4401);
    });
  }
});

describe('FCM HTTP v1 sender', () => {
  const target = { registrationToken: 'device-token', memberId: 1 };
  const message = pushMessage('Receipt processed', 'You earned 50 points.', 'receipt', '7');
  // Stands in for the Google credential, so the test needs no key and can recognise the token in
  // the Authorization header.
  const credential = { getAccessToken: async () => ({ access_token: 'oauth-token', expires_in: 3600 }) };

  test('posts the documented message to the project endpoint', async () => {
    const calls: Array<{ url: string; init: RequestInit }> = [];
    // Records the request and answers as FCM would on success. The cast goes through `unknown`
    // because this function accepts fewer argument types than `fetch` does.
    const fakeFetch = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response(JSON.stringify({ name: 'projects/demo-pelorin/messages/1' }), { status: 200 });
    }) as unknown as typeof fetch;
    const sender = new FcmSender('demo-pelorin', credential, fakeFetch);
    assert.equal(await sender.send(target, message), 'delivered');
    assert.equal(calls[0]!.url, 'https://fcm.googleapis.com/v1/projects/demo-pelorin/messages:send');
    assert.equal((calls[0]!.init.headers as Record<string, string>).authorization, 'Bearer oauth-token');
    const body = JSON.parse(String(calls[0]!.init.body));
    assert.equal(body.message.token, 'device-token');
    assert.deepEqual(body.message.notification, message.notification);
    assert.deepEqual(body.message.data, message.data);
    // FCM accepts only strings as data values; a number or null would have the whole message
    // refused.
    assert.ok(Object.values(body.message.data).every((v) => typeof v === 'string'));
  });

  test('an unregistered token is reported, other refusals throw', async () => {
    // A dead token is an ordinary result that a caller can act on, while a server error says
    // nothing about the token and must throw. Treating the 500 like the 404 would make working
    // tokens look dead.
    const answering = (status: number, body: unknown) =>
      new FcmSender('demo-pelorin', credential, (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch);
    assert.equal(await answering(404, { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }).send(target, message), 'unregistered');
    await assert.rejects(answering(500, { error: { status: 'INTERNAL' } }).send(target, message));
  });
});
