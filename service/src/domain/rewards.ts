/*
 * Lists the rewards that points can buy and carries a claim through its life as a row in
 * `redemptions`. A claim starts at status 0 (processing), becomes 1 (issued) once it has a code,
 * and then switches between 1 and 2 (used); cancelling while at 0 makes it 3. Claiming debits the
 * points and sets a timer that issues the redemption later, and cancelling drops the timer and
 * returns the points. Every step checks the status in the database first, so a late timer finds
 * nothing to do.
 */
import { nowIso, type ServiceContext } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import type { Page } from '../http/params.js';
import { randomCode } from '../lib/random.js';
import { addTransaction, changeBalance, memberById } from './members.js';
import { addNotification, pushToMember } from './notifications.js';
import { noticeTexts } from './noticeTexts.js';

interface RewardRow {
  id: number;
  category_id: number;
  title: string;
  description: string;
  redemption_description: string;
  reward_condition: number | null;
  /**
   * At 1 a claim must bring a WhatsApp number and an address; at 0 neither is checked or stored.
   */
  reward_delivery: number;
}

interface GiftCardRow {
  id: number;
  reward_id: number;
  amount: number;
  /**
   * The price in points. It is copied into the redemption at claim time, so a cancellation returns
   * what was paid even if the card's price has changed since.
   */
  points: number;
}

function rewardRecord(ctx: ServiceContext, row: RewardRow): Record<string, unknown> {
  const cards = ctx.db.prepare('SELECT id, amount, points FROM gift_cards WHERE reward_id = ? ORDER BY points').all(row.id);
  return {
    id: row.id,
    title: row.title,
    profile_picture: ctx.mediaUrl(`rewards/${row.id}.svg`),
    reward_condition: row.reward_condition,
    reward_delivery: row.reward_delivery,
    reward_category_id: row.category_id,
    gift_cards: cards,
    description: row.description,
  };
}

/** Category 0 lists every reward, featured ones first. */
export function listRewards(ctx: ServiceContext, categoryId: number, page: Page): unknown[] {
  // For category 0 the sort key is `-featured`, so 1 becomes -1 and comes before 0. Within a
  // single category the key is 0 for every row, which leaves plain id order.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM rewards WHERE (@category = 0 OR category_id = @category)
       ORDER BY CASE WHEN @category = 0 THEN -featured ELSE 0 END, id LIMIT @limit OFFSET @offset`,
    )
    .all({ category: categoryId, limit: page.limit, offset: page.offset }) as RewardRow[];
  return rows.map((row) => rewardRecord(ctx, row));
}

export function listRewardCategories(ctx: ServiceContext): unknown[] {
  const rows = ctx.db.prepare('SELECT id, title FROM reward_categories ORDER BY id').all() as Array<{ id: number; title: string }>;
  return rows.map((row) => ({ id: row.id, title: row.title, icon: ctx.mediaUrl(`reward-categories/${row.id}.svg`) }));
}

export function rewardDetails(ctx: ServiceContext, rewardId: number, full: boolean): Record<string, unknown> {
  const row = ctx.db.prepare('SELECT * FROM rewards WHERE id = ?').get(rewardId) as RewardRow | undefined;
  if (!row) throw notFound('Reward not found');
  return full ? rewardRecord(ctx, row) : { description: row.description };
}

/**
 * An optional plus, a digit, then 5 to 19 digits or spaces. Spaces count towards the length: "+49
 * 170 1234567" has 14 characters after the plus and passes, while "12345" is too short.
 */
const MSISDN = /^\+?[0-9][0-9 ]{5,19}$/;

/**
 * A claim takes the points at once and makes a processing redemption that is
 * issued with a code after the configured delay.
 */
export function requestGiftCard(
  ctx: ServiceContext,
  memberId: number,
  giftCardId: number,
  delivery: { address: string; msisdn: string },
): number {
  const card = ctx.db.prepare('SELECT * FROM gift_cards WHERE id = ?').get(giftCardId) as GiftCardRow | undefined;
  if (!card) throw notFound('This gift card is not available');
  const reward = ctx.db.prepare('SELECT * FROM rewards WHERE id = ?').get(card.reward_id) as RewardRow;
  const address = delivery.address.trim();
  const msisdn = delivery.msisdn.trim();
  // These checks come before the transaction, so a claim with missing delivery data touches
  // neither the balance nor the tables.
  if (reward.reward_delivery === 1) {
    if (!msisdn) throw badRequest('Whatsapp number is required');
    if (!MSISDN.test(msisdn)) throw badRequest('Please enter a valid Whatsapp number');
    if (!address) throw badRequest('Delivery Address is required');
  }
  // Computed once and used twice: stored as `issue_after` and handed to the timer, so a timer
  // rebuilt from the table fires at the same moment.
  const dueAt = Date.now() + ctx.config.redemptionIssueDelayMs;
  const id = ctx.db.transaction(() => {
    // The balance is read inside the transaction that debits it, so two claims cannot both spend
    // the same points. A balance of 500 covers a card of 500 and ends at 0.
    const member = memberById(ctx.db, memberId);
    if (!member || member.balance < card.points) throw badRequest("You don't have enough points for this reward");
    // The debit, its transaction entry and the redemption row are committed together; if one
    // fails, the member keeps the points and no claim exists.
    changeBalance(ctx.db, memberId, -card.points);
    addTransaction(ctx.db, memberId, { merchant: reward.title, description: `Reward claimed: ${card.amount} gift card`, amount: -card.points });
    return Number(
      ctx.db
        .prepare(
          `INSERT INTO redemptions (member_id, gift_card_id, status, points, amount, delivery_address, delivery_msisdn, issue_after, created)
           VALUES (?, ?, 0, ?, ?, ?, ?, ?, ?)`,
        )
        .run(memberId, card.id, card.points, card.amount, reward.reward_delivery ? address : null, reward.reward_delivery ? msisdn : null, dueAt, nowIso())
        .lastInsertRowid,
    );
  })();
  // Set only after the commit, so a claim that was rolled back leaves no timer behind.
  scheduleIssue(ctx, id, dueAt);
  return id;
}

/**
 * The key `redemption:<id>` must stay the same as the one `issueRedemption` and `cancelRedemption`
 * pass to `cancel`, or they would no longer find this timer.
 */
export function scheduleIssue(ctx: ServiceContext, redemptionId: number, dueAt: number): void {
  ctx.scheduler.at(`redemption:${redemptionId}`, dueAt, () => issueRedemption(ctx, redemptionId).then(() => undefined));
}

/**
 * Rebuilds the timers from the table, for when the scheduler no longer holds them. A row without
 * `issue_after` counts as due now.
 */
export function scheduleAllProcessingRedemptions(ctx: ServiceContext): void {
  const rows = ctx.db.prepare('SELECT id, issue_after FROM redemptions WHERE status = 0').all() as Array<{ id: number; issue_after: number | null }>;
  for (const row of rows) scheduleIssue(ctx, row.id, row.issue_after ?? Date.now());
}

function newGiftCode(): string {
  return `${randomCode(4)}-${randomCode(4)}-${randomCode(4)}`;
}

/** Issues a processing redemption with its code; false when it was no longer processing. */
export async function issueRedemption(ctx: ServiceContext, redemptionId: number): Promise<boolean> {
  // Matters when the call comes from `issueProcessingNow` ahead of time: the timer still waiting
  // for this redemption is no longer needed.
  ctx.scheduler.cancel(`redemption:${redemptionId}`);
  const issued = ctx.db.transaction(() => {
    // The `r.status = 0` condition makes repeated calls harmless: a second one finds no row, so it
    // neither replaces the code nor notifies the member twice.
    const row = ctx.db
      .prepare(
        `SELECT r.member_id, r.amount, w.title, m.language FROM redemptions r JOIN gift_cards g ON g.id = r.gift_card_id
         JOIN rewards w ON w.id = g.reward_id JOIN members m ON m.id = r.member_id WHERE r.id = ? AND r.status = 0`,
      )
      .get(redemptionId) as { member_id: number; amount: number; title: string; language: string | null } | undefined;
    if (!row) return null;
    ctx.db.prepare('UPDATE redemptions SET status = 1, code = ?, issued_at = ? WHERE id = ?').run(newGiftCode(), nowIso(), redemptionId);
    // deep_linking_object "reward" without an id opens My Rewards.
    const n = { ...noticeTexts(row.language).rewardReady({ reward: row.title, amount: row.amount }), object: 'reward', id: '' };
    addNotification(ctx.db, row.member_id, n);
    return { memberId: row.member_id, n };
  })();
  if (!issued) return false;
  // The push is awaited outside the transaction, whose callback is synchronous. If it fails, the
  // redemption stays issued and the stored notification remains.
  await pushToMember(ctx, issued.memberId, issued.n);
  return true;
}

/**
 * Issues processing redemptions without waiting for their due time. A filter that is null or left
 * out matches everything, so with neither set all processing claims are issued, oldest id first.
 */
export async function issueProcessingNow(ctx: ServiceContext, filter: { redemptionId?: number | null; memberId?: number | null }): Promise<number[]> {
  const ids = ctx.db
    .prepare('SELECT id FROM redemptions WHERE status = 0 AND (@r IS NULL OR id = @r) AND (@m IS NULL OR member_id = @m) ORDER BY id')
    .pluck()
    .all({ r: filter.redemptionId ?? null, m: filter.memberId ?? null }) as number[];
  const done: number[] = [];
  // One at a time, since each is awaited. An id that was issued or cancelled since the query above
  // gives false and is left out of the result.
  for (const id of ids) if (await issueRedemption(ctx, id)) done.push(id);
  return done;
}

/**
 * Cancelled claims (status 3) are left out. The code is not part of this list; `redemptionDetails`
 * hands it out.
 */
export function myRewards(ctx: ServiceContext, memberId: number, page: Page): unknown[] {
  const rows = ctx.db
    .prepare(
      `SELECT r.id, r.gift_card_id, r.status, r.created, r.amount, r.points, w.id AS reward_id, w.title
       FROM redemptions r JOIN gift_cards g ON g.id = r.gift_card_id JOIN rewards w ON w.id = g.reward_id
       WHERE r.member_id = ? AND r.status IN (0, 1, 2) ORDER BY r.created DESC, r.id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset) as Array<{
    id: number;
    gift_card_id: number;
    status: number;
    created: string;
    amount: number;
    points: number;
    reward_id: number;
    title: string;
  }>;
  return rows.map((row) => ({
    redemption_id: row.id,
    gift_card_id_fk: row.gift_card_id,
    status: row.status,
    created: row.created,
    amount: row.amount,
    points: row.points,
    meta: { profile_picture: ctx.mediaUrl(`rewards/${row.reward_id}.svg`), title: row.title },
  }));
}

/**
 * The ownership check for calls that name a redemption by id. A missing id, another member's
 * redemption and a cancelled one all give the same 404, so the answer does not reveal which it
 * was.
 */
function ownRedemption(ctx: ServiceContext, memberId: number, redemptionId: number): { id: number; status: number; code: string | null; gift_card_id: number } {
  const row = ctx.db
    .prepare('SELECT id, status, code, gift_card_id FROM redemptions WHERE id = ? AND member_id = ? AND status != 3')
    .get(redemptionId, memberId) as { id: number; status: number; code: string | null; gift_card_id: number } | undefined;
  if (!row) throw notFound('Reward not found');
  return row;
}

/** Marks an issued reward as used, or a used one as unused again. Returns the new status. */
export function toggleRedemption(ctx: ServiceContext, memberId: number, redemptionId: number): number {
  const row = ownRedemption(ctx, memberId, redemptionId);
  if (row.status === 0) throw badRequest('This reward is still being processed');
  // Only 1 and 2 can get here, because 0 was refused above and 3 is filtered out by
  // `ownRedemption`.
  const status = row.status === 1 ? 2 : 1;
  ctx.db.prepare('UPDATE redemptions SET status = ? WHERE id = ? AND member_id = ?').run(status, redemptionId, memberId);
  return status;
}

export function redemptionDetails(ctx: ServiceContext, memberId: number, redemptionId: number): Record<string, unknown> {
  const row = ownRedemption(ctx, memberId, redemptionId);
  // Until it is issued the redemption has no code, so the instructions for using one are held back
  // as well.
  if (row.status === 0) return { code: null, redemption_description: null, status: 0 };
  const use = ctx.db
    .prepare('SELECT w.redemption_description FROM gift_cards g JOIN rewards w ON w.id = g.reward_id WHERE g.id = ?')
    .pluck()
    .get(row.gift_card_id) as string;
  return { code: row.code, redemption_description: use, status: row.status };
}

/** Cancels the member's newest processing claim of this gift card and returns its points. */
export function cancelRedemption(ctx: ServiceContext, memberId: number, giftCardId: number): number {
  return ctx.db.transaction(() => {
    const row = ctx.db
      .prepare(
        `SELECT r.id, r.points, w.title FROM redemptions r JOIN gift_cards g ON g.id = r.gift_card_id JOIN rewards w ON w.id = g.reward_id
         WHERE r.member_id = ? AND r.gift_card_id = ? AND r.status = 0 ORDER BY r.id DESC LIMIT 1`,
      )
      .get(memberId, giftCardId) as { id: number; points: number; title: string } | undefined;
    if (!row) {
      // Looked up only to explain the refusal: an issued or used claim gives a 400, no claim at
      // all a 404.
      const issued = ctx.db.prepare('SELECT 1 FROM redemptions WHERE member_id = ? AND gift_card_id = ? AND status IN (1, 2)').get(memberId, giftCardId);
      throw issued ? badRequest('This reward has already been issued and can no longer be cancelled') : notFound('No processing claim of this gift card was found');
    }
    // Status 3 alone already keeps `issueRedemption` from issuing this claim, even if its timer
    // has started; the cancel below just removes the timer.
    ctx.db.prepare('UPDATE redemptions SET status = 3 WHERE id = ?').run(row.id);
    ctx.scheduler.cancel(`redemption:${row.id}`);
    // Mirrors the claim: the same number of points goes back, with a positive entry against the
    // earlier negative one.
    changeBalance(ctx.db, memberId, row.points);
    addTransaction(ctx.db, memberId, { merchant: row.title, description: 'Reward claim cancelled, points returned', amount: row.points });
    return row.points;
  })();
}
