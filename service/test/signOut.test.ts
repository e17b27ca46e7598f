/*
 * Counts how many deliveries a push reports while one member's web device is registered,
 * unregistered and registered again: 1, 0, then 1. Registration and pushes go over HTTP, while the
 * messages arrive on a WebSocket and collect in frames. The same socket stays open throughout, so
 * the count changes with the registration and not with the connection.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import WebSocket from 'ws';
import { eventually, newMember, startTestService, type TestService } from './support/harness.js';

let ts: TestService;
before(async () => {
  ts = await startTestService();
});
after(() => ts.close());

/**
 * The token is the part that varies: a string registers the device, null unregisters the same id.
 */
const device = (id: string, token: string | null) => ({ id, fcm_registration_token: token, os: 'IOS', os_version: 'web', app_version: '1.0' });

test('a device unregistered at sign-out gets no more of the member\'s messages; the member\'s details stay', async () => {
  const member = await newMember(ts);
  const token = (await ts.anonymous.post('push/web/token', undefined)).body.token as string;
  const id = `web-${token.slice(0, 8)}`;
  await member.api.post('update_user_info', { user: { birthday: '2024-07-06', country: 'LBN', language: 'arabic' }, device: device(id, token) });

  const socket = new WebSocket(`${ts.url.replace('http', 'ws')}push/web/channel`);
  const frames: unknown[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve) => socket.on('open', resolve));
  socket.send(JSON.stringify({ type: 'hello', registration_token: token, id_token: member.idToken }));
  const memberId = ts.service.ctx.db.prepare('SELECT id FROM members WHERE uid = ?').pluck().get(member.uid) as number;
  // The hello is handled some time after send returns. Pushing before the listener is counted
  // could deliver to nobody, so the test waits here.
  await eventually(() => (ts.service.ctx.webChannel!.listenerCount(token, memberId) > 0 ? true : undefined));
  const push = () => ts.anonymous.post('dev/push', { email: member.email, title: 'Receipt', body: 'Processed' });
  assert.equal((await push()).body.delivered, 1);

  // What the app sends as the member signs out: the device alone, without its token.
  const unregistered = await member.api.post('update_user_info', { device: device(id, null) });
  assert.equal(unregistered.status, 200);
  // Even a socket still open with the member's identity token receives nothing more.
  assert.equal((await push()).body.delivered, 0);
  // A frame travels on its own connection and may arrive after the push's HTTP answer, hence the
  // polling.
  await eventually(() => (frames.length === 1 ? true : undefined));
  assert.equal(frames.length, 1);

  // The unregistering call carried no user object, so the details saved at registration must still
  // be in the row.
  const profile = ts.service.ctx.db.prepare('SELECT language, birthday, country FROM members WHERE id = ?').get(memberId);
  assert.deepEqual(profile, { language: 'arabic', birthday: '2024-07-06', country: 'LBN' });
  // Signing in again registers the token anew, and the messages come back.
  await member.api.post('update_user_info', { user: { language: 'arabic' }, device: device(id, token) });
  assert.equal((await push()).body.delivered, 1);
  socket.close();
});
