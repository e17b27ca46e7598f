/**
 * Processing of correction requests: after `CORRECTION_PROCESS_DELAY_MS` each
 * is accepted or refused, an accepted one earns the points of the corrected
 * line, and the member gets a notification linking to the receipt, pushed.
 */
import { nowIso, type ServiceContext } from '../context.js';
import { round2 } from '../lib/random.js';
import { addTransaction, changeBalance, memberById } from './members.js';
import { addNotification, pushToMember, type NewNotification } from './notifications.js';
import { noticeTexts } from './noticeTexts.js';
import { awardsFor, recordAwards, runningOffers } from './processing.js';
import type { ReceiptRow } from './receiptRow.js';

interface CorrectionRow {
  id: number;
  receipt_id: number;
  member_id: number;
  item_id: number;
  partner_id: number;
  total_price: number;
  quantity: number;
}

/**
 * The rule: a corrected price within the receipt's total (as read) is
 * believable; a higher one is refused. The seed's and the tests' receipt
 * totals decide it.
 */
export function correctionAccepted(receiptTotal: number | null, correctedPrice: number): boolean {
  return receiptTotal !== null && correctedPrice <= receiptTotal + 0.005;
}

/** What the correction adds to the receipt: the whole line, or what it adds to a line of the same brand. */
export function correctedLine(
  correction: Pick<CorrectionRow, 'partner_id' | 'quantity' | 'total_price'>,
  original: { product_id: number; partner_id: number; quantity: number; total_price: number } | undefined,
): { product_id: number; partner_id: number; quantity: number; total_price: number } | null {
  if (!original || original.partner_id !== correction.partner_id) {
    // Another brand than read, or an added item: no product is known, so only brand-wide offers match.
    return { product_id: 0, partner_id: correction.partner_id, quantity: correction.quantity, total_price: correction.total_price };
  }
  const quantity = Math.max(0, correction.quantity - original.quantity);
  const totalPrice = Math.max(0, round2(correction.total_price - original.total_price));
  if (quantity === 0 && totalPrice === 0) return null;
  return { product_id: original.product_id, partner_id: original.partner_id, quantity, total_price: totalPrice };
}

export function scheduleCorrection(ctx: ServiceContext, correctionId: number, dueAt: number): void {
  ctx.scheduler.at(`correction:${correctionId}`, dueAt, () => processCorrection(ctx, correctionId).then(() => undefined));
}

/** Schedules every correction still waiting, e.g. after a restart. */
export function scheduleAllPendingCorrections(ctx: ServiceContext): void {
  const rows = ctx.db.prepare("SELECT id, process_after FROM corrections WHERE status = 'pending'").all() as Array<{
    id: number;
    process_after: number | null;
  }>;
  for (const row of rows) scheduleCorrection(ctx, row.id, row.process_after ?? Date.now());
}

/** Decides a pending correction; false when it was not pending. */
export async function processCorrection(ctx: ServiceContext, correctionId: number): Promise<boolean> {
  ctx.scheduler.cancel(`correction:${correctionId}`);
  const decided = ctx.db.transaction((): { memberId: number; n: NewNotification } | null => {
    const correction = ctx.db.prepare("SELECT * FROM corrections WHERE id = ? AND status = 'pending'").get(correctionId) as
      | CorrectionRow
      | undefined;
    if (!correction) return null;
    const receipt = ctx.db.prepare('SELECT * FROM receipts WHERE id = ?').get(correction.receipt_id) as ReceiptRow | undefined;
    const member = memberById(ctx.db, correction.member_id);
    if (!receipt || !member) return null;
    const at = nowIso();
    const texts = noticeTexts(member.language);
    const link = { object: 'receipt', id: String(receipt.id) };

    if (!correctionAccepted(receipt.total, correction.total_price)) {
      ctx.db.prepare("UPDATE corrections SET status = 'done', outcome = 'refused', points = 0, processed_at = ? WHERE id = ?").run(at, correctionId);
      const n = { ...texts.correctionRefused({ store: receipt.store_name }), ...link };
      addNotification(ctx.db, member.id, n);
      return { memberId: member.id, n };
    }

    const original =
      correction.item_id === 0
        ? undefined
        : (ctx.db
            .prepare(
              `SELECT i.product_id, p.partner_id, i.quantity, i.total_price FROM receipt_items i
               JOIN products p ON p.id = i.product_id WHERE i.id = ? AND i.receipt_id = ?`,
            )
            .get(correction.item_id, receipt.id) as { product_id: number; partner_id: number; quantity: number; total_price: number } | undefined);
    const line = correctedLine(correction, original);
    // An offer paid once per receipt does not pay again for the same receipt.
    const paidOnce = new Set(
      ctx.db.prepare('SELECT offer_id FROM receipt_points WHERE receipt_id = ? AND points > 0').pluck().all(receipt.id) as number[],
    );
    const offers = line
      ? runningOffers(ctx, member.id, [line.partner_id]).filter((o) => !(paidOnce.has(o.id) && (o.type === 1 || o.threshold === null)))
      : [];
    const points = line ? recordAwards(ctx, member.id, receipt.id, awardsFor(offers, [line]), at) : 0;
    ctx.db.prepare("UPDATE corrections SET status = 'done', outcome = 'accepted', points = ?, processed_at = ? WHERE id = ?").run(points, at, correctionId);
    if (points > 0) {
      ctx.db.prepare('UPDATE receipts SET total_points = COALESCE(total_points, 0) + ? WHERE id = ?').run(points, receipt.id);
      changeBalance(ctx.db, member.id, points);
      addTransaction(ctx.db, member.id, {
        merchant: receipt.store_name ?? 'Receipt',
        description: 'Points for your receipt correction',
        amount: points,
        receiptId: receipt.id,
      });
    }
    const n = { ...texts.correctionAccepted({ points, store: receipt.store_name }), ...link };
    addNotification(ctx.db, member.id, n);
    return { memberId: member.id, n };
  })();
  if (!decided) return false;
  await pushToMember(ctx, decided.memberId, decided.n);
  return true;
}

/** Pending corrections, all or of one member or one receipt, decided now. */
export async function processPendingCorrectionsNow(
  ctx: ServiceContext,
  filter: { receiptId?: number | null; memberId?: number | null },
): Promise<number[]> {
  const ids = ctx.db
    .prepare(
      `SELECT id FROM corrections WHERE status = 'pending'
         AND (@receipt IS NULL OR receipt_id = @receipt) AND (@member IS NULL OR member_id = @member) ORDER BY id`,
    )
    .pluck()
    .all({ receipt: filter.receiptId ?? null, member: filter.memberId ?? null }) as number[];
  const done: number[] = [];
  for (const id of ids) if (await processCorrection(ctx, id)) done.push(id);
  return done;
}
