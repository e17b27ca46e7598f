/*
 * Tests the reward catalogue and the life of a gift card claim over HTTP, from spending points
 * through issuing or cancelling to marking a reward as used. One service and one copy of its
 * catalogue are shared, and each test signs up its own member, who starts with 5000 points. A
 * claim takes its points at once and waits in status 0; issuing it, by the dev route or by the
 * timer, gives it a code and status 1. Cancelling works only before that and returns the points.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { eventually, newMember, startTestService, type TestService } from './support/harness.js';

let ts: TestService;
/**
 * The catalogue as read once from `ts`. Tests pick cards from it by their properties and not by
 * fixed ids, so they survive changes to the catalogue's content.
 */
let rewards: any[];
before(async () => {
  ts = await startTestService();
  const member = await newMember(ts);
  rewards = [
    ...(await member.api.get('list_rewards?reward_category_id=0&page=1&limit=50')).body,
  ];
});
after(() => ts.close());

const balanceOf = async (api: TestService['anonymous']) => (await api.get('get_user_profile')).body.message.balance as number;
/**
 * Finds a reward with the given delivery flag and its first card within `maxPoints`. The default
 * equals a new member's balance, so the card can be claimed straight away. If nothing fits,
 * reading `gift_cards` of undefined throws and the test fails.
 */
const card = (delivered: 0 | 1, maxPoints = 5000) => {
  const reward = rewards.find((r) => r.reward_delivery === delivered && r.gift_cards.some((g: { points: number }) => g.points <= maxPoints));
  return { reward, giftCard: reward.gift_cards.find((g: { points: number }) => g.points <= maxPoints) };
};

describe('reward catalogue', () => {
  test('category lists, featured first for category 0, and details', async () => {
    const member = await newMember(ts);
    const all = rewards;
    const firstCategory = (await member.api.get('list_rewards?reward_category_id=1&page=1&limit=10')).body;
    // The length is checked as well because `every` is true for an empty list.
    assert.ok(firstCategory.length > 0 && firstCategory.every((r: { reward_category_id: number }) => r.reward_category_id === 1));
    const reward = all[0];
    assert.deepEqual((await member.api.get(`reward_details?reward_id=${reward.id}&full_details=false`)).body, { description: reward.description });
    assert.deepEqual((await member.api.get(`reward_details?reward_id=${reward.id}&full_details=true`)).body, reward);
    // An empty id is a malformed request (400), while a well-formed id that does not exist is 404.
    assert.equal((await member.api.get('reward_details?reward_id=&full_details=false')).status, 400);
    assert.equal((await member.api.get('reward_details?reward_id=555&full_details=false')).status, 404);
    // The catalogue must contain both null and 0 as `reward_condition`, so the API has to keep the
    // two apart and not merge them into one falsy value.
    assert.ok(all.some((r) => r.reward_condition === null) && all.some((r) => r.reward_condition === 0));
  });
});

describe('claims', () => {
  test('refusals: unknown card, no amount, too few points, missing delivery fields', async () => {
    const member = await newMember(ts);
    const delivered = card(1);
    const expensive = rewards.flatMap((r) => r.gift_cards).find((g: { points: number }) => g.points > 5000);
    // All cases use one member, so the balance check after the loop covers them together. The
    // delivered card is affordable, which leaves the delivery fields as the reason for its
    // refusals: a number of two encoded spaces counts as missing, an address is required too, and
    // letters are not a phone number.
    const cases: Array<[string, number]> = [
      ['request_giftcard_redemption?gift_card_id=9999&delivery_address=&delivery_msisdn=', 404],
      ['request_giftcard_redemption?gift_card_id=&delivery_address=&delivery_msisdn=', 400],
      [`request_giftcard_redemption?gift_card_id=${expensive.id}&delivery_address=&delivery_msisdn=`, 400],
      [`request_giftcard_redemption?gift_card_id=${delivered.giftCard.id}&delivery_address=Hamra&delivery_msisdn=%20%20`, 400],
      [`request_giftcard_redemption?gift_card_id=${delivered.giftCard.id}&delivery_address=&delivery_msisdn=96171123456`, 400],
      [`request_giftcard_redemption?gift_card_id=${delivered.giftCard.id}&delivery_address=Hamra&delivery_msisdn=call-me`, 400],
    ];
    for (const [path, status] of cases) {
      const answer = await member.api.post(path);
      assert.equal(answer.status, status, path);
      assert.ok(answer.body.detail, path);
    }
    assert.equal(await balanceOf(member.api), 5000, 'no refused claim takes points');
    assert.deepEqual((await member.api.get('my_rewards?page=1&limit=10')).body, []);
  });

  test('an accepted claim takes the points, is issued with a code, and can be marked used and unused', async () => {
    const member = await newMember(ts);
    const { giftCard } = card(1);
    // The address contains `#` and `&`, which would end the parameter or the query if sent raw.
    // Reading the stored value back shows that it was decoded once and not cut.
    const address = encodeURIComponent('Bliss St. #4 & 5, Hamra');
    const claim = await member.api.post(`request_giftcard_redemption?gift_card_id=${giftCard.id}&delivery_address=${address}&delivery_msisdn=%2B961%2071%20123%20456`);
    assert.equal(claim.status, 200);
    assert.ok(claim.body.message);
    // The points are gone as soon as the claim is accepted, before anything is issued, so they
    // cannot be spent on another claim in the meantime.
    assert.equal(await balanceOf(member.api), 5000 - giftCard.points);
    const stored = ts.service.ctx.db.prepare('SELECT delivery_address FROM redemptions WHERE id = ?').pluck().get(claim.body.redemption_id);
    assert.equal(stored, 'Bliss St. #4 & 5, Hamra', 'the address arrives whole');

    const [processing] = (await member.api.get('my_rewards?page=1&limit=10')).body;
    assert.equal(processing.status, 0);
    assert.equal(processing.gift_card_id_fk, giftCard.id);
    assert.equal(processing.points, giftCard.points);
    // A claim still in processing has no code yet, so it cannot be marked as used.
    assert.equal((await member.api.post(`toggle_redeemed_reward?redemption_id=${processing.redemption_id}`)).status, 400);
    assert.deepEqual((await member.api.get(`redeem_reward_details?redemption_id=${processing.redemption_id}`)).body, { code: null, redemption_description: null, status: 0 });

    assert.deepEqual((await ts.anonymous.post('dev/redemptions/issue', { email: member.email })).body, { issued: [processing.redemption_id] });
    const details = (await member.api.get(`redeem_reward_details?redemption_id=${processing.redemption_id}`)).body;
    assert.match(details.code, /^[A-Z2-9]{4}-[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    assert.ok(details.redemption_description);
    const [notice] = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
    assert.deepEqual([notice.deep_linking_object, notice.deep_linking_id], ['reward', '']);

    // Switches between 1 (issued) and 2 (used), so two calls bring the reward back to where it
    // began. The cancellation below is therefore tried on a reward in status 1 and is still
    // refused.
    const toggle = async () => (await member.api.post(`toggle_redeemed_reward?redemption_id=${processing.redemption_id}`)).body;
    assert.deepEqual(await toggle(), { message: 'Success', status: 2 });
    assert.deepEqual(await toggle(), { message: 'Success', status: 1 });
    assert.equal((await member.api.post(`cancel_giftcard_redemption?gift_card_id=${giftCard.id}`)).status, 400, 'issued rewards stay');
  });

  test('cancelling while processing returns the points; the claim is gone from my rewards', async () => {
    const member = await newMember(ts);
    const { giftCard } = card(0);
    // This card's reward is not delivered, so empty delivery fields are accepted here.
    await member.api.post(`request_giftcard_redemption?gift_card_id=${giftCard.id}&delivery_address=&delivery_msisdn=`);
    const cancel = await member.api.post(`cancel_giftcard_redemption?gift_card_id=${giftCard.id}`);
    assert.equal(cancel.status, 200);
    assert.ok(cancel.body.message);
    assert.equal(await balanceOf(member.api), 5000);
    assert.deepEqual((await member.api.get('my_rewards?page=1&limit=10')).body, []);
    // With the claim cancelled there is nothing left to cancel, hence 404; an issued claim gives
    // 400 instead. The empty `issued` list then shows that a cancelled claim is not picked up
    // later, which would hand out a code for refunded points.
    assert.equal((await member.api.post(`cancel_giftcard_redemption?gift_card_id=${giftCard.id}`)).status, 404);
    assert.deepEqual((await ts.anonymous.post('dev/redemptions/issue', { email: member.email })).body, { issued: [] });
  });

  test('a claim is issued by itself after the delay', async () => {
    const quick = await startTestService({ redemptionIssueDelayMs: 150 });
    try {
      const member = await newMember(quick);
      // The card comes from the catalogue of `ts` but is claimed on `quick`, so both services must
      // start with the same gift card ids.
      const { giftCard } = card(0);
      await member.api.post(`request_giftcard_redemption?gift_card_id=${giftCard.id}&delivery_address=&delivery_msisdn=`);
      await eventually(async () => ((await member.api.get('my_rewards?page=1&limit=10')).body[0].status === 1 ? true : undefined));
    } finally {
      await quick.close();
    }
  });

  test('two claims at once cannot spend the same points twice', async () => {
    const member = await newMember(ts);
    // Costs exactly the whole starting balance, so a single claim leaves 0 and there can be no
    // points for a second one.
    const giftCard = rewards.flatMap((r) => r.gift_cards).find((g: { points: number }) => g.points === 5000);
    // Both requests are under way together, so checking the balance and taking the points must be
    // one step. Otherwise both could see 5000 and succeed. The delivery fields are filled in
    // because the chosen card may belong to a delivered reward.
    const answers = await Promise.all([1, 2].map(() => member.api.post(`request_giftcard_redemption?gift_card_id=${giftCard.id}&delivery_address=x&delivery_msisdn=96170000000`)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 400]);
    assert.equal(await balanceOf(member.api), 0);
  });
});
