/*
 * Reads the offers, brands, categories, slides and products a member browses, and turns the rows
 * into response records whose picture URLs are built from row ids. Offer reads share one SELECT
 * that works out the member's own favourite mark and progress, then pass through one record
 * builder, so lists and full details have the same shape. Favourites are the only thing written
 * here, and they feed back into the favourites listing and its order. Asking for an unknown offer
 * or partner by id raises a not-found error, while listings just come back empty.
 */
import { nowIso, today, type ServiceContext } from '../context.js';
import { badRequest, notFound } from '../http/errors.js';
import type { Page } from '../http/params.js';

/**
 * The literal names form the type that keys the ordering table, so a new filter does not compile
 * until it has an ordering.
 */
export const LISTING_FILTERS = ['recent', 'favorites', 'ongoing', 'category', 'high_to_low', 'expiring', 'brands'] as const;
export type ListingFilter = (typeof LISTING_FILTERS)[number];

/**
 * A row of the shared offer SELECT: the offer's own columns plus values computed per query.
 * `awarded` counts awards to all members, while `is_favorite` (0 or 1) and `progress` (null
 * without a progress row) concern the requesting member.
 */
export interface OfferRow {
  id: number;
  partner_id: number;
  category_id: number;
  product_id: number | null;
  title: string;
  overtitle: string;
  type: 1 | 2 | 3;
  reward: number;
  threshold: number | null;
  expires: string | null;
  redemption_limit: number | null;
  redemption_limit_per_user: number | null;
  created: string;
  partner_title: string;
  partner_hue: number;
  awarded: number;
  is_favorite: number;
  progress: number | null;
}

const OFFER_SELECT = `
  SELECT o.*, p.title AS partner_title, p.hue AS partner_hue,
    (SELECT COUNT(*) FROM offer_awards a WHERE a.offer_id = o.id) AS awarded,
    EXISTS (SELECT 1 FROM favorites f WHERE f.offer_id = o.id AND f.member_id = @member) AS is_favorite,
    (SELECT g.progress FROM offer_progress g WHERE g.offer_id = o.id AND g.member_id = @member) AS progress
  FROM offers o JOIN partners p ON p.id = o.partner_id`;

// Orderings are fixed fragments chosen by the filter name, never built from input.
const ORDER_BY: Record<ListingFilter, string> = {
  recent: 'o.created DESC, o.id DESC',
  favorites: '(SELECT f.created FROM favorites f WHERE f.offer_id = o.id AND f.member_id = @member) DESC, o.id DESC',
  ongoing: 'progress / o.threshold DESC, o.id',
  category: 'o.created DESC, o.id DESC',
  high_to_low: 'o.reward DESC, o.id',
  expiring: 'o.expires ASC, o.id',
  brands: 'p.title COLLATE NOCASE, o.id',
};

/**
 * `redemption_limit` goes out as what is left, not as the stored limit: a limit of 100 with 97
 * awards gives 3, and 103 awards give 0 instead of -3. Null stays null, and the per-user limit is
 * passed on as stored.
 */
export function offerRecord(ctx: ServiceContext, row: OfferRow, shownThreshold?: number | null): Record<string, unknown> {
  const logo = ctx.mediaUrl(`brands/${row.partner_id}.svg`);
  // Type 1 offers carry no progress. For the others a caller's value wins, even 0, because `??`
  // skips only null and undefined; without one the stored progress counts, then 0.
  const progress = row.type === 1 ? null : (shownThreshold ?? row.progress ?? 0);
  return {
    id: row.id,
    title: row.title,
    cover_picture: ctx.mediaUrl(`offers/${row.id}.svg`),
    reward: row.reward,
    type: row.type,
    overtitle: row.overtitle,
    threshold: row.threshold,
    current_threshold: progress,
    expires: row.expires,
    redemption_limit: row.redemption_limit === null ? null : Math.max(0, row.redemption_limit - row.awarded),
    redemption_limit_per_user: row.redemption_limit_per_user,
    retail_id: row.partner_id,
    retail_profile_picture: logo,
    partner_id: row.partner_id,
    partner_profile_picture: logo,
    category_id: row.category_id,
    is_favorite: row.is_favorite ? 1 : 0,
  };
}

export function listOffers(
  ctx: ServiceContext,
  memberId: number,
  filter: ListingFilter,
  scope: { categoryId: number | null; partnerId: number | null },
  page: Page,
): unknown[] {
  // Compared as text with the current UTC day, so an offer whose `expires` equals today is still
  // listed.
  const where = ['(o.expires IS NULL OR o.expires >= @today)'];
  if (filter === 'favorites') where.push('EXISTS (SELECT 1 FROM favorites f WHERE f.offer_id = o.id AND f.member_id = @member)');
  // A member without a progress row has null here, which fails the comparison and leaves the offer
  // out.
  if (filter === 'ongoing') where.push('o.type IN (2, 3) AND progress > 0');
  if (filter === 'category') {
    if (scope.categoryId === null) throw badRequest('category_id is required with listing_filter category');
    where.push('o.category_id = @category');
  } else if (scope.categoryId !== null) {
    // Other filters accept a category too, as an optional narrowing.
    where.push('o.category_id = @category');
  }
  if (scope.partnerId !== null) where.push('o.partner_id = @partner');
  // Only constant fragments are joined into the SQL; request values are bound. Category and
  // partner may be bound even when no condition uses them, since better-sqlite3 ignores surplus
  // named parameters.
  const rows = ctx.db
    .prepare(`${OFFER_SELECT} WHERE ${where.join(' AND ')} ORDER BY ${ORDER_BY[filter]} LIMIT @limit OFFSET @offset`)
    .all({
      member: memberId,
      today: today(),
      category: scope.categoryId,
      partner: scope.partnerId,
      limit: page.limit,
      offset: page.offset,
    }) as OfferRow[];
  return rows.map((row) => offerRecord(ctx, row));
}

export function offerRow(ctx: ServiceContext, memberId: number, offerId: number): OfferRow | undefined {
  return ctx.db.prepare(`${OFFER_SELECT} WHERE o.id = @offer`).get({ member: memberId, offer: offerId }) as OfferRow | undefined;
}

/**
 * Expiry is not checked, so an offer that has left the listings can still be opened. Without
 * `full` the answer is just this member's award count, but an unknown offer is still refused.
 */
export function offerDetails(ctx: ServiceContext, memberId: number, offerId: number, full: boolean): Record<string, unknown> {
  const row = offerRow(ctx, memberId, offerId);
  if (!row) throw notFound('Offer not found');
  const previous = ctx.db
    .prepare('SELECT COUNT(*) FROM offer_awards WHERE offer_id = ? AND member_id = ?')
    .pluck()
    .get(offerId, memberId) as number;
  return full ? { ...offerRecord(ctx, row), previous_redemptions: previous } : { previous_redemptions: previous };
}

export function setFavorite(ctx: ServiceContext, memberId: number, offerId: number, favorite: boolean): void {
  if (!ctx.db.prepare('SELECT 1 FROM offers WHERE id = ?').get(offerId)) throw notFound('Offer not found');
  if (favorite) {
    // Marking a favourite twice keeps the first `created`, so the offer does not move up in the
    // favourites order.
    ctx.db.prepare('INSERT INTO favorites (member_id, offer_id, created) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(memberId, offerId, nowIso());
  } else {
    ctx.db.prepare('DELETE FROM favorites WHERE member_id = ? AND offer_id = ?').run(memberId, offerId);
  }
}

interface PartnerRow {
  id: number;
  title: string;
  description: string;
}

function partnerRecord(ctx: ServiceContext, row: PartnerRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    profile_picture: ctx.mediaUrl(`brands/${row.id}.svg`),
    cover_picture: ctx.mediaUrl(`brands/${row.id}-cover.svg`),
  };
}

export function listBrands(ctx: ServiceContext, page: Page): unknown[] {
  const rows = ctx.db.prepare('SELECT id, title, description FROM partners ORDER BY id LIMIT ? OFFSET ?').all(page.limit, page.offset) as PartnerRow[];
  return rows.map((row) => partnerRecord(ctx, row));
}

/**
 * Returns a one-element array, not a bare record.
 */
export function partnerDetails(ctx: ServiceContext, partnerId: number): unknown[] {
  const row = ctx.db.prepare('SELECT id, title, description FROM partners WHERE id = ?').get(partnerId) as PartnerRow | undefined;
  if (!row) throw notFound('Partner not found');
  return [partnerRecord(ctx, row)];
}

export function listOfferCategories(ctx: ServiceContext): unknown[] {
  const rows = ctx.db.prepare('SELECT id, name FROM offer_categories ORDER BY id').all() as Array<{ id: number; name: string }>;
  return rows.map((row) => ({ id: row.id, name: row.name, icon: ctx.mediaUrl(`offer-categories/${row.id}.svg`) }));
}

export function listSlides(ctx: ServiceContext): unknown[] {
  const rows = ctx.db.prepare('SELECT id, title, url FROM slides ORDER BY position').all() as Array<{ id: number; title: string; url: string | null }>;
  return rows.map((row) => ({ id: row.id, title: row.title, url: row.url, photo: ctx.mediaUrl(`slides/${row.id}.svg`) }));
}

/** Escapes LIKE wildcards so that a search text matches literally. */
export function likePattern(text: string): string {
  // The backslash is escaped along with % and _, so "50%" becomes `%50\%%`. This works only in a
  // LIKE that declares ESCAPE '\'.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Products and brands for corrections and the home search. Each entry stands
 * for a partner (its `id` is the partner's): the brand itself when its name
 * matches, otherwise its first matching product.
 */
export function listProducts(ctx: ServiceContext, searchTerm: string, page: Page): unknown[] {
  // A blank search becomes '', which the query treats as "every partner", each shown as the brand
  // itself.
  const term = searchTerm.trim();
  const rows = ctx.db
    .prepare(
      `SELECT p.id AS partner_id, p.title AS partner_title,
         CASE WHEN @term = '' OR p.title LIKE @pattern ESCAPE '\\' THEN NULL
           ELSE (SELECT x.id FROM products x WHERE x.partner_id = p.id AND x.name LIKE @pattern ESCAPE '\\' ORDER BY x.id LIMIT 1)
         END AS product_id
       FROM partners p
       WHERE @term = '' OR p.title LIKE @pattern ESCAPE '\\'
         OR EXISTS (SELECT 1 FROM products x WHERE x.partner_id = p.id AND x.name LIKE @pattern ESCAPE '\\')
       ORDER BY p.title COLLATE NOCASE, p.id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ term, pattern: likePattern(term), limit: page.limit, offset: page.offset }) as Array<{
    partner_id: number;
    partner_title: string;
    product_id: number | null;
  }>;
  // Prepared once and run for each row that matched through a product.
  const productName = ctx.db.prepare('SELECT name FROM products WHERE id = ?').pluck();
  // If "cola" matches products 3 and 7 of partner 5 but not its title, the entry has id 5 with the
  // name and picture of product 3.
  return rows.map((row) =>
    row.product_id === null
      ? { id: row.partner_id, title: row.partner_title, cover_picture: ctx.mediaUrl(`brands/${row.partner_id}.svg`) }
      : { id: row.partner_id, title: productName.get(row.product_id) as string, cover_picture: ctx.mediaUrl(`products/${row.product_id}.svg`) },
  );
}
