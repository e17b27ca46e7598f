/*
 * Tests that sending a receipt or a correction more than once has the effect of sending it once.
 * Uploads carry an `idempotency-key` header, and a repeat must return the first answer without
 * leaving receipts or files behind. Corrections have no key: the state of the receipt's earlier
 * correction decides whether another is taken. Both are tried one after another and in parallel,
 * and the database and balances are checked as well as the answers.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { CORRECTION_DECIDED, CORRECTION_PENDING, DUPLICATE_RECEIPT } from '../src/domain/receipts.js';
import { eventually, newMember, startTestService, type TestService } from './support/harness.js';
import { readablePicture } from './support/pictures.js';

let ts: TestService;
before(async () => {
  ts = await startTestService();
});
after(() => ts.close());

const dev = (route: string, body: unknown) => ts.anonymous.post(`dev/${route}`, body);
const keyed = (key: string) => ({ headers: { 'idempotency-key': key } });
/**
 * Random and time parts in base 36 keep keys apart between tests. The result has no spaces and a
 * moderate length, so it passes the format check tested further down.
 */
const newKey = () => `receipt-${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
const receiptsOf = (uid: string) =>
  ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipts r JOIN members m ON m.id = r.member_id WHERE m.uid = ?').pluck().get(uid) as number;
/**
 * Counts files and picture rows over the whole shared service. Equal numbers mean that no upload
 * left a file without a row, so a test that stores pictures elsewhere in this directory would
 * upset the comparison.
 */
const storedFiles = () => fs.readdirSync(path.join(ts.service.ctx.config.dataDir, 'uploads')).length;
const pictureRows = () => ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipt_pictures').pluck().get() as number;

describe('receipt keys', () => {
  // Made once and uploaded again by a new member in each of the three tests. The first upload
  // still gets 200 each time, so pictures count as duplicates only within one member's receipts.
  const [a, b] = [readablePicture(), readablePicture()];
  // What a retry after a lost answer may carry: the same pictures, fewer, or more.
  const repeats: Array<[string, () => Buffer[]]> = [
    ['the same pictures', () => [a, b]],
    ['the same pictures and one more', () => [a, b, readablePicture()]],
    ['only new pictures', () => [readablePicture(), readablePicture()]],
  ];
  for (const [name, pictures] of repeats) {
    test(`a repeat of a stored key with ${name}: the first answer, no second receipt, no files kept`, async () => {
      const member = await newMember(ts);
      const key = newKey();
      const first = await member.api.upload([a, b], keyed(key));
      assert.equal(first.status, 200);
      const again = await member.api.upload(pictures(), keyed(key));
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
      assert.equal(receiptsOf(member.uid), 1);
      // The repeat's pictures may be cleared away after its answer is sent, so the counts are
      // polled until they agree.
      await eventually(() => (storedFiles() === pictureRows() ? true : undefined));
    });
  }

  test('copies of one key sent at once make one receipt and all get its answer', async () => {
    const member = await newMember(ts);
    const key = newKey();
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) => member.api.upload([readablePicture(), ...(i % 2 ? [readablePicture()] : [])], keyed(key))),
    );
    assert.deepEqual(answers.map((answer) => answer.status), [200, 200, 200, 200]);
    assert.equal(new Set(answers.map((answer) => answer.body.receipt_id)).size, 1);
    assert.equal(receiptsOf(member.uid), 1);
  });

  test('a key belongs to its member; a new key with pictures received before is still a duplicate', async () => {
    const [owner, other] = [await newMember(ts), await newMember(ts)];
    const key = newKey();
    const pictures = [readablePicture()];
    const first = await owner.api.upload(pictures, keyed(key));
    // The same key from another member must make a receipt of its own; sharing the first answer
    // would show one member's receipt id to another.
    const others = await other.api.upload([readablePicture()], keyed(key));
    assert.equal(others.status, 200);
    assert.notEqual(others.body.receipt_id, first.body.receipt_id);
    // Here the key is new and the pictures are old, so the picture check answers with 409. A key
    // protects a retry but does not replace that check.
    const copy = await owner.api.upload(pictures, keyed(newKey()));
    assert.equal(copy.status, 409);
    assert.equal(copy.body.detail, DUPLICATE_RECEIPT);
  });

  test('a malformed key is refused with a detail and nothing stored', async () => {
    const member = await newMember(ts);
    // One key is too short, one has spaces, one is too long at 101 characters. The count
    // afterwards covers all three attempts.
    for (const key of ['short', 'has spaces in it', 'x'.repeat(101)]) {
      const answer = await member.api.upload([readablePicture()], keyed(key));
      assert.equal(answer.status, 400, key);
      assert.ok(answer.body.detail);
    }
    assert.equal(receiptsOf(member.uid), 0);
  });

  test('a repeat is answered past the upload rate: it stores nothing new', async () => {
    // The single allowed upload is used by the first request, and the 429 for a new key proves
    // that it is spent. Only then does the 200 for the old key show that repeats are answered
    // despite the limit.
    const limited = await startTestService({ uploadsPerMinute: 1 });
    try {
      const member = await newMember(limited);
      const key = newKey();
      const first = await member.api.upload([readablePicture()], keyed(key));
      assert.equal((await member.api.upload([readablePicture()], keyed(newKey()))).status, 429);
      const again = await member.api.upload([readablePicture()], keyed(key));
      assert.equal(again.status, 200);
      assert.deepEqual(again.body, first.body);
    } finally {
      await limited.close();
    }
  });
});

describe('a correction is decided once', () => {
  /** A processed receipt of 100 and a brand-wide spend offer that an added item of its brand pays. */
  async function receiptWithOffer() {
    const member = await newMember(ts);
    const upload = await member.api.upload([readablePicture()]);
    const id = upload.body.receipt_id as number;
    await dev('receipts/process', { receipt_id: id });
    // Set after processing, so that the total is known whatever the processing made of the
    // picture.
    ts.service.ctx.db.prepare('UPDATE receipts SET total = 100 WHERE id = ?').run(id);
    const offer = ts.service.ctx.db
      .prepare("SELECT partner_id, threshold FROM offers WHERE type = 3 AND product_id IS NULL AND expires >= date('now') ORDER BY id LIMIT 1")
      .get() as { partner_id: number; threshold: number };
    // The default lies just over the offer's threshold, so the spend offer pays: a threshold of 20
    // would give a price of 21.
    const correct = (price = offer.threshold + 1) =>
      member.api.post('correct_receipt', {
        receipt_id: id,
        items_to_correct: [{ item_id: 0, item_corrected_partner_id: offer.partner_id, item_corrected_total_price: price, item_corrected_quantity: 1 }],
      });
    const balance = async () => (await member.api.get('get_user_profile')).body.message.balance as number;
    return { member, id, correct, balance };
  }

  // `undefined` selects the default price in `correct`, which is accepted. 100.5 is slightly more
  // than the receipt's total of 100 and leads to the refusal.
  const outcomes: Array<[string, (threshold?: number) => number | undefined]> = [
    ['accepted', () => undefined],
    ['refused', () => 100.5],
  ];
  for (const [outcome, price] of outcomes) {
    test(`a correction sent again after it was ${outcome}: 409 with a detail, the balance unchanged`, async () => {
      const { member, correct, balance } = await receiptWithOffer();
      assert.equal((await correct(price())).status, 200);
      const pending = await correct(price());
      assert.deepEqual([pending.status, pending.body.detail], [409, CORRECTION_PENDING]);
      await dev('corrections/process', { email: member.email });
      // Taken after the decision, so any points from an accepted correction are already in it. The
      // later attempt and the second processing run, which finds nothing to do, must leave this
      // number as it is.
      const decided = await balance();
      const again = await correct(price());
      assert.deepEqual([again.status, again.body.detail], [409, CORRECTION_DECIDED]);
      assert.deepEqual((await dev('corrections/process', { email: member.email })).body, { processed: [] });
      assert.equal(await balance(), decided);
    });
  }

  test('sent from two devices at once: one is taken, and it pays once', async () => {
    const { member, id, correct, balance } = await receiptWithOffer();
    const before = await balance();
    const statuses = (await Promise.all([correct(), correct(), correct()])).map((answer) => answer.status);
    // Which of the three wins is not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(statuses.sort(), [200, 409, 409]);
    // Two processing runs at once must not both pay the same correction. The query counts accepted
    // rows and adds up their points; with a count of 1, the balance may have grown by exactly that
    // sum.
    await Promise.all([dev('corrections/process', { email: member.email }), dev('corrections/process', { email: member.email })]);
    const paid = ts.service.ctx.db.prepare("SELECT COUNT(*), SUM(points) FROM corrections WHERE receipt_id = ? AND outcome = 'accepted'").raw().get(id) as [number, number];
    assert.equal(paid[0], 1);
    assert.ok(paid[1] > 0, 'the spend offer paid');
    assert.equal(await balance(), before + paid[1]);
  });
});
