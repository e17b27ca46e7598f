/*
 * Ties a member to the one whose referral code they typed, and lists the members somebody has
 * referred. The tie is stored on the referred member's own row, in `referred_by`, so entering a
 * code writes it there and the listing finds it again from the referrer's side.
 */
import { nowIso, type ServiceContext } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import type { Page } from '../http/params.js';
import { mayEnterReferralCode, memberById, recordReferredEmail, type MemberRow } from './members.js';

/** A code counts once, before the member's first receipt, and never the member's own. */
export function enterReferralCode(ctx: ServiceContext, member: MemberRow, typed: string): void {
  const code = typed.trim().toUpperCase();
  if (!code) throw badRequest('Please enter a referral code');
  ctx.db.transaction(() => {
    // `member` was loaded before the transaction, so the row is read again here and the checks
    // below judge its present state.
    const current = memberById(ctx.db, member.id)!;
    if (current.referred_by !== null || current.referral_entered_at !== null) throw badRequest('You have already entered a referral code');
    if (code === current.referral_code) throw badRequest('You cannot use your own referral code');
    if (!mayEnterReferralCode(ctx.db, current)) {
      // The refusal is already decided; this query only picks which of the two reasons the member
      // is told.
      const receipt = ctx.db.prepare("SELECT 1 FROM receipts WHERE member_id = ? AND status != 'incomplete' LIMIT 1").get(current.id);
      throw badRequest(receipt ? 'A referral code must be entered before your first receipt' : 'A referral code was already entered with this e-mail address');
    }
    const referrer = ctx.db
      .prepare('SELECT id, referred_by FROM members WHERE referral_code = ? AND is_seed = 0')
      .get(code) as { id: number; referred_by: number | null } | undefined;
    if (!referrer) throw notFound('This referral code does not exist');
    // Stops two members from referring each other: once B has entered A's code, A cannot enter
    // B's.
    if (referrer.referred_by === current.id) throw badRequest('You cannot use the code of a friend you referred');
    ctx.db.prepare('UPDATE members SET referred_by = ?, referral_entered_at = ? WHERE id = ?').run(referrer.id, nowIso(), current.id);
    recordReferredEmail(ctx.db, current.email);
  })();
}

export function myReferrals(ctx: ServiceContext, memberId: number, page: Page): { message: unknown[]; total_referrals: number } {
  const rows = ctx.db
    .prepare(
      `SELECT profile_picture, full_name, email, first_snap FROM members
       WHERE referred_by = ? ORDER BY referral_entered_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(memberId, page.limit, page.offset);
  // Counts all referred members, not just those on the requested page.
  const total = ctx.db.prepare('SELECT COUNT(*) FROM members WHERE referred_by = ?').pluck().get(memberId) as number;
  return { message: rows, total_referrals: total };
}
