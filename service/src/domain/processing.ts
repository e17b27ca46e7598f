/** Processing of read receipts: offer awards, points, referral bonus, notification and push. */
import { nowIso, today, type ServiceContext } from '../context.js';
import { round2 } from '../lib/random.js';
import { REFERRAL_REWARD, addTransaction, changeBalance, memberById } from './members.js';
import { addNotification, pushToMember, type NewNotification } from './notifications.js';
import { noticeTexts } from './noticeTexts.js';
import type { ReceiptRow } from './receiptRow.js';

/**
 * The key is built from the receipt id and must stay the same as the one processReceipt cancels.
 */
export function scheduleProcessing(ctx: ServiceContext, receiptId: number, dueAt: number): void {
  ctx.scheduler.at(`receipt:${receiptId}`, dueAt, () => processReceipt(ctx, receiptId).then(() => undefined));
}

/** Schedules every receipt still waiting, e.g. after a restart. */
export function scheduleAllPending(ctx: ServiceContext): void {
  // Relies on process_after having been saved with the receipt, since timers do not survive a
  // restart but the row does.
  const rows = ctx.db.prepare("SELECT id, process_after FROM receipts WHERE status = 'pending'").all() as Array<{ id: number; process_after: number | null }>;
  for (const row of rows) scheduleProcessing(ctx, row.id, row.process_after ?? Date.now());
}

/**
 * An offer with the member's standing in it. A null `product_id` covers the whole brand and a null
 * limit means no limit. `awarded` counts awards to all members, `member_awards` only this
 * member's, and `progress` is null until a first progress row exists.
 */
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

/** The running offers of these brands, with what the member has had of each so far. */
export function runningOffers(ctx: ServiceContext, memberId: number, partnerIds: number[]): OfferState[] {
  // The brand ids are bound as one JSON array because a single parameter cannot hold a list; an
  // empty list finds no offers. An offer still runs on its `expires` day. The counts come from
  // offer_awards at the moment of the call, so call this in the same transaction that records new
  // awards, or limits could be overrun.
  return ctx.db
    .prepare(
      `SELECT o.id, o.partner_id, o.product_id, o.type, o.reward, o.threshold, o.redemption_limit, o.redemption_limit_per_user,
         (SELECT COUNT(*) FROM offer_awards a WHERE a.offer_id = o.id) AS awarded,
         (SELECT COUNT(*) FROM offer_awards a WHERE a.offer_id = o.id AND a.member_id = @member) AS member_awards,
         (SELECT g.progress FROM offer_progress g WHERE g.offer_id = o.id AND g.member_id = @member) AS progress
       FROM offers o
       WHERE o.partner_id IN (SELECT value FROM json_each(@partners)) AND (o.expires IS NULL OR o.expires >= @today)
       ORDER BY o.id`,
    )
    .all({ member: memberId, partners: JSON.stringify([...new Set(partnerIds)]), today: today() }) as OfferState[];
}

/**
 * The outcome of one offer for one receipt. `points` is the sum over all `awards`, not the value
 * of one. A null `progress` means the offer keeps none, and `shown` is the progress figure stored
 * for the receipt's own page.
 */
export interface Award {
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
    // An untouched offer yields no Award at all, so neither its progress nor the receipt's points
    // list gets a row.
    if (matching.length === 0) continue;
    // The tighter of the two limits counts: 3 per member with 1 used leaves 2, but 100 overall
    // with 99 used leaves 1, so `left` is 1. It can be zero or below, which the comparisons that
    // follow treat as nothing left.
    const left = Math.min(
      offer.redemption_limit_per_user === null ? Infinity : offer.redemption_limit_per_user - offer.member_awards,
      offer.redemption_limit === null ? Infinity : offer.redemption_limit - offer.awarded,
    );
    // An offer without a usable target pays at most once per receipt, however many lines match.
    // The check for a threshold of zero or less also protects the loop further down, which would
    // not end by subtracting zero.
    if (offer.type === 1 || offer.threshold === null || offer.threshold <= 0) {
      const awards = left > 0 ? 1 : 0;
      result.push({ offerId: offer.id, points: awards * offer.reward, awards, progress: null, shown: null });
      continue;
    }
    // Type 2 counts pieces; the remaining type adds up money spent.
    const added = offer.type === 2 ? matching.reduce((s, l) => s + l.quantity, 0) : matching.reduce((s, l) => s + l.total_price, 0);
    let progress = round2((offer.progress ?? 0) + added);
    let awards = 0;
    // One receipt can reach the target several times. With a threshold of 5, progress 3 and 9
    // added, 12 gives two awards and leaves 2. With only one award left, it gives one, leaves 7,
    // and the cap that follows brings that down to 5.
    while (progress >= offer.threshold && awards < left) {
      awards++;
      progress = round2(progress - offer.threshold);
    }
    // Once no award is left, progress stops at the target.
    if (awards >= left) progress = Math.min(progress, offer.threshold);
    // When an award was earned, the receipt shows the full target instead of the remainder carried
    // over: 5 in the example with 2 left.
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
 * Writes what a receipt (or a correction of it) did to each offer: the awards,
 * the receipt's points per offer and the member's progress. Returns the points.
 */
export function recordAwards(ctx: ServiceContext, memberId: number, receiptId: number, awards: Award[], at: string): number {
  const insertAward = ctx.db.prepare('INSERT INTO offer_awards (member_id, offer_id, receipt_id, points, created) VALUES (?, ?, ?, ?, ?)');
  // A correction adds to what the receipt already earned from the same offer.
  const addPoints = ctx.db.prepare(
    `INSERT INTO receipt_points (receipt_id, offer_id, points, shown_threshold) VALUES (?, ?, ?, ?)
     ON CONFLICT (receipt_id, offer_id) DO UPDATE SET points = points + excluded.points, shown_threshold = excluded.shown_threshold`,
  );
  const saveProgress = ctx.db.prepare(
    `INSERT INTO offer_progress (member_id, offer_id, progress) VALUES (?, ?, ?)
     ON CONFLICT (member_id, offer_id) DO UPDATE SET progress = excluded.progress`,
  );
  let total = 0;
  for (const award of awards) {
    // One row per award, since the limits are checked by counting rows. The division gives back
    // the reward of a single award and is not reached when `awards` is 0.
    for (let i = 0; i < award.awards; i++) insertAward.run(memberId, award.offerId, receiptId, award.points / award.awards, at);
    // Runs for 0 points too, so the receipt lists offers it only made progress on.
    addPoints.run(receiptId, award.offerId, award.points, award.shown);
    // Overwrites instead of adding, because awardsFor already started from the saved progress.
    if (award.progress !== null) saveProgress.run(memberId, award.offerId, award.progress);
    total += award.points;
  }
  return total;
}

/**
 * Processes a pending receipt: points from matching offers, the offers'
 * progress, a transaction, the referral bonus on a first receipt, and a
 * notification with its push message. A receipt marked to fail gets the
 * failure notification instead. Returns false when it was not pending.
 */
export async function processReceipt(ctx: ServiceContext, receiptId: number): Promise<boolean> {
  // Drops the timer when the receipt is processed early, as processPendingNow does.
  ctx.scheduler.cancel(`receipt:${receiptId}`);
  // Collected inside the transaction and sent after it: the transaction callback is synchronous
  // and cannot await, and a rollback must not leave members with a push for something that was
  // undone.
  const pushes: Array<{ memberId: number; n: NewNotification }> = [];
  const processed = ctx.db.transaction(() => {
    // The status condition makes processing happen once. A second call finds no pending row and
    // returns false without paying again.
    const receipt = ctx.db.prepare("SELECT * FROM receipts WHERE id = ? AND status = 'pending'").get(receiptId) as ReceiptRow | undefined;
    if (!receipt) return false;
    const member = memberById(ctx.db, receipt.member_id);
    if (!member) return false;
    const at = nowIso();

    // This path returns before points and referral are touched. `first_snap` stays null, so the
    // member's next successful receipt still counts as the first.
    if (receipt.will_fail) {
      ctx.db.prepare("UPDATE receipts SET status = 'failed', failure_reason = ?, processed_at = ? WHERE id = ?").run('unreadable', at, receiptId);
      const n = {
        ...noticeTexts(member.language).receiptFailed({ date: receipt.transaction_date }),
        object: 'receipt',
        id: '-1',
      };
      addNotification(ctx.db, member.id, n);
      pushes.push({ memberId: member.id, n });
      return true;
    }

    // The join supplies the brand, which receipt_items does not hold; an item whose product has no
    // row in products drops out here.
    const lines = ctx.db
      .prepare(
        `SELECT i.product_id, p.partner_id, i.quantity, i.total_price FROM receipt_items i
         JOIN products p ON p.id = i.product_id WHERE i.receipt_id = ?`,
      )
      .all(receiptId) as Array<{ product_id: number; partner_id: number; quantity: number; total_price: number }>;
    const offers = runningOffers(ctx, member.id, lines.map((l) => l.partner_id));
    const awards = awardsFor(offers, lines);
    const totalPoints = recordAwards(ctx, member.id, receiptId, awards, at);
    ctx.db.prepare("UPDATE receipts SET status = 'processed', total_points = ?, processed_at = ? WHERE id = ?").run(totalPoints, at, receiptId);
    changeBalance(ctx.db, member.id, totalPoints);
    // Written for 0 points as well, so the history shows each processed receipt.
    addTransaction(ctx.db, member.id, {
      merchant: receipt.store_name ?? 'Receipt',
      description: totalPoints > 0 ? 'Points earned on your receipt' : 'Receipt processed, no offer matched',
      amount: totalPoints,
      receiptId,
    });
    const n = {
      ...noticeTexts(member.language).receiptProcessed({ points: totalPoints, store: receipt.store_name }),
      object: 'receipt',
      id: String(receiptId),
    };
    addNotification(ctx.db, member.id, n);
    pushes.push({ memberId: member.id, n });

    // Any processed receipt counts as the first one, even when it earned nothing.
    if (member.first_snap === null) {
      ctx.db.prepare('UPDATE members SET first_snap = ? WHERE id = ?').run(today(), member.id);
      if (member.referred_by !== null && !member.referral_rewarded) {
        const referrer = memberById(ctx.db, member.referred_by);
        // Set in the same transaction as the payment, so the bonus and its flag are saved together
        // or not at all. The member is paid even when the referrer's row is gone.
        ctx.db.prepare('UPDATE members SET referral_rewarded = 1 WHERE id = ?').run(member.id);
        changeBalance(ctx.db, member.id, REFERRAL_REWARD);
        addTransaction(ctx.db, member.id, { merchant: 'Pelorin', description: 'Referral bonus for your first receipt', amount: REFERRAL_REWARD });
        if (referrer) {
          changeBalance(ctx.db, referrer.id, REFERRAL_REWARD);
          addTransaction(ctx.db, referrer.id, { merchant: 'Pelorin', description: 'Referral bonus: a friend snapped a first receipt', amount: REFERRAL_REWARD });
          // Uses the referrer's language, not that of the member whose receipt this is.
          const rn = {
            ...noticeTexts(referrer.language).friendJoined({ friend: member.full_name, points: REFERRAL_REWARD }),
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
  // Waits for each push in turn, so the returned promise settles only after all of them were
  // tried.
  for (const push of pushes) await pushToMember(ctx, push.memberId, push.n);
  return processed;
}

/** Pending receipts, all or of one member or just one, processed now. */
export async function processPendingNow(ctx: ServiceContext, filter: { receiptId?: number | null; memberId?: number | null }): Promise<number[]> {
  // A null parameter switches its condition off, so an empty filter takes all pending receipts.
  // `process_after` is ignored: receipts not yet due are included.
  const ids = ctx.db
    .prepare(
      `SELECT id FROM receipts WHERE status = 'pending'
         AND (@receipt IS NULL OR id = @receipt) AND (@member IS NULL OR member_id = @member) ORDER BY id`,
    )
    .pluck()
    .all({ receipt: filter.receiptId ?? null, member: filter.memberId ?? null }) as number[];
  const done: number[] = [];
  // Handles one receipt at a time. An id that stopped being pending since the query gives false
  // and is left out of the result.
  for (const id of ids) if (await processReceipt(ctx, id)) done.push(id);
  return done;
}
