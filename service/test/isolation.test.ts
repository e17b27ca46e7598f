/*
 * Gives one member a receipt, a redemption, a notification and a referral, then lets a second
 * member try to read or change them through the API. The setup stores the ids of the first
 * member's records in a shared object, which the attempts and checks use later. Snapshots of the
 * first member's data before and after the attempts show whether anything has changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { newMember, startTestService, type Api, type TestService } from './support/harness.js';
import { readablePicture } from './support/pictures.js';

/** Member B must never read or change what belongs to member A. */
let ts: TestService;
let a: Awaited<ReturnType<typeof newMember>>;
let b: Awaited<ReturnType<typeof newMember>>;
/**
 * The zeros are placeholders until the setup below has run, so these ids may be read only inside
 * hooks and tests.
 */
const owned = { receipt: 0, item: 0, redemption: 0, giftCard: 0, notification: 0 };

before(async () => {
  ts = await startTestService();
  a = await newMember(ts, { displayName: 'Alice Owner' });
  b = await newMember(ts, { displayName: 'Bob Other' });
  // The order matters from here on: the receipt must exist before it can be processed, and the
  // item id is read from its details afterwards.
  owned.receipt = (await a.api.upload([readablePicture()])).body.receipt_id;
  await ts.anonymous.post('dev/receipts/process', { receipt_id: owned.receipt });
  owned.item = (await a.api.get(`receipt_details?receipt_id=${owned.receipt}`)).body.receipt_summary[0].id;
  const rewards = (await a.api.get('list_rewards?reward_category_id=0&page=1&limit=50')).body;
  // Picks the first reward with reward_delivery 0; the request for its gift card leaves the
  // delivery address and number empty.
  owned.giftCard = rewards.find((r: { reward_delivery: number }) => r.reward_delivery === 0).gift_cards[0].id;
  owned.redemption = (await a.api.post(`request_giftcard_redemption?gift_card_id=${owned.giftCard}&delivery_address=&delivery_msisdn=`)).body.redemption_id;
  // Relies on the steps above having left at least one notification.
  owned.notification = (await a.api.get('get_user_notifications?page=1&limit=10')).body.message[0].id;
  // A refers a friend, so that A has referral data B could try to see.
  const friend = await newMember(ts);
  const code = (await a.api.get('get_user_profile')).body.message.referral_code;
  await friend.api.post(`enter_referral_code?referral_code=${code}`);
});
after(() => ts.close());

/**
 * The client is a parameter while the ids stay those of A, so the same requests can be made as A
 * or as B.
 */
async function snapshotOfA(api: Api) {
  return {
    receipt: (await api.get(`receipt_details?receipt_id=${owned.receipt}`)).body,
    rewards: (await api.get('my_rewards?page=1&limit=10')).body,
    notifications: (await api.get('get_user_notifications?page=1&limit=10')).body,
    referrals: (await api.get('my_referrals?page=1&limit=10')).body,
    balance: (await api.get('get_user_profile')).body.message.balance,
  };
}

describe('member isolation', () => {
  // The calls are wrapped in functions because b and the ids are not set yet when this table is
  // built.
  const attempts: Array<[kind: string, call: () => Promise<{ status: number; body: any }>]> = [
    ['receipt: read details', () => b.api.get(`receipt_details?receipt_id=${owned.receipt}`)],
    ['receipt: ask for a correction', () => b.api.post('correct_receipt', {
      receipt_id: owned.receipt,
      items_to_correct: [{ item_id: owned.item, item_corrected_partner_id: 1, item_corrected_total_price: 1, item_corrected_quantity: 1 }],
    })],
    ['redemption: read the code', () => b.api.get(`redeem_reward_details?redemption_id=${owned.redemption}`)],
    ['redemption: mark as used', () => b.api.post(`toggle_redeemed_reward?redemption_id=${owned.redemption}`)],
    ['redemption: cancel', () => b.api.post(`cancel_giftcard_redemption?gift_card_id=${owned.giftCard}`)],
    ['notification: mark as read', () => b.api.post(`update_user_notifications?action=1&notification_id=${owned.notification}`)],
    ['notification: delete', () => b.api.post(`update_user_notifications?action=0&notification_id=${owned.notification}`)],
  ];

  test('every attempt on another member\'s data is answered 404 and changes nothing', async () => {
    const before = await snapshotOfA(a.api);
    for (const [kind, call] of attempts) {
      const answer = await call();
      // The same answer as for an id that does not exist, so B cannot learn from the status that
      // the record is there.
      assert.equal(answer.status, 404, kind);
      assert.ok(answer.body.detail, kind);
    }
    // The snapshot includes the balance, so a cancelled redemption that returned points would show
    // up here as well.
    assert.deepEqual(await snapshotOfA(a.api), before);
    // Corrections are not part of the snapshot, so they are counted in the database; A has asked
    // for none, hence 0.
    assert.equal(ts.service.ctx.db.prepare('SELECT COUNT(*) FROM corrections').pluck().get(), 0);
  });

  test('lists show only the member\'s own receipts, rewards, notifications, history and referrals', async () => {
    const ofB = await snapshotOfA(b.api);
    assert.deepEqual(ofB.rewards, []);
    assert.deepEqual(ofB.referrals, { message: [], total_referrals: 0 });
    // every is also true for an empty list, so this holds whether or not B has notifications of
    // their own.
    assert.ok(ofB.notifications.message.every((n: { id: number }) => n.id !== owned.notification));
    const history = (await b.api.get('get_user_trx_history?page=1&limit=10')).body.message;
    assert.ok(history.every((t: { receipt_id_fk: number | null }) => t.receipt_id_fk !== owned.receipt));
    // Proves that there was a referral to leak, so B's empty list above means something.
    assert.equal((await a.api.get('my_referrals?page=1&limit=10')).body.total_referrals, 1);
  });

  test('dev processing by e-mail touches only that member', async () => {
    const pendingOfA = (await a.api.upload([readablePicture()])).body.receipt_id;
    // A has a pending receipt at this point and B has uploaded none, so processing by B's e-mail
    // must find nothing.
    assert.deepEqual((await ts.anonymous.post('dev/receipts/process', { email: b.email })).body, { processed: [] });
    assert.equal((await a.api.get(`receipt_details?receipt_id=${pendingOfA}`)).body.vital_info.status, 'pending');
  });
});
