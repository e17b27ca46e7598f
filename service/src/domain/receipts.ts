import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { nowIso, today, type ServiceContext } from '../context.js';
import { badRequest, conflict, notFound } from '../http/errors.js';
import type { Page } from '../http/params.js';
import { SeededRandom, round2 } from '../lib/random.js';
import { offerRecord, offerRow } from './catalogue.js';
import { REFERRAL_REWARD, addTransaction, changeBalance, memberById, removeUpload, uploadsDir } from './members.js';
import { addNotification, pushToMember, type NewNotification } from './notifications.js';
import { FACTS, readReceipt, type Fact } from './reading.js';

export const CURRENCY = 'USD';
export const CORRECTION_WINDOW_MS = 3 * 24 * 3600 * 1000;

interface ReceiptRow {
  id: number;
  member_id: number;
  status: 'incomplete' | 'pending' | 'processed' | 'failed';
  store_id: number | null;
  store_name: string | null;
  address: string | null;
  transaction_date: string | null;
  total: number | null;
  currency: string;
  will_fail: number;
  total_points: number | null;
  process_after: number | null;
  processed_at: string | null;
  created: string;
}

interface Line {
  productId: number;
  name: string;
  quantity: number;
  total: number;
}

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
    if (lines.some((line) => line.productId === product.id)) return;
    lines.push({ productId: product.id, name: product.name, quantity, total: round2(product.unit_price * priceFactor * quantity) });
  };
  // Most receipts hold products of running offers, so that points can be earned.
  for (let i = 0, n = offered.length ? random.int(1, 3) : 0; i < n; i++) {
    const offer = random.pick(offered);
    const candidates = products.filter((p) => (offer.product_id ? p.id === offer.product_id : p.partner_id === offer.partner_id));
    if (candidates.length === 0) continue;
    add(random.pick(candidates), offer.type === 2 && offer.threshold ? random.int(1, offer.threshold) : random.int(1, 3));
  }
  for (let i = 0, n = random.int(1, 4); i < n; i++) add(random.pick(products), random.int(1, 3));
  return lines;
}

/**
 * Stores the pictures under names of our own, reads the receipt and, when all
 * four facts were read, queues it for processing.
 */
export async function acceptUpload(ctx: ServiceContext, memberId: number, pictures: Buffer[]): Promise<UploadAnswer> {
  const reading = readReceipt(pictures);
  const hashes = pictures.map((p) => crypto.createHash('sha256').update(p).digest('hex'));
  const random = SeededRandom.fromText(hashes.join(':'));
  const stores = ctx.db.prepare('SELECT id, name, address, price_factor FROM stores ORDER BY id').all() as Array<{
    id: number;
    name: string;
    address: string;
    price_factor: number;
  }>;
  const store = random.pick(stores);
  const lines = drawLines(ctx, random, store.price_factor);
  const total = round2(lines.reduce((sum, line) => sum + line.total, 0));
  const date = today();
  const complete = reading.facts.size === FACTS.length;
  const dueAt = Date.now() + ctx.config.receiptProcessDelayMs;

  const dir = uploadsDir(ctx);
  await fs.promises.mkdir(dir, { recursive: true });
  const fileNames = pictures.map(() => `${crypto.randomUUID()}.jpg`);
  let receiptId: number;
  try {
    // Written off the event loop; the rows follow only once every picture is on disk.
    await Promise.all(pictures.map((picture, i) => fs.promises.writeFile(path.join(dir, fileNames[i]!), picture, { flag: 'wx' })));
    receiptId = ctx.db.transaction(() => {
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
      pictures.forEach((picture, i) => insertPicture.run(id, i, fileNames[i], picture.length, hashes[i]));
      return id;
    })();
  } catch (error) {
    for (const name of fileNames) removeUpload(ctx, name);
    throw error;
  }
  if (complete) scheduleProcessing(ctx, receiptId, dueAt);

  const values: Record<Fact, string | number> = { Store: store.name, Date: date, Total: total, Address: store.address };
  const answer = { receipt_id: receiptId } as UploadAnswer;
  for (const fact of FACTS) answer[fact] = reading.facts.has(fact) ? values[fact] : null;
  return answer;
}

export function scheduleProcessing(ctx: ServiceContext, receiptId: number, dueAt: number): void {
  ctx.scheduler.at(`receipt:${receiptId}`, dueAt, () => processReceipt(ctx, receiptId).then(() => undefined));
}

/** Schedules every receipt still waiting, e.g. after a restart. */
export function scheduleAllPending(ctx: ServiceContext): void {
  const rows = ctx.db.prepare("SELECT id, process_after FROM receipts WHERE status = 'pending'").all() as Array<{ id: number; process_after: number | null }>;
  for (const row of rows) scheduleProcessing(ctx, row.id, row.process_after ?? Date.now());
}

export interface OfferState {
  id: number;
  partner_id: number;
  product_id: number | null;
  type: 1 | 2 | 3;
  reward: number;
  threshold: number | null;
  redemption_limit: number | null;
  redemption_limit_per_user: number | null;
  awarded: number;
  member_awards: number;
  progress: number | null;
}

interface Award {
  offerId: number;
  points: number;
  awards: number;
  progress: number | null;
  shown: number | null;
}

/** What the receipt's lines do to each running offer of their brands. */
export function awardsFor(offers: OfferState[], lines: Array<{ product_id: number; partner_id: number; quantity: number; total_price: number }>): Award[] {
  const result: Award[] = [];
  for (const offer of offers) {
    const matching = lines.filter((l) => l.partner_id === offer.partner_id && (offer.product_id === null || l.product_id === offer.product_id));
    if (matching.length === 0) continue;
    const left = Math.min(
      offer.redemption_limit_per_user === null ? Infinity : offer.redemption_limit_per_user - offer.member_awards,
      offer.redemption_limit === null ? Infinity : offer.redemption_limit - offer.awarded,
    );
    if (offer.type === 1 || offer.threshold === null || offer.threshold <= 0) {
      const awards = left > 0 ? 1 : 0;
      result.push({ offerId: offer.id, points: awards * offer.reward, awards, progress: null, shown: null });
      continue;
    }
    const added = offer.type === 2 ? matching.reduce((s, l) => s + l.quantity, 0) : matching.reduce((s, l) => s + l.total_price, 0);
    let progress = round2((offer.progress ?? 0) + added);
    let awards = 0;
    while (progress >= offer.threshold && awards < left) {
      awards++;
      progress = round2(progress - offer.threshold);
    }
    // Once no award is left, progress stops at the target.
    if (awards >= left) progress = Math.min(progress, offer.threshold);
    result.push({
      offerId: offer.id,
      points: awards * offer.reward,
      awards,
      progress,
      shown: awards > 0 ? offer.threshold : progress,
    });
  }
  return result;
}

/**
 * Processes a pending receipt: points from matching offers, the offers'
 * progress, a transaction, the referral bonus on a first receipt, and a
 * notification with its push message. A receipt marked to fail gets the
 * failure notification instead. Returns false when it was not pending.
 */
export async function processReceipt(ctx: ServiceContext, receiptId: number): Promise<boolean> {
  ctx.scheduler.cancel(`receipt:${receiptId}`);
  const pushes: Array<{ memberId: number; n: NewNotification }> = [];
  const processed = ctx.db.transaction(() => {
    const receipt = ctx.db.prepare("SELECT * FROM receipts WHERE id = ? AND status = 'pending'").get(receiptId) as ReceiptRow | undefined;
    if (!receipt) return false;
    const member = memberById(ctx.db, receipt.member_id);
    if (!member) return false;
    const at = nowIso();

    if (receipt.will_fail) {
      ctx.db.prepare("UPDATE receipts SET status = 'failed', failure_reason = ?, processed_at = ? WHERE id = ?").run('unreadable', at, receiptId);
      const n = {
        title: 'Receipt could not be processed',
        body: `We could not read the receipt you uploaded on ${receipt.transaction_date}: the pictures were too blurry. Please snap it again with the whole receipt inside the frame.`,
        object: 'receipt',
        id: '-1',
      };
      addNotification(ctx.db, member.id, n);
      pushes.push({ memberId: member.id, n });
      return true;
    }

    const lines = ctx.db
      .prepare(
        `SELECT i.product_id, p.partner_id, i.quantity, i.total_price FROM receipt_items i
         JOIN products p ON p.id = i.product_id WHERE i.receipt_id = ?`,
      )
      .all(receiptId) as Array<{ product_id: number; partner_id: number; quantity: number; total_price: number }>;
    const partners = JSON.stringify([...new Set(lines.map((l) => l.partner_id))]);
    const offers = ctx.db
      .prepare(
        `SELECT o.id, o.partner_id, o.product_id, o.type, o.reward, o.threshold, o.redemption_limit, o.redemption_limit_per_user,
           (SELECT COUNT(*) FROM offer_awards a WHERE a.offer_id = o.id) AS awarded,
           (SELECT COUNT(*) FROM offer_awards a WHERE a.offer_id = o.id AND a.member_id = @member) AS member_awards,
           (SELECT g.progress FROM offer_progress g WHERE g.offer_id = o.id AND g.member_id = @member) AS progress
         FROM offers o
         WHERE o.partner_id IN (SELECT value FROM json_each(@partners)) AND (o.expires IS NULL OR o.expires >= @today)
         ORDER BY o.id`,
      )
      .all({ member: member.id, partners, today: today() }) as OfferState[];

    const awards = awardsFor(offers, lines);
    const insertAward = ctx.db.prepare('INSERT INTO offer_awards (member_id, offer_id, receipt_id, points, created) VALUES (?, ?, ?, ?, ?)');
    const insertPoints = ctx.db.prepare('INSERT INTO receipt_points (receipt_id, offer_id, points, shown_threshold) VALUES (?, ?, ?, ?)');
    const saveProgress = ctx.db.prepare(
      `INSERT INTO offer_progress (member_id, offer_id, progress) VALUES (?, ?, ?)
       ON CONFLICT (member_id, offer_id) DO UPDATE SET progress = excluded.progress`,
    );
    let totalPoints = 0;
    for (const award of awards) {
      for (let i = 0; i < award.awards; i++) insertAward.run(member.id, award.offerId, receiptId, award.points / award.awards, at);
      insertPoints.run(receiptId, award.offerId, award.points, award.shown);
      if (award.progress !== null) saveProgress.run(member.id, award.offerId, award.progress);
      totalPoints += award.points;
    }
    ctx.db.prepare("UPDATE receipts SET status = 'processed', total_points = ?, processed_at = ? WHERE id = ?").run(totalPoints, at, receiptId);
    changeBalance(ctx.db, member.id, totalPoints);
    addTransaction(ctx.db, member.id, {
      merchant: receipt.store_name ?? 'Receipt',
      description: totalPoints > 0 ? 'Points earned on your receipt' : 'Receipt processed, no offer matched',
      amount: totalPoints,
      receiptId,
    });
    const n = {
      title: 'Receipt processed',
      body:
        totalPoints > 0
          ? `You earned ${totalPoints} points at ${receipt.store_name}.`
          : `Your receipt from ${receipt.store_name} was processed. No running offer matched this time.`,
      object: 'receipt',
      id: String(receiptId),
    };
    addNotification(ctx.db, member.id, n);
    pushes.push({ memberId: member.id, n });

    if (member.first_snap === null) {
      ctx.db.prepare('UPDATE members SET first_snap = ? WHERE id = ?').run(today(), member.id);
      if (member.referred_by !== null && !member.referral_rewarded) {
        const referrer = memberById(ctx.db, member.referred_by);
        ctx.db.prepare('UPDATE members SET referral_rewarded = 1 WHERE id = ?').run(member.id);
        changeBalance(ctx.db, member.id, REFERRAL_REWARD);
        addTransaction(ctx.db, member.id, { merchant: 'Pelorin', description: 'Referral bonus for your first receipt', amount: REFERRAL_REWARD });
        if (referrer) {
          changeBalance(ctx.db, referrer.id, REFERRAL_REWARD);
          addTransaction(ctx.db, referrer.id, { merchant: 'Pelorin', description: 'Referral bonus: a friend snapped a first receipt', amount: REFERRAL_REWARD });
          const rn = {
            title: 'Your friend joined!',
            body: `${member.full_name ?? 'A friend'} snapped a first receipt with your code. You both earned ${REFERRAL_REWARD} points.`,
            object: 'referral',
            id: '',
          };
          addNotification(ctx.db, referrer.id, rn);
          pushes.push({ memberId: referrer.id, n: rn });
        }
      }
    }
    return true;
  })();
  for (const push of pushes) await pushToMember(ctx, push.memberId, push.n);
  return processed;
}

/** Pending receipts, all or of one member or just one, processed now. */
export async function processPendingNow(ctx: ServiceContext, filter: { receiptId?: number | null; memberId?: number | null }): Promise<number[]> {
  const ids = ctx.db
    .prepare(
      `SELECT id FROM receipts WHERE status = 'pending'
         AND (@receipt IS NULL OR id = @receipt) AND (@member IS NULL OR member_id = @member) ORDER BY id`,
    )
    .pluck()
    .all({ receipt: filter.receiptId ?? null, member: filter.memberId ?? null }) as number[];
  const done: number[] = [];
  for (const id of ids) if (await processReceipt(ctx, id)) done.push(id);
  return done;
}

function ownReceipt(ctx: ServiceContext, memberId: number, receiptId: number): ReceiptRow {
  const receipt = ctx.db.prepare('SELECT * FROM receipts WHERE id = ? AND member_id = ?').get(receiptId, memberId) as ReceiptRow | undefined;
  if (!receipt) throw notFound('Receipt not found');
  return receipt;
}

function correctable(receipt: ReceiptRow): boolean {
  return receipt.status === 'processed' && receipt.processed_at !== null && Date.parse(receipt.processed_at) + CORRECTION_WINDOW_MS > Date.now();
}

export function receiptDetails(ctx: ServiceContext, memberId: number, receiptId: number): Record<string, unknown> {
  const receipt = ownReceipt(ctx, memberId, receiptId);
  const processed = receipt.status === 'processed';
  const points = processed
    ? (ctx.db.prepare('SELECT offer_id, shown_threshold FROM receipt_points WHERE receipt_id = ? ORDER BY points DESC, offer_id').all(receiptId) as Array<{
        offer_id: number;
        shown_threshold: number | null;
      }>)
    : [];
  const items = processed
    ? ctx.db.prepare('SELECT id, name, quantity, total_price FROM receipt_items WHERE receipt_id = ? ORDER BY id').all(receiptId)
    : [];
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
      const row = offerRow(ctx, memberId, p.offer_id);
      return row ? [offerRecord(ctx, row, p.shown_threshold)] : [];
    }),
    receipt_summary: items,
  };
}

export interface CorrectionInput {
  itemId: number;
  partnerId: number;
  totalPrice: number;
  quantity: number;
}

export function requestCorrection(ctx: ServiceContext, memberId: number, receiptId: number, items: CorrectionInput[]): void {
  const receipt = ownReceipt(ctx, memberId, receiptId);
  if (receipt.status !== 'processed') throw badRequest('This receipt has not been processed yet');
  if (!correctable(receipt)) throw badRequest('This receipt can no longer be corrected');
  ctx.db.transaction(() => {
    for (const item of items) {
      if (item.itemId !== 0 && !ctx.db.prepare('SELECT 1 FROM receipt_items WHERE id = ? AND receipt_id = ?').get(item.itemId, receiptId)) {
        throw notFound('Receipt item not found');
      }
      if (!ctx.db.prepare('SELECT 1 FROM partners WHERE id = ?').get(item.partnerId)) throw notFound('Product not found');
      // An added item (0) is told apart by the product chosen for it.
      const pending = ctx.db
        .prepare(
          `SELECT 1 FROM corrections WHERE receipt_id = ? AND item_id = ? AND status = 'pending' AND (item_id != 0 OR partner_id = ?)`,
        )
        .get(receiptId, item.itemId, item.partnerId);
      if (pending) throw conflict('A correction request for this item is still pending');
      ctx.db
        .prepare(
          `INSERT INTO corrections (receipt_id, member_id, item_id, partner_id, total_price, quantity, status, created)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
        )
        .run(receiptId, memberId, item.itemId, item.partnerId, item.totalPrice, item.quantity, nowIso());
    }
  })();
}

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
