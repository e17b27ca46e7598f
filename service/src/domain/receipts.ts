/*
 * Takes in uploaded receipts, shows them with their points, and accepts corrections of their
 * items. An upload is turned into a store and item lines drawn from the catalogue, saved in one
 * transaction, and handed to the processing timer if all four facts were read. Details and
 * corrections depend on the status that processing sets later: items and points appear only once
 * it is 'processed', and corrections are open for a limited time after that. Rows are committed
 * before a timer is set, and the due time is stored in the row as well.
 */
import { nowIso, today, type ServiceContext } from '../context.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import type { Page } from '../http/params.js';
import { SeededRandom, round2 } from '../lib/random.js';
import { offerRecord, offerRow } from './catalogue.js';
import { removeUpload } from './members.js';
import { scheduleCorrection } from './corrections.js';
import { scheduleProcessing } from './processing.js';
import { FACTS, readReceipt, type Fact } from './reading.js';
import type { ReceiptRow } from './receiptRow.js';

/**
 * Saved with each new receipt and read back from the row, so a change here leaves existing
 * receipts as they were.
 */
export const CURRENCY = 'USD';
/**
 * Three days, 259,200,000 ms, counted from when the receipt was processed, not from its upload.
 */
export const CORRECTION_WINDOW_MS = 3 * 24 * 3600 * 1000;

/**
 * `total` is the price of the whole line, with quantity and the store's price factor already in
 * it.
 */
interface Line {
  productId: number;
  name: string;
  quantity: number;
  total: number;
}

/**
 * A fact that was not read is null. The answer is also saved as JSON under the receipt key, so its
 * values must survive a round trip through JSON.
 */
export type UploadAnswer = Record<Fact, string | number | null> & { receipt_id: number };

/** The lines "printed" on a receipt: drawn from the catalogue by the pictures' own hash. */
function drawLines(ctx: ServiceContext, random: SeededRandom, priceFactor: number): Line[] {
  const offered = ctx.db
    .prepare(
      `SELECT o.type, o.threshold, o.partner_id, o.product_id FROM offers o
       WHERE o.expires IS NULL OR o.expires >= ? ORDER BY o.id`,
    )
    .all(today()) as Array<{ type: number; threshold: number | null; partner_id: number; product_id: number | null }>;
  const products = ctx.db.prepare('SELECT id, partner_id, name, unit_price FROM products ORDER BY id').all() as Array<{
    id: number;
    partner_id: number;
    name: string;
    unit_price: number;
  }>;
  const lines: Line[] = [];
  const add = (product: (typeof products)[number], quantity: number) => {
    // A product drawn twice keeps its first line and quantity, so a receipt may have fewer lines
    // than were drawn.
    if (lines.some((line) => line.productId === product.id)) return;
    // For a unit price of 2.50, a factor of 1.1 and a quantity of 3, the line total is 8.25.
    lines.push({ productId: product.id, name: product.name, quantity, total: round2(product.unit_price * priceFactor * quantity) });
  };
  // Most receipts hold products of running offers, so that points can be earned.
  for (let i = 0, n = offered.length ? random.int(1, 3) : 0; i < n; i++) {
    const offer = random.pick(offered);
    // An offer for one product matches just that product; otherwise any product of the brand will
    // do.
    const candidates = products.filter((p) => (offer.product_id ? p.id === offer.product_id : p.partner_id === offer.partner_id));
    if (candidates.length === 0) continue;
    // For an offer that counts pieces, the quantity is drawn up to its threshold, so a single line
    // can sometimes reach the target.
    add(random.pick(candidates), offer.type === 2 && offer.threshold ? random.int(1, offer.threshold) : random.int(1, 3));
  }
  for (let i = 0, n = random.int(1, 4); i < n; i++) add(random.pick(products), random.int(1, 3));
  return lines;
}

/** A received picture, already on disk under a name of our own; only its first bytes are kept in memory. */
export interface StoredPicture {
  fileName: string;
  size: number;
  sha256: string;
  head: Buffer;
}

export const DUPLICATE_RECEIPT = 'This receipt was already uploaded';

/** The answer a receipt key's first upload got, or null when the member never sent that key. */
export function answerForKey(ctx: ServiceContext, memberId: number, receiptKey: string): UploadAnswer | null {
  const stored = ctx.db
    .prepare('SELECT answer FROM receipt_keys WHERE member_id = ? AND receipt_key = ?')
    .pluck()
    .get(memberId, receiptKey) as string | undefined;
  // Only a missing row gives null. A stored answer comes back as it was first sent, even if the
  // receipt has changed status since.
  return stored === undefined ? null : (JSON.parse(stored) as UploadAnswer);
}

/**
 * Reads the receipt from its stored pictures and, when all four facts were
 * read, queues it for processing. A retry after a lost answer must not pay
 * twice: a receipt key the member sent before is answered as it was the first
 * time, without a new receipt (also when pictures were added since); pictures
 * that were all received before for this member are refused. The pictures'
 * files are removed when the receipt is not kept.
 */
export async function acceptUpload(
  ctx: ServiceContext,
  memberId: number,
  pictures: StoredPicture[],
  receiptKey: string | null = null,
): Promise<UploadAnswer> {
  const reading = readReceipt(pictures);
  const hashes = pictures.map((p) => p.sha256);
  // The hashes are joined in upload order, so the same pictures in another order give another
  // seed.
  const random = SeededRandom.fromText(hashes.join(':'));
  const stores = ctx.db.prepare('SELECT id, name, address, price_factor FROM stores ORDER BY id').all() as Array<{
    id: number;
    name: string;
    address: string;
    price_factor: number;
  }>;
  // Must come before drawLines: it uses the first draw, and its price factor goes into the line
  // totals.
  const store = random.pick(stores);
  const lines = drawLines(ctx, random, store.price_factor);
  const total = round2(lines.reduce((sum, line) => sum + line.total, 0));
  const date = today();
  // Decides three things together: the status, whether a due time is stored, and whether a timer
  // is set.
  const complete = reading.facts.size === FACTS.length;
  const dueAt = Date.now() + ctx.config.receiptProcessDelayMs;

  const values: Record<Fact, string | number> = { Store: store.name, Date: date, Total: total, Address: store.address };
  let stored: { receiptId: number; answer: UploadAnswer };
  try {
    // Checked and written in one transaction, so that two copies sent at once make one receipt.
    stored = ctx.db.transaction(() => {
      if (receiptKey !== null) {
        const earlier = answerForKey(ctx, memberId, receiptKey);
        // Must run before the duplicate check, since a retry carries the same pictures and would
        // be refused there. The id 0 marks a repeat; SQLite numbers inserted rows from 1, so it
        // cannot be mistaken for a new receipt.
        if (earlier) return { receiptId: 0, answer: earlier };
      }
      const distinct = [...new Set(hashes)];
      const seen = ctx.db
        .prepare(
          `SELECT COUNT(DISTINCT p.sha256) FROM receipt_pictures p JOIN receipts r ON r.id = p.receipt_id
           WHERE r.member_id = ? AND p.sha256 IN (SELECT value FROM json_each(?))`,
        )
        .pluck()
        .get(memberId, JSON.stringify(distinct)) as number;
      // Refused only when no picture is new. Hashes a, a, b are two distinct ones: if just a was
      // seen before, the upload passes; if both were, even on different receipts, it is a
      // conflict.
      if (seen === distinct.length) throw conflict(DUPLICATE_RECEIPT);
      // The row gets store, date, total and address even when some were not read; only the answer
      // leaves those out.
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO receipts (member_id, status, store_id, store_name, address, transaction_date, total, currency,
               will_fail, process_after, created)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(memberId, complete ? 'pending' : 'incomplete', store.id, store.name, store.address, date, total, CURRENCY,
            reading.fail ? 1 : 0, complete ? dueAt : null, nowIso()).lastInsertRowid,
      );
      const insertItem = ctx.db.prepare('INSERT INTO receipt_items (receipt_id, product_id, name, quantity, total_price) VALUES (?, ?, ?, ?, ?)');
      for (const line of lines) insertItem.run(id, line.productId, line.name, line.quantity, line.total);
      const insertPicture = ctx.db.prepare(
        'INSERT INTO receipt_pictures (receipt_id, position, file_name, byte_size, sha256) VALUES (?, ?, ?, ?, ?)',
      );
      pictures.forEach((picture, i) => insertPicture.run(id, i, picture.fileName, picture.size, picture.sha256));
      const answer = { receipt_id: id } as UploadAnswer;
      for (const fact of FACTS) answer[fact] = reading.facts.has(fact) ? values[fact] : null;
      if (receiptKey !== null) {
        // Part of the same transaction, so a key is not remembered for a receipt that was rolled
        // back, and the retry can then start afresh.
        ctx.db
          .prepare('INSERT INTO receipt_keys (member_id, receipt_key, receipt_id, answer, created) VALUES (?, ?, ?, ?, ?)')
          .run(memberId, receiptKey, id, JSON.stringify(answer), nowIso());
      }
      return { receiptId: id, answer };
    })();
  } catch (error) {
    // Covers the duplicate refusal as well as database errors: no row refers to these files after
    // the rollback, so nothing else would remove them.
    for (const picture of pictures) removeUpload(ctx, picture.fileName);
    throw error;
  }
  if (stored.receiptId === 0) {
    // A repeat: the receipt is the one the key made; these copies are not kept.
    for (const picture of pictures) removeUpload(ctx, picture.fileName);
    return stored.answer;
  }
  // Set only after the commit, so a rolled-back receipt leaves no timer. It uses the same `dueAt`
  // as the row, which lets scheduleAllPending set the timer again after a restart.
  if (complete) scheduleProcessing(ctx, stored.receiptId, dueAt);
  return stored.answer;
}

/**
 * A receipt of another member gives the same error as one that does not exist, so the answer does
 * not reveal which ids are in use.
 */
function ownReceipt(ctx: ServiceContext, memberId: number, receiptId: number): ReceiptRow {
  const receipt = ctx.db.prepare('SELECT * FROM receipts WHERE id = ? AND member_id = ?').get(receiptId, memberId) as ReceiptRow | undefined;
  if (!receipt) throw notFound('Receipt not found');
  return receipt;
}

/**
 * The end of the window is exclusive: processed at noon on a Monday, a receipt can be corrected
 * until just before noon (UTC) on Thursday.
 */
function correctable(receipt: ReceiptRow): boolean {
  return receipt.status === 'processed' && receipt.processed_at !== null && Date.parse(receipt.processed_at) + CORRECTION_WINDOW_MS > Date.now();
}

export function receiptDetails(ctx: ServiceContext, memberId: number, receiptId: number): Record<string, unknown> {
  const receipt = ownReceipt(ctx, memberId, receiptId);
  const processed = receipt.status === 'processed';
  // Offers that earned most come first; the offer id settles ties, which keeps the order stable
  // between calls.
  const points = processed
    ? (ctx.db.prepare('SELECT offer_id, shown_threshold FROM receipt_points WHERE receipt_id = ? ORDER BY points DESC, offer_id').all(receiptId) as Array<{
        offer_id: number;
        shown_threshold: number | null;
      }>)
    : [];
  const items = processed
    ? ctx.db.prepare('SELECT id, name, quantity, total_price FROM receipt_items WHERE receipt_id = ? ORDER BY id').all(receiptId)
    : [];
  // `correct_receipt` has three states: null before processing or after a failure, true while the
  // window is open, false once it has closed. Missing texts become empty strings and a missing
  // total becomes 0.
  return {
    vital_info: {
      status: receipt.status,
      total_points: processed ? receipt.total_points : null,
      name: receipt.store_name ?? '',
      address: receipt.address ?? '',
      total: receipt.total ?? 0,
      currency: receipt.currency,
      transaction_date: receipt.transaction_date ?? '',
      correct_receipt: processed ? correctable(receipt) : null,
    },
    points_summary: points.flatMap((p) => {
      // An offer for which offerRow finds nothing is dropped from the summary, though its points
      // remain in `total_points`.
      const row = offerRow(ctx, memberId, p.offer_id);
      return row ? [offerRecord(ctx, row, p.shown_threshold)] : [];
    }),
    receipt_summary: items,
  };
}

export const CORRECTION_PENDING = 'A correction request for this item is still pending';
export const CORRECTION_DECIDED = 'A correction request for this item was already decided';

export interface CorrectionInput {
  itemId: number;
  partnerId: number;
  totalPrice: number;
  quantity: number;
}

/**
 * All or nothing: an error on any item rolls back the corrections already inserted for the others,
 * and no timer is set.
 */
export function requestCorrection(ctx: ServiceContext, memberId: number, receiptId: number, items: CorrectionInput[]): void {
  const receipt = ownReceipt(ctx, memberId, receiptId);
  if (receipt.status !== 'processed') throw badRequest('This receipt has not been processed yet');
  if (!correctable(receipt)) throw badRequest('This receipt can no longer be corrected');
  const dueAt = Date.now() + ctx.config.correctionProcessDelayMs;
  const ids = ctx.db.transaction(() => {
    const created: number[] = [];
    for (const item of items) {
      // Item id 0 stands for an item missing from the receipt, so there is no row to look up. Any
      // other id must belong to this very receipt.
      if (item.itemId !== 0 && !ctx.db.prepare('SELECT 1 FROM receipt_items WHERE id = ? AND receipt_id = ?').get(item.itemId, receiptId)) {
        throw notFound('Receipt item not found');
      }
      if (!ctx.db.prepare('SELECT 1 FROM partners WHERE id = ?').get(item.partnerId)) throw notFound('Product not found');
      // An added item (0) is told apart by the product chosen for it. An item is corrected once:
      // a decided correction sent again (from another device, or after a lost answer) must not
      // pay a second time, and checking inside this transaction keeps two sent at once to one.
      const earlier = ctx.db
        .prepare(
          `SELECT status FROM corrections WHERE receipt_id = ? AND item_id = ? AND (item_id != 0 OR partner_id = ?)
           ORDER BY status = 'pending' DESC LIMIT 1`,
        )
        .pluck()
        .get(receiptId, item.itemId, item.partnerId) as string | undefined;
      if (earlier === 'pending') throw conflict(CORRECTION_PENDING);
      if (earlier !== undefined) throw conflict(CORRECTION_DECIDED);
      const result = ctx.db
        .prepare(
          `INSERT INTO corrections (receipt_id, member_id, item_id, partner_id, total_price, quantity, status, process_after, created)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(receiptId, memberId, item.itemId, item.partnerId, item.totalPrice, item.quantity, dueAt, nowIso());
      created.push(Number(result.lastInsertRowid));
    }
    return created;
  })();
  // Runs after the commit, when the rows that the timers will look for exist.
  for (const id of ids) scheduleCorrection(ctx, id, dueAt);
}

/**
 * Newest first by id. `receipt_id_fk` is null for entries not tied to a receipt, such as a
 * referral bonus.
 */
export function transactionHistory(ctx: ServiceContext, memberId: number, page: Page): unknown[] {
  const rows = ctx.db
    .prepare('SELECT merchant_name, description, amount, created, receipt_id FROM transactions WHERE member_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(memberId, page.limit, page.offset) as Array<{ merchant_name: string; description: string; amount: number; created: string; receipt_id: number | null }>;
  return rows.map((row) => ({
    receipt_merchant_name: row.merchant_name,
    transaction_description: row.description,
    transaction_amount: row.amount,
    created: row.created,
    receipt_id_fk: row.receipt_id,
  }));
}
