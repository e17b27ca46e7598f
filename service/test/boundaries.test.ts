/*
 * Tests the service at its edges: the number of pictures in an upload, a picture sent again, an
 * offer met a second time through a correction, and faults set for development. Requests go over
 * HTTP to one shared service, while helpers read and change its database directly to set up a
 * state or count rows. Tests work with new members, so receipt counts start at zero. Faults are
 * set without naming a member, so each has to be cleared or used up before its test ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_PICTURES } from '../src/routes/receiptRoutes.js';
import { craftToken, firebaseClaims, newMember, startTestService, type TestService } from './support/harness.js';
import { readablePicture } from './support/pictures.js';

let ts: TestService;
before(async () => {
  ts = await startTestService();
});
after(() => ts.close());

const dev = (route: string, body: unknown) => ts.anonymous.post(`dev/${route}`, body);
/**
 * pluck() makes get() return the column's value instead of a row object. A uid without a member
 * gives undefined, despite the cast.
 */
const memberIdOf = (uid: string) => ts.service.ctx.db.prepare('SELECT id FROM members WHERE uid = ?').pluck().get(uid) as number;
/**
 * Receipts refer to the member's id, not the uid, hence the join. COUNT gives a row even when
 * nothing matches, so the answer is then 0, not undefined.
 */
const receiptsOf = (uid: string) =>
  ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipts r JOIN members m ON m.id = r.member_id WHERE m.uid = ?').pluck().get(uid) as number;
const picturesOf = (receiptId: number) =>
  ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipt_pictures WHERE receipt_id = ?').pluck().get(receiptId) as number;

describe('pictures per receipt', () => {
  // The counts below and the 12 in the expected error text are written for this limit, so a
  // changed limit fails here first.
  assert.equal(MAX_PICTURES, 12);
  for (const count of [11, 12, 13]) {
    const accepted = count <= 12;
    test(`${count} pictures: ${accepted ? 'one receipt with all of them' : '400, nothing stored'}`, async () => {
      const member = await newMember(ts);
      const answer = await member.api.upload(Array.from({ length: count }, () => readablePicture()));
      assert.equal(answer.status, accepted ? 200 : 400);
      // Zero after a 400 means that the upload is refused as a whole: the first twelve of thirteen
      // are not kept.
      assert.equal(receiptsOf(member.uid), accepted ? 1 : 0);
      if (accepted) assert.equal(picturesOf(answer.body.receipt_id), count);
      else assert.match(answer.body.detail, /at most 12 pictures/);
    });
  }

  test('a picture repeated within one upload is one receipt, and counts as already uploaded afterwards', async () => {
    const member = await newMember(ts);
    const a = readablePicture();
    const first = await member.api.upload([a, a, readablePicture()]);
    assert.equal(first.status, 200);
    // The repeat is stored as sent: [a, a, other] leaves three picture rows under one receipt.
    assert.equal(picturesOf(first.body.receipt_id), 3);
    // Sent again, alone or repeated, it is the same receipt.
    for (const again of [[a], [a, a]]) {
      // Neither upload equals the earlier one of three pictures; holding nothing but a known
      // picture is enough for a 409.
      const answer = await member.api.upload(again);
      assert.equal(answer.status, 409);
      assert.equal(answer.body.detail, 'This receipt was already uploaded');
    }
    assert.equal(receiptsOf(member.uid), 1);
  });

  test('a repeated picture of an earlier receipt, once the only picture sent, is a duplicate', async () => {
    const member = await newMember(ts);
    const a = readablePicture();
    assert.equal((await member.api.upload([a])).status, 200);
    // Here the later upload is the larger one: three copies against a receipt with a single
    // picture are still a duplicate.
    assert.equal((await member.api.upload([a, a, a])).status, 409);
    assert.equal(receiptsOf(member.uid), 1);
  });
});

describe('offers paid once per receipt, under corrections', () => {
  // An offer of its own, so that nothing else of the seed decides the figures.
  function offerOfItsOwn(type: number, threshold: number | null, reward: number) {
    // The new offer borrows the partner and category of the first seeded one, so it points at rows
    // that exist. The partner id is returned as well, because a corrected line names a partner and
    // not an offer.
    const { partner_id, category_id } = ts.service.ctx.db
      .prepare('SELECT partner_id, category_id FROM offers ORDER BY id LIMIT 1')
      .get() as { partner_id: number; category_id: number };
    const id = Number(
      ts.service.ctx.db
        .prepare(
          `INSERT INTO offers (partner_id, category_id, product_id, title, overtitle, type, reward, threshold, expires, created)
           VALUES (?, ?, NULL, 'Offer of its own', 'Any product', ?, ?, ?, '2999-12-31', datetime('now'))`,
        )
        .run(partner_id, category_id, type, reward, threshold).lastInsertRowid,
    );
    return { id, partner_id };
  }

  // Takes one receipt from upload to an accepted correction and returns the correction's points
  // and the number of offer_awards rows for the earned offer. Null stands for a receipt that has
  // not earned the offer. The order matters: the read lines go before processing, and the earlier
  // points are written after processing but before the correction is asked for.
  async function correctedReceipt(partnerId: number, earnedOfferId: number | null) {
    const member = await newMember(ts);
    const upload = await member.api.upload([readablePicture()]);
    const id = upload.body.receipt_id as number;
    // The receipt's read lines are left out, so the correction's line is the only one that can meet
    // the offer whatever the picture read as.
    ts.service.ctx.db.prepare('DELETE FROM receipt_items WHERE receipt_id = ?').run(id);
    await dev('receipts/process', { receipt_id: id });
    // A fixed total gives both receipts of a comparison the same starting point, whatever their
    // pictures read as.
    ts.service.ctx.db.prepare('UPDATE receipts SET total = 1000 WHERE id = ?').run(id);
    // The receipt already earned the offer when it was processed.
    if (earnedOfferId !== null) {
      ts.service.ctx.db.prepare('INSERT OR REPLACE INTO receipt_points (receipt_id, offer_id, points) VALUES (?, ?, 500)').run(id, earnedOfferId);
    }
    // The price of 5 exactly reaches the target of 5 in the amount offer's row of the table below,
    // so this one line meets that offer.
    const asked = await member.api.post('correct_receipt', {
      receipt_id: id,
      items_to_correct: [{ item_id: 0, item_corrected_partner_id: partnerId, item_corrected_total_price: 5, item_corrected_quantity: 1 }],
    });
    assert.equal(asked.status, 200);
    assert.equal((await dev('corrections/process', { receipt_id: id })).body.processed.length, 1);
    const row = ts.service.ctx.db.prepare('SELECT outcome, points FROM corrections WHERE receipt_id = ?').get(id) as { outcome: string; points: number };
    assert.equal(row.outcome, 'accepted');
    // The setup writes the earlier points to receipt_points and not to offer_awards, so it does
    // not raise this count itself. Without an earned offer the id is -1, which matches no award
    // and gives 0.
    const paid = ts.service.ctx.db
      .prepare('SELECT COUNT(*) FROM offer_awards WHERE receipt_id = ? AND offer_id = ?')
      .pluck()
      .get(id, earnedOfferId ?? -1) as number;
    return { points: row.points, memberId: memberIdOf(member.uid), paid };
  }

  // A single-award offer (type 1, or any offer without a target) is paid once per receipt; an
  // offer with a target counts the corrected line towards it like any other line.
  const shapes: Array<[string, number, number | null, boolean]> = [
    ['a type 1 offer without a target', 1, null, true],
    ['a type 1 offer with a target', 1, 10, true],
    ['a quantity offer without a target', 2, null, true],
    ['an amount offer with a target the corrected line reaches', 3, 5, false],
  ];
  for (const [name, type, threshold, oncePerReceipt] of shapes) {
    test(`${name}: ${oncePerReceipt ? 'not paid again' : 'paid again'} by an accepted correction on a receipt that earned it`, async () => {
      const reward = 777;
      // Offers of earlier cases stay in the database under the same partner. Both receipts are
      // therefore made after this insert and compared with each other, not with a fixed figure.
      const offer = offerOfItsOwn(type, threshold, reward);
      const fresh = await correctedReceipt(offer.partner_id, null);
      const earned = await correctedReceipt(offer.partner_id, offer.id);
      // The same correction: the receipt that had not earned the offer is paid its reward on top.
      assert.ok(fresh.points >= reward, 'a receipt without the offer earns it with the correction');
      // If everything else in the correction gave 50 points, the fresh receipt would get 50 + 777
      // = 827. The receipt that had earned the offer then gets 50 for a single-award offer, and
      // the full 827 for an offer that counts towards a target.
      assert.equal(earned.points, oncePerReceipt ? fresh.points - reward : fresh.points);
      assert.equal(earned.paid, oncePerReceipt ? 0 : 1);
    });
  }
});

describe('the development fault route, through HTTP', () => {
  test('expired tokens: those issued before the cut-off are refused until cleared, those of its second pass', async () => {
    const member = await newMember(ts);
    // The token's middle part is base64url-encoded JSON; only its issue time is wanted, so it is
    // decoded without checking the signature.
    const issuedAt = JSON.parse(Buffer.from(member.idToken.split('.')[1] ?? '', 'base64url').toString()).iat as number;
    // The cut-off is the second the fault is set in: it must come after the member's token.
    while (Math.floor(Date.now() / 1000) <= issuedAt) await new Promise((resolve) => setTimeout(resolve, 20));
    const set = await dev('faults', { route: '*', expire_tokens: true });
    assert.equal(set.status, 200);
    // The answer gives milliseconds, token times are seconds: 1700000005000 becomes 1700000005. A
    // whole number here can serve as iat unchanged.
    const cutOff = (set.body.fault.expireTokensBefore as number) / 1000;
    assert.ok(Number.isInteger(cutOff) && cutOff > issuedAt);

    // Issued exactly at the cut-off, this token has to pass: only an iat below the cut-off is
    // refused, not one equal to it.
    const fresh = member.api.as(craftToken(firebaseClaims(member.uid, { iat: cutOff, auth_time: cutOff })));
    assert.equal((await member.api.get('get_user_profile', { contract: false })).status, 401);
    assert.equal((await fresh.get('get_user_profile')).status, 200);
    // Every route, until cleared.
    assert.equal((await member.api.get('list_offers?page=1&limit=10', { contract: false })).status, 401);
    assert.equal((await member.api.get('get_user_profile', { contract: false })).status, 401);

    assert.equal((await ts.anonymous.delete('dev/faults')).status, 200);
    // The same old token works again, so the fault refused it without revoking it.
    assert.equal((await member.api.get('get_user_profile')).status, 200);
  });

  test('a fault with a count ends by itself; a status fault answers its detail', async () => {
    const member = await newMember(ts);
    // The count of 2 is used up by the loop's two requests, and the third reaches the real route.
    // Another profile request in between would use up one of them.
    await dev('faults', { route: 'get_user_profile', status: 503, detail: 'Down for a moment', count: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = await member.api.get('get_user_profile', { contract: false });
      assert.deepEqual([answer.status, answer.body.detail], [503, 'Down for a moment']);
    }
    assert.equal((await member.api.get('get_user_profile')).status, 200);
  });
});
