/*
 * Seeds one member's sample receipts through a dev endpoint and reads them back through the
 * profile, history, receipt detail and inbox endpoints. The steps depend on their order: the
 * balance taken before seeding is compared with the one after it, and the receipt ids found in the
 * history decide which details are fetched.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { newMember, startTestService, type TestService } from './support/harness.js';

let ts: TestService;
before(async () => {
  ts = await startTestService();
});
after(() => ts.close());

test('sample receipts show every part of the receipt screens, once per member', async () => {
  const member = await newMember(ts);
  await member.api.get('get_user_profile?device_id=sample');
  // The baseline comes from the second profile call, so whatever the first call may add to the
  // balance is already in it.
  const before = (await member.api.get('get_user_profile?device_id=sample')).body.message.balance as number;
  assert.deepEqual((await ts.anonymous.post('dev/receipts/sample', { email: member.email })).body, { seeded: true });
  assert.deepEqual((await ts.anonymous.post('dev/receipts/sample', { email: member.email })).body, { seeded: false });

  const history = (await member.api.get('get_user_trx_history?page=1&limit=10')).body.message as Array<Record<string, unknown>>;
  const amounts = history.map((t) => t.transaction_amount as number);
  assert.ok(amounts.some((a) => a > 0) && amounts.some((a) => a < 0) && amounts.includes(0), 'earned, spent and zero entries');
  assert.ok(history.some((t) => t.receipt_id_fk === null) && history.some((t) => t.receipt_id_fk !== null));
  const balance = (await member.api.get('get_user_profile?device_id=sample')).body.message.balance as number;
  // The last entry on the page is left out because it counts as part of the baseline: amounts of
  // 50, -20, 0 and 100 must mean a rise of 30. The new entries must all fit on the page of 10 for
  // this to hold.
  assert.equal(balance - before, amounts.slice(0, -1).reduce((sum, a) => sum + a, 0), 'the balance follows the new entries');

  // Entries can share a receipt or have none, so nulls and repeats go before the details are
  // fetched.
  const receiptIds = [...new Set(history.map((t) => t.receipt_id_fk).filter((id) => id !== null))] as number[];
  const details = await Promise.all(receiptIds.map(async (id) => (await member.api.get(`receipt_details?receipt_id=${id}`)).body));
  const windows = details.map((d) => d.vital_info.correct_receipt);
  assert.ok(windows.includes(true) && windows.includes(false), 'one receipt inside and one outside the correction window');
  // The check on both windows has passed by now, so find has a match.
  const open = details.find((d) => d.vital_info.correct_receipt === true)!;
  assert.ok(open.points_summary.length >= 2, 'offers that paid');
  assert.ok(open.receipt_summary.length > open.points_summary.length, 'lines that earned nothing');
  assert.equal(open.vital_info.total_points, open.points_summary.reduce((sum: number, o: { reward: number }) => sum + o.reward, 0));
  assert.ok(details.some((d) => d.vital_info.total_points === 0 && d.points_summary.length === 0), 'a receipt that matched nothing');

  const inbox = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message as Array<Record<string, unknown>>;
  assert.ok(inbox.some((n) => n.deep_linking_object === 'receipt' && n.deep_linking_id === '-1'), 'the failed receipt');
});
