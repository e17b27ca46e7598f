/*
 * Exercises the receipt service over HTTP, from upload and simulated reading through processing,
 * corrections, points and notifications, and then checks its database rows and stored picture
 * files directly. Most tests share the one service in `ts` and keep apart by signing up fresh
 * members, while tests of limits and timers start a service of their own and close it. Processing
 * is normally triggered through the `dev/` routes, so a receipt has to be uploaded, then
 * processed, and only then corrected. The pure rules (marker walk, correction rule, offer awards)
 * are called directly without a request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { FACTS, MAX_JPEG_STEPS, jpegParts } from '../src/domain/reading.js';
import { awardsFor, type OfferState } from '../src/domain/processing.js';
import { correctedLine, correctionAccepted } from '../src/domain/corrections.js';
import { NOTICE_TEXTS, type Language } from '../src/domain/noticeTexts.js';
import type { PushMessage } from '../src/push/sender.js';
import { eventually, newMember, startTestService, type TestService } from './support/harness.js';
import { readablePicture, tinyPicture, uniformPicture, withComment } from './support/pictures.js';

/**
 * Kept small so that a picture over the limit is cheap to build. The same constant configures the
 * service and sizes the test pictures, so the two cannot drift apart.
 */
const MAX_BYTES = 100_000;
/**
 * Assigned in `before`, after the `describe` bodies have already run. Code at `describe` level
 * must therefore reach it through a function, as `storedFiles` and `rows` do, or it would read
 * undefined.
 */
let ts: TestService;
before(async () => {
  ts = await startTestService({ maxUploadBytes: MAX_BYTES });
});
after(() => ts.close());

/**
 * Triggers background work at once instead of waiting for its delay. The body picks the target,
 * either one `receipt_id` or a member's `email`.
 */
const dev = (route: string, body: unknown) => ts.anonymous.post(`dev/${route}`, body);

/**
 * Gives later tests a fresh member whose receipt is already processed. Both steps are asserted
 * here, so a broken upload or processing run fails at this point and not in the middle of an
 * unrelated check.
 */
async function processedReceipt() {
  const member = await newMember(ts);
  const upload = await member.api.upload([readablePicture(), readablePicture()]);
  assert.equal(upload.status, 200);
  const id = upload.body.receipt_id as number;
  // The exact list matters: a receipt that was incomplete or already processed would give an empty
  // one.
  assert.deepEqual((await dev('receipts/process', { receipt_id: id })).body, { processed: [id] });
  return { member, id };
}

describe('upload refusals', () => {
  // A PNG signature followed by filler, 20,008 bytes in all. That is well under MAX_BYTES, so the
  // size limit cannot be what refuses it.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(20_000, 1)]);
  // Each case holds a function, so its pictures are built when its test runs. The PNG case puts a
  // good picture first, which shows that one bad part refuses the whole upload. The oversized case
  // appends MAX_BYTES zero bytes to a real picture, so it exceeds the limit however small that
  // picture is and still begins like a JPEG.
  const cases: Array<[string, () => Parameters<TestService['anonymous']['upload']>[0], number]> = [
    ['no picture', () => [], 400],
    ['13 pictures', () => Array.from({ length: 13 }, () => readablePicture(1)), 400],
    ['a PNG sent as image/jpeg', () => [readablePicture(1), { bytes: png }], 415],
    ['a JPEG sent as image/png', () => [{ bytes: readablePicture(1), type: 'image/png' }], 415],
    ['a part not named files', () => [{ bytes: readablePicture(1), field: 'photo' }], 400],
    ['a picture over the size limit', () => [{ bytes: Buffer.concat([readablePicture(1), Buffer.alloc(MAX_BYTES)]) }], 413],
  ];
  for (const [name, parts, status] of cases) {
    test(`${name}: ${status} with a detail and nothing stored`, async () => {
      const member = await newMember(ts);
      const answer = await member.api.upload(parts());
      assert.equal(answer.status, status);
      assert.ok(answer.body.detail);
      // Counts through the member's uid because other tests add receipts to the same database.
      // `pluck` makes `get` return the bare number instead of a row object.
      assert.equal(ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipts r JOIN members m ON m.id = r.member_id WHERE m.uid = ?').pluck().get(member.uid), 0);
    });
  }

  test('a JSON body instead of a form', async () => {
    const member = await newMember(ts);
    // The route expects a form, so a JSON body is refused for its content type (415) before its
    // empty `files` list could count as a missing picture (400).
    const answer = await member.api.post('upload_receipt', { files: [] });
    assert.equal(answer.status, 415);
    assert.ok(answer.body.detail);
  });
});

describe('simulated reading', () => {
  const big = () => readablePicture(undefined, 200);
  // The third element lists the facts expected to be non-null, in the order of FACTS. Facts from
  // several pictures are united: one picture naming Store and another naming Date, Total and
  // Address give all four, and a tiny picture adds none but does not spoil the others.
  const cases: Array<[string, () => Buffer[], string[]]> = [
    ['a normal picture reads all four', () => [big()], [...FACTS]],
    ['a tiny picture reads nothing', () => [tinyPicture()], []],
    ['a nearly uniform picture reads nothing', () => [uniformPicture()], []],
    ['a partial marker reads only what it names', () => [withComment(big(), 'pelorin:partial=Store,Total')], ['Store', 'Total']],
    ['a none marker reads nothing', () => [withComment(big(), 'pelorin:none')], []],
    ['pictures add up', () => [tinyPicture(), withComment(big(), 'pelorin:partial=Date,Address')], ['Date', 'Address']],
    ['partial pictures together read all four', () => [withComment(big(), 'pelorin:partial=Store'), withComment(big(), 'pelorin:partial=Date,Total,Address')], [...FACTS]],
  ];
  for (const [name, pictures, facts] of cases) {
    test(name, async () => {
      const member = await newMember(ts);
      const answer = await member.api.upload(pictures());
      assert.equal(answer.status, 200);
      // A fact that could not be read comes back as null. Filtering FACTS, and not the answer's
      // keys, fixes the order, so `deepEqual` does not depend on how the answer is laid out.
      const read = FACTS.filter((fact) => answer.body[fact] !== null);
      assert.deepEqual(read, facts);
    });
  }

  test('the same pictures read the same; an incomplete receipt is never processed', async () => {
    const member = await newMember(ts);
    const pictures = [readablePicture(42), readablePicture(43)];
    const first = (await member.api.upload(pictures)).body;
    // The second upload comes from another member, since the first one would get a 409 for
    // repeating the same pictures.
    const second = (await (await newMember(ts)).api.upload(pictures)).body;
    // The ids must differ between two receipts, so both are overwritten with 0 and everything else
    // in the two answers is compared.
    assert.deepEqual({ ...first, receipt_id: 0 }, { ...second, receipt_id: 0 });
    // Without this check, two answers that had read nothing would also count as equal.
    assert.equal(typeof first.Total, 'number');
    const incomplete = (await member.api.upload([tinyPicture()])).body;
    assert.deepEqual((await dev('receipts/process', { receipt_id: incomplete.receipt_id })).body, { processed: [] });
  });

  // JPEG allows a marker to be preceded by any number of 0xff fill bytes, so a walk taking them
  // one at a time would need over eight million steps here.
  const fill = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(8 * 1024 * 1024, 0xff)]);
  // Repeats one four-byte comment segment whose length of 2 covers only the length field itself. 4
  // MiB divided by 4 gives 1,048,576 segments, each moving the walk on by just four bytes.
  const emptyComments = Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(4 * 1024 * 1024).fill(Buffer.from([0xff, 0xfe, 0x00, 0x02]))]);
  // The last element says whether scan data should be found. The real picture is the control: a
  // walk that gave up too early would meet the step limit but fail there.
  const walks: Array<[string, Buffer, boolean]> = [
    ['8 MB of fill bytes', fill, false],
    ['a million empty comment segments', emptyComments, false],
    ['a real picture with a comment', withComment(readablePicture(), 'pelorin:none'), true],
  ];
  for (const [name, bytes, scanFound] of walks) {
    test(`the marker walk stays bounded: ${name}`, () => {
      const parts = jpegParts(bytes);
      // Steps are counted instead of measuring time, so the result does not depend on the speed of
      // the machine. The count is passed as the message to show by how much a failing walk
      // overran.
      assert.ok(parts.steps <= MAX_JPEG_STEPS, String(parts.steps));
      assert.equal(parts.scan.length > 0, scanFound);
    });
  }

  test('a crafted picture of fill bytes is answered, reading nothing', async () => {
    // Cut to 99,000 bytes to stay under MAX_BYTES; the full buffer would be refused with 413
    // before any reading. The bytes still begin like a JPEG, so the answer is a 200 with every
    // fact null.
    const answer = await (await newMember(ts)).api.upload([fill.subarray(0, MAX_BYTES - 1000)]);
    assert.equal(answer.status, 200);
    assert.deepEqual(FACTS.filter((fact) => answer.body[fact] !== null), []);
  });

  test('pictures are stored under names the service makes', async () => {
    const member = await newMember(ts);
    const pictures = [readablePicture(), readablePicture()];
    const id = (await member.api.upload(pictures)).body.receipt_id;
    // Ordering by `position` makes row i belong to the i-th uploaded picture, which the byte
    // comparison below relies on.
    const stored = ts.service.ctx.db.prepare('SELECT file_name FROM receipt_pictures WHERE receipt_id = ? ORDER BY position').pluck().all(id) as string[];
    assert.equal(stored.length, 2);
    stored.forEach((name, i) => {
      // The name must consist of exactly 36 hex digits or dashes plus the extension, which leaves
      // no room for a path separator or a file name supplied by the client.
      assert.match(name, /^[0-9a-f-]{36}\.jpg$/);
      // The file on disk must equal the uploaded bytes, so storing may not re-encode the picture
      // or strip anything from it.
      assert.deepEqual(fs.readFileSync(path.join(ts.service.ctx.config.dataDir, 'uploads', name)), pictures[i]);
    });
  });
});

describe('duplicate receipts', () => {
  // Built once, so the cases send identical bytes again, while every case starts with a new member
  // who has no earlier receipts. The calls without an argument have to yield different pictures,
  // or the case with a new one would be refused too.
  const [a, b, c] = [readablePicture(), readablePicture(), readablePicture()];
  // An upload is a duplicate when all of its pictures were already sent by that member, whatever
  // their order or number. After [a, b], sending [b] is refused, but [a, new] is accepted because
  // one picture is unknown.
  const cases: Array<[string, () => Buffer[], boolean]> = [
    ['the same pictures again', () => [a, b], false],
    ['the same pictures in another order', () => [b, a], false],
    ['some of the earlier pictures', () => [b], false],
    ['earlier pictures with a new one', () => [a, readablePicture()], true],
  ];
  // Counts files for the whole service, as `rows` does for the table. Comparing the two totals
  // reveals a picture left on disk without a row, or a row without its file.
  const storedFiles = () => fs.readdirSync(path.join(ts.service.ctx.config.dataDir, 'uploads')).length;
  const rows = () => ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipt_pictures').pluck().get() as number;

  for (const [name, pictures, accepted] of cases) {
    test(`${name}: ${accepted ? 'a new receipt' : '409 with a detail, nothing stored'}`, async () => {
      const member = await newMember(ts);
      assert.equal((await member.api.upload([a, b])).status, 200);
      const answer = await member.api.upload(pictures());
      assert.equal(answer.status, accepted ? 200 : 409);
      if (!accepted) assert.equal(answer.body.detail, 'This receipt was already uploaded');
      const receipts = ts.service.ctx.db.prepare('SELECT COUNT(*) FROM receipts r JOIN members m ON m.id = r.member_id WHERE m.uid = ?').pluck().get(member.uid);
      // The first upload always counts as one, so an accepted second upload makes two and a
      // refused one leaves one.
      assert.equal(receipts, accepted ? 2 : 1);
      // Polled instead of asserted once, so that files still being cleaned up when the answer
      // arrives do not fail the test. The callback returns undefined to mean "not yet".
      await eventually(() => (storedFiles() === rows() ? true : undefined));
    });
  }

  test('another member may upload the same pictures; copies sent at once make one receipt', async () => {
    const pictures = [c];
    assert.equal((await (await newMember(ts)).api.upload(pictures)).status, 200);
    const member = await newMember(ts);
    // Four identical requests overlap, so checking for duplicates and storing the receipt must act
    // as one step. If two requests could both pass the check before either stored its receipt,
    // more than one 200 would appear.
    const statuses = (await Promise.all(Array.from({ length: 4 }, () => member.api.upload(pictures)))).map((answer) => answer.status);
    // Which copy wins is not defined, so the statuses are sorted before comparing. The default
    // sort compares as text, which gives numeric order for three-digit codes.
    assert.deepEqual(statuses.sort(), [200, 409, 409, 409]);
  });
});

describe('upload limits', () => {
  /** An upload whose body stops half-way until `finish` is called. */
  function stalledUpload(url: string, idToken: string) {
    const boundary = 'stalled';
    // Uses the raw `http` client because the body has to be sent in pieces and held open, which
    // the test client's `upload` does not offer here.
    const request = http.request(`${url}upload_receipt`, {
      method: 'POST',
      headers: { authorization: `Bearer ${idToken}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // The listeners are attached before anything is written, so neither an early answer nor a
    // connection error is missed. `resume` discards the response body, as only the status is
    // needed.
    const answered = new Promise<number>((resolve, reject) => {
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
    });
    request.write(`--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="photo_0.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`);
    // Only the first 1000 bytes of the picture follow, without a closing boundary, so the service
    // must keep waiting and the upload keeps its slot.
    request.write(readablePicture().subarray(0, 1000));
    return {
      answered,
      finish: () => request.end(`\r\n--${boundary}--\r\n`),
    };
  }

  test('an upload beyond the concurrent ones allowed is 503 with a detail; the one being read goes on', async () => {
    const limited = await startTestService({ maxConcurrentUploads: 1 });
    try {
      const [first, second] = [await newMember(limited), await newMember(limited)];
      const stalled = stalledUpload(limited.url, first.idToken);
      // Retried because the stalled request may not have reached the service yet, in which case
      // the second member's upload simply succeeds. Every attempt sends a new picture, so an
      // earlier success cannot turn the next answer into a 409.
      const refused = await eventually(async () => {
        const answer = await second.api.upload([readablePicture()]);
        return answer.status === 503 ? answer : undefined;
      });
      assert.ok(refused.body.detail);
      // The body must be ended before `answered` is awaited; the other way round, both sides would
      // wait for each other.
      stalled.finish();
      // The cut-off picture is no JPEG with a scan, but it was read to its end and answered.
      assert.ok([200, 415].includes(await stalled.answered));
      assert.equal((await second.api.upload([readablePicture()])).status, 200, 'the slot is free again');
    } finally {
      await limited.close();
    }
  });

  test('uploads beyond the per-member rate are 429 with a detail, for that member only', async () => {
    const limited = await startTestService({ uploadsPerMinute: 2 });
    try {
      const [member, other] = [await newMember(limited), await newMember(limited)];
      const statuses: number[] = [];
      // Sent one after another, since parallel uploads would leave it open which of them gets the
      // 429.
      for (let i = 0; i < 3; i++) statuses.push((await member.api.upload([readablePicture()])).status);
      assert.deepEqual(statuses, [200, 200, 429]);
      const refused = await member.api.upload([readablePicture()]);
      assert.equal(refused.status, 429);
      assert.ok(refused.body.detail);
      // The other member's first upload succeeds while this member is still being refused, so the
      // count is kept per member and not for the whole service.
      assert.equal((await other.api.upload([readablePicture()])).status, 200);
    } finally {
      await limited.close();
    }
  });
});

describe('processing', () => {
  test('a read receipt earns points, a transaction and a notification with its deep link', async () => {
    const { member, id } = await processedReceipt();
    const receipt = (await member.api.get(`receipt_details?receipt_id=${id}`)).body;
    const info = receipt.vital_info;
    assert.equal(info.status, 'processed');
    assert.equal(info.correct_receipt, true);
    assert.ok(receipt.receipt_summary.length >= 1);
    // The line items must add up to the receipt's total. The comparison allows less than 0.01 of
    // difference because summing decimal prices in floating point is inexact.
    const lineTotal = receipt.receipt_summary.reduce((sum: number, item: { total_price: number }) => sum + item.total_price, 0);
    assert.ok(Math.abs(lineTotal - info.total) < 0.01);

    // Points are stored in several possible rows per receipt. COALESCE turns the null that SUM
    // gives for no rows into 0, so a receipt that earned nothing still compares as a number.
    const points = ts.service.ctx.db.prepare('SELECT COALESCE(SUM(points), 0) FROM receipt_points WHERE receipt_id = ?').pluck().get(id);
    assert.equal(info.total_points, points);
    // A new member starts with 5000 points, so the balance must be exactly that plus what this
    // receipt earned. The same amount has to show up in the newest transaction.
    assert.equal((await member.api.get('get_user_profile')).body.message.balance, 5000 + info.total_points);
    const [transaction] = (await member.api.get('get_user_trx_history?page=1&limit=10')).body.message;
    assert.equal(transaction.receipt_id_fk, id);
    assert.equal(transaction.transaction_amount, info.total_points);
    const [notice] = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
    assert.equal(notice.deep_linking_object, 'receipt');
    assert.equal(notice.deep_linking_id, String(id));
    assert.equal(notice.is_read, 0);
    // Processing happens once.
    assert.deepEqual((await dev('receipts/process', { receipt_id: id })).body, { processed: [] });
  });

  test('a receipt is processed by itself after the delay', async () => {
    const quick = await startTestService({ receiptProcessDelayMs: 200 });
    try {
      const member = await newMember(quick);
      const id = (await member.api.upload([readablePicture()])).body.receipt_id;
      // Has to run within the 200 ms delay, while the receipt is still unprocessed; `total_points`
      // is null until then, which is different from having earned 0.
      assert.equal((await member.api.get(`receipt_details?receipt_id=${id}`)).body.vital_info.total_points, null);
      await eventually(async () => ((await member.api.get(`receipt_details?receipt_id=${id}`)).body.vital_info.status === 'processed' ? true : undefined));
    } finally {
      await quick.close();
    }
  });

  test('a receipt marked to fail gets the failure notification with id -1', async () => {
    // The marker comment sits in an otherwise readable picture, so the receipt is complete and
    // gets as far as processing, where it fails. An unreadable one would not be picked up at all.
    const member = await newMember(ts);
    const id = (await member.api.upload([withComment(readablePicture(), 'pelorin:fail')])).body.receipt_id;
    await dev('receipts/process', { email: member.email });
    const receipt = (await member.api.get(`receipt_details?receipt_id=${id}`)).body;
    assert.equal(receipt.vital_info.status, 'failed');
    assert.equal(receipt.vital_info.total_points, null);
    const [notice] = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
    // The id -1 replaces the receipt's own id in the link, although the receipt exists and can
    // still be fetched as failed.
    assert.equal(notice.deep_linking_id, '-1');
    assert.ok(notice.notification_body.length > 20);
    assert.equal((await member.api.get('get_user_profile')).body.message.balance, 5000);
  });
});

describe('corrections', () => {
  test('one pending request per item, added items told apart by product', async () => {
    const { member, id } = await processedReceipt();
    const [item] = (await member.api.get(`receipt_details?receipt_id=${id}`)).body.receipt_summary;
    // Sends one correction with fixed price and quantity, so only the item and the partner vary
    // between calls. Item id 0 stands for an item missing from the receipt.
    const correct = (itemId: number, partnerId = 3) =>
      member.api.post('correct_receipt', {
        receipt_id: id,
        items_to_correct: [{ item_id: itemId, item_corrected_partner_id: partnerId, item_corrected_total_price: 2.5, item_corrected_quantity: 2 }],
      });
    assert.equal((await correct(item.id)).status, 200);
    const again = await correct(item.id);
    assert.equal(again.status, 409);
    assert.ok(again.body.detail);
    // Added items all share id 0, so the partner id tells them apart: partner 5 is accepted once,
    // its repeat is a conflict, and partner 6 is accepted. For an item that was read, the item id
    // alone decides.
    assert.equal((await correct(0, 5)).status, 200);
    assert.equal((await correct(0, 5)).status, 409);
    assert.equal((await correct(0, 6)).status, 200);
    // Both 404 checks use item ids without a pending request, so the 409 rule cannot answer first.
    assert.equal((await correct(999_999)).status, 404);
    assert.equal((await correct(item.id + 1, 99_999)).status, 404);
  });

  test('a price must be greater than 0, however small', async () => {
    const { member, id } = await processedReceipt();
    // The bound is exclusive: 0.001 passes, so the price may not be rounded to cents before the
    // check, while 0 itself is refused.
    const cases: Array<[number, number]> = [[0.001, 200], [0, 400], [-1, 400]];
    // The index gives each case its own partner (10, 11, 12). With a shared one, a case following
    // an accepted correction could get 409 instead of the status under test.
    for (const [i, [price, status]] of cases.entries()) {
      const answer = await member.api.post('correct_receipt', {
        receipt_id: id,
        items_to_correct: [{ item_id: 0, item_corrected_partner_id: 10 + i, item_corrected_total_price: price, item_corrected_quantity: 1 }],
      });
      assert.equal(answer.status, status, String(price));
    }
  });

  test('accepted only for processed receipts within three days', async () => {
    const member = await newMember(ts);
    const pending = (await member.api.upload([readablePicture()])).body.receipt_id;
    // The same valid correction is used for both receipts, so each 400 comes from the state of the
    // receipt and not from the item.
    const body = (receiptId: number) => ({
      receipt_id: receiptId,
      items_to_correct: [{ item_id: 0, item_corrected_partner_id: 1, item_corrected_total_price: 1, item_corrected_quantity: 1 }],
    });
    assert.equal((await member.api.post('correct_receipt', body(pending))).status, 400);

    const { member: other, id } = await processedReceipt();
    // Moves `processed_at` four days back instead of waiting, which puts the receipt one day past
    // the three-day window. The `correct_receipt` flag must turn false together with the refusal,
    // as it tells the client whether to offer a correction.
    ts.service.ctx.db.prepare('UPDATE receipts SET processed_at = ? WHERE id = ?').run(new Date(Date.now() - 4 * 24 * 3600 * 1000).toISOString(), id);
    assert.equal((await other.api.get(`receipt_details?receipt_id=${id}`)).body.vital_info.correct_receipt, false);
    assert.equal((await other.api.post('correct_receipt', body(id))).status, 400);
  });
});

describe('correction outcomes', () => {
  // Matches one character of the Unicode Arabic block. It has no `g` flag, so repeated `test`
  // calls keep no position between them.
  const ARABIC = /[\u0600-\u06FF]/;
  const sent: Array<{ memberId: number; message: PushMessage }> = [];
  // Wraps the running service's sender to record each push and then passes it on, so delivery
  // behaves as before. `bind` keeps `this` for the original method, which is called detached from
  // its object.
  before(() => {
    const sender = ts.service.ctx.sender;
    const send = sender.send.bind(sender);
    sender.send = async (target, message) => {
      sent.push({ memberId: target.memberId, message });
      return send(target, message);
    };
  });

  /** A member in `language` with a device to push to, and a processed receipt whose total is 100. */
  async function receiptOfMember(language: Language) {
    const member = await newMember(ts);
    // The device must be registered before processing, as its token is what the pushes go to. The
    // language is set in the same request, so the notices that follow use it.
    await member.api.post('update_user_info', {
      user: { birthday: null, country: null, language },
      device: { id: `device-${member.uid}`, fcm_registration_token: `token-${member.uid}` },
    });
    const upload = await member.api.upload([readablePicture()]);
    await dev('receipts/process', { receipt_id: upload.body.receipt_id });
    const id = upload.body.receipt_id as number;
    // Overwrites the total that was read with a known one, so the prices 100 and 100.01 fall
    // exactly on and just above the limit.
    ts.service.ctx.db.prepare('UPDATE receipts SET total = 100 WHERE id = ?').run(id);
    // Recorded pushes carry the database id, while the test client only knows the uid.
    const memberId = ts.service.ctx.db.prepare('SELECT id FROM members WHERE uid = ?').pluck().get(member.uid) as number;
    return { member, id, memberId };
  }

  // A brand-wide "spend" offer: an added item of that brand for more than the target earns points.
  const spendOffer = () =>
    ts.service.ctx.db
      .prepare("SELECT partner_id, threshold FROM offers WHERE type = 3 AND product_id IS NULL AND expires >= date('now') ORDER BY id LIMIT 1")
      .get() as { partner_id: number; threshold: number };

  // The price is a function of the offer's threshold, which is known only once the database can be
  // queried. The first case pays threshold + 1, so it needs an offer with a threshold of 99 or
  // less to stay within the total of 100.
  const cases: Array<[string, Language, (threshold: number) => number, 'accepted' | 'refused']> = [
    ['a price within the total is accepted and earns points', 'english', (threshold) => threshold + 1, 'accepted'],
    ['a price at the total is accepted, told in Arabic', 'arabic', () => 100, 'accepted'],
    ['a price above the total is refused, told in Arabic', 'arabic', () => 100.01, 'refused'],
  ];
  for (const [name, language, price, outcome] of cases) {
    test(name, async () => {
      const { member, id, memberId } = await receiptOfMember(language);
      const offer = spendOffer();
      // Processing the receipt may already have earned points, so the later checks compare against
      // these starting values and not against fixed numbers.
      const balanceBefore = (await member.api.get('get_user_profile')).body.message.balance as number;
      const pointsBefore = (await member.api.get(`receipt_details?receipt_id=${id}`)).body.vital_info.total_points as number;
      const asked = await member.api.post('correct_receipt', {
        receipt_id: id,
        items_to_correct: [{ item_id: 0, item_corrected_partner_id: offer.partner_id, item_corrected_total_price: price(offer.threshold), item_corrected_quantity: 1 }],
      });
      // A price above the total is also taken in with 200. It is refused only when the correction
      // is decided, and the member learns of it through a notification.
      assert.equal(asked.status, 200);
      assert.deepEqual((await dev('corrections/process', { email: member.email })).body.processed.length, 1);

      const row = ts.service.ctx.db.prepare('SELECT status, outcome, points FROM corrections WHERE receipt_id = ?').get(id) as {
        status: string;
        outcome: string;
        points: number;
      };
      // Both outcomes end as `done`; `outcome` alone says whether the correction was accepted.
      assert.equal(row.status, 'done');
      assert.equal(row.outcome, outcome);
      const balance = (await member.api.get('get_user_profile')).body.message.balance as number;
      const receipt = (await member.api.get(`receipt_details?receipt_id=${id}`)).body;
      if (outcome === 'accepted') {
        assert.ok(row.points > 0, 'the spend offer paid');
        // One award has to appear in four places with the same amount: the correction row, the
        // balance, the receipt's total points and the newest transaction.
        assert.equal(balance, balanceBefore + row.points);
        assert.equal(receipt.vital_info.total_points, pointsBefore + row.points);
        const [transaction] = (await member.api.get('get_user_trx_history?page=1&limit=10')).body.message;
        assert.deepEqual([transaction.transaction_amount, transaction.receipt_id_fk], [row.points, id]);
      } else {
        assert.equal(row.points, 0);
        assert.equal(balance, balanceBefore);
        assert.equal(receipt.vital_info.total_points, pointsBefore);
      }

      const [notice] = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
      // The expected text is built from the same table the service exports, so a change of wording
      // does not break this test. What it checks is the choice of text, the language and the
      // inserted values.
      const expected = outcome === 'accepted' ? NOTICE_TEXTS[language].correctionAccepted({ points: row.points, store: receipt.vital_info.name }) : NOTICE_TEXTS[language].correctionRefused({ store: receipt.vital_info.name });
      assert.deepEqual(
        [notice.notification_title, notice.notification_body, notice.deep_linking_object, notice.deep_linking_id],
        [expected.title, expected.body, 'receipt', String(id)],
      );
      // Checks the script of the title separately, because an English text placed in the Arabic
      // table would pass the comparison above.
      assert.equal(ARABIC.test(notice.notification_title), language === 'arabic');
      // The list holds pushes to members of every case, and this member may already have received
      // one for the processed receipt. Filtering by member and taking the last leaves the push
      // about the correction.
      const pushed = sent.filter((s) => s.memberId === memberId).at(-1);
      assert.deepEqual(pushed?.message.data, { title: expected.title, body: expected.body, deep_linking_object: 'receipt', deep_linking_id: String(id) });
      // Decided once.
      assert.deepEqual((await dev('corrections/process', { email: member.email })).body, { processed: [] });
    });
  }

  test('a correction is decided by itself after the delay', async () => {
    const quick = await startTestService({ correctionProcessDelayMs: 150 });
    try {
      const member = await newMember(quick);
      const upload = await member.api.upload([readablePicture()]);
      const id = upload.body.receipt_id as number;
      // Processed through the dev route because a correction is refused until then; only the
      // correction's own 150 ms timer is under test.
      await quick.anonymous.post('dev/receipts/process', { receipt_id: id });
      const [item] = (await member.api.get(`receipt_details?receipt_id=${id}`)).body.receipt_summary;
      await member.api.post('correct_receipt', {
        receipt_id: id,
        items_to_correct: [{ item_id: item.id, item_corrected_partner_id: 1, item_corrected_total_price: 0.5, item_corrected_quantity: 1 }],
      });
      await eventually(async () => {
        const [notice] = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
        // Only the title is compared, so the points and store passed here are placeholders. This
        // works as long as the accepted title does not contain either of them.
        return notice.notification_title === NOTICE_TEXTS.english.correctionAccepted({ points: 0, store: null }).title ? true : undefined;
      });
    } finally {
      await quick.close();
    }
  });

  test('the rule and the corrected line', () => {
    // The limit is inclusive, so a price equal to the total is accepted. Without a known total
    // nothing can be accepted, not even a price of 1.
    const rows: Array<[number | null, number, boolean]> = [
      [100, 99.99, true],
      [100, 100, true],
      [100, 100.01, false],
      [null, 1, false],
    ];
    for (const [total, price, accepted] of rows) assert.equal(correctionAccepted(total, price), accepted, `${total} / ${price}`);

    const read = { product_id: 7, partner_id: 2, quantity: 1, total_price: 3 };
    // Only what the correction adds may count again. The line was read as 1 piece for 3, so
    // correcting it to 3 pieces for 4.5 leaves 3 - 1 = 2 pieces and 4.5 - 3 = 1.5, still for
    // product 7. With a different brand nothing was counted before, so the whole line counts,
    // under product 0.
    const lines: Array<[string, { partner_id: number; quantity: number; total_price: number }, typeof read | undefined, unknown]> = [
      ['an added item counts whole, for no product', { partner_id: 2, quantity: 2, total_price: 6 }, undefined, { product_id: 0, partner_id: 2, quantity: 2, total_price: 6 }],
      ['another brand than read counts whole', { partner_id: 5, quantity: 1, total_price: 3 }, read, { product_id: 0, partner_id: 5, quantity: 1, total_price: 3 }],
      ['the same brand counts what it adds', { partner_id: 2, quantity: 3, total_price: 4.5 }, read, { product_id: 7, partner_id: 2, quantity: 2, total_price: 1.5 }],
      ['the same brand adding nothing counts nothing', { partner_id: 2, quantity: 1, total_price: 2 }, read, null],
    ];
    for (const [name, correction, original, line] of lines) assert.deepEqual(correctedLine(correction, original), line, name);
  });
});

describe('notification language', () => {
  const cases: Array<[Language, RegExp]> = [
    ['english', /^Receipt processed$/],
    ['arabic', /^تمت معالجة الإيصال$/],
  ];
  for (const [language, title] of cases) {
    test(`welcome and receipt notices in ${language}`, async () => {
      const member = await newMember(ts);
      // The first request makes the member, before the language is known.
      await member.api.post('update_user_info', { user: { birthday: null, country: null, language }, device: { id: 'd' } });
      const upload = await member.api.upload([readablePicture()]);
      await dev('receipts/process', { receipt_id: upload.body.receipt_id });
      // Notices come newest first, so the one for the receipt precedes the welcome.
      const [processed, welcome] = (await member.api.get('get_user_notifications?page=1&limit=10')).body.message;
      assert.match(processed.notification_title, title);
      assert.equal(welcome.notification_title, NOTICE_TEXTS[language].welcome({ points: 5000 }).title);
      if (language === 'arabic') {
        // Amounts in Arabic texts use Arabic-Indic digits. The first check expects 5000 written
        // that way, and the second makes sure no Western digit is left in either body.
        assert.match(welcome.notification_body, /٥٠٠٠/);
        assert.doesNotMatch(processed.notification_body + welcome.notification_body, /[0-9]/);
      }
    });
  }
});

describe('offer rules', () => {
  // A complete offer without limits or earlier awards, in which a case overrides only what it
  // tests. The spread comes last so that the overrides win.
  const offer = (o: Partial<OfferState>): OfferState => ({
    id: 1, partner_id: 1, product_id: null, type: 1, reward: 100, threshold: null,
    redemption_limit: null, redemption_limit_per_user: null, awarded: 0, member_awards: 0, progress: null, ...o,
  });
  // The default partner 1 matches the default offer, so a line counts unless a case changes the
  // partner or the product.
  const line = (quantity: number, total: number, product = 10, partner = 1) => ({ product_id: product, partner_id: partner, quantity, total_price: total });
  // Type 2 with threshold 3 and progress 1 gets 2 + 2 pieces, making 5: one award of 100 and 2
  // carried over. In the last case one of 5 redemptions is left, so an amount of 35 against a
  // threshold of 10 pays once instead of three times, and progress stops at 10. A used-up member
  // limit still gives an entry, with 0 points, whereas an offer with no matching line gives none.
  const cases: Array<[string, OfferState, ReturnType<typeof line>[], { points: number; progress: number | null; shown: number | null } | null]> = [
    ['type 1 awards once per receipt', offer({}), [line(3, 9), line(1, 2, 11)], { points: 100, progress: null, shown: null }],
    ['no matching line, no entry', offer({ partner_id: 2 }), [line(1, 1)], null],
    ['a product offer ignores other products of the brand', offer({ product_id: 11 }), [line(1, 1)], null],
    ['type 1 within the per-member limit', offer({ redemption_limit_per_user: 2, member_awards: 2 }), [line(1, 1)], { points: 0, progress: null, shown: null }],
    ['type 2 adds quantities and carries the rest', offer({ type: 2, threshold: 3, progress: 1 }), [line(2, 4), line(2, 4, 11)], { points: 100, progress: 2, shown: 3 }],
    ['type 2 awards several times', offer({ type: 2, threshold: 2, reward: 50 }), [line(5, 10)], { points: 100, progress: 1, shown: 2 }],
    ['type 3 adds amounts', offer({ type: 3, threshold: 20, progress: 5 }), [line(1, 7.5)], { points: 0, progress: 12.5, shown: 12.5 }],
    ['the overall limit stops awards and caps progress', offer({ type: 3, threshold: 10, redemption_limit: 5, awarded: 4 }), [line(1, 35)], { points: 100, progress: 10, shown: 10 }],
  ];
  for (const [name, state, lines, expected] of cases) {
    test(name, () => {
      const [award] = awardsFor([state], lines);
      // Compares just these three fields, so `awardsFor` may return more. A missing entry becomes
      // null to match the expectation for no matching line.
      assert.deepEqual(award ? { points: award.points, progress: award.progress, shown: award.shown } : null, expected);
    });
  }
});

describe('upload framing', () => {
  test('a multipart content type without its boundary (as a browser sends a hand-set header) still reads', async () => {
    const member = await newMember(ts);
    const form = new FormData();
    form.append('files', new Blob([readablePicture()], { type: 'image/jpeg' }), 'photo_0.jpg');
    // Serialising the form through `Response` writes a generated boundary into the body. The
    // header sent below leaves it out, so the service has to find it in the body itself.
    const body = Buffer.from(await new Response(form).arrayBuffer());
    const response = await fetch(`${ts.url}upload_receipt`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'multipart/form-data' },
      body,
    });
    assert.equal(response.status, 200);
    const answer = (await response.json()) as Record<string, unknown>;
    assert.ok(FACTS.every((fact) => answer[fact] !== null));
  });

  test('an empty body without a boundary is answered, not left waiting', async () => {
    const member = await newMember(ts);
    // The abort signal turns a request that is never answered into a failure after five seconds,
    // instead of a test run that hangs.
    const response = await fetch(`${ts.url}upload_receipt`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'multipart/form-data' },
      body: '',
      signal: AbortSignal.timeout(5000),
    });
    // Any 4xx is accepted: what matters is that the client is told about its mistake with a
    // detail, not the exact code.
    assert.ok(response.status >= 400 && response.status < 500, String(response.status));
    assert.ok(((await response.json()) as { detail?: string }).detail);
  });

  test('a multipart body that is cut short is a 4xx', async () => {
    const member = await newMember(ts);
    // The part is opened but the closing `--XYZ--` never comes, although the request itself ends
    // normally. The parser must report this as the client's error and not as a server failure.
    const response = await fetch(`${ts.url}upload_receipt`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'multipart/form-data; boundary=XYZ' },
      body: '--XYZ\r\nContent-Disposition: form-data; name="files"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\xff',
    });
    assert.ok(response.status >= 400 && response.status < 500, String(response.status));
    assert.ok(((await response.json()) as { detail?: string }).detail);
  });
});
