/*
 * Answers a product search with a ready-made text that names the stores where members' receipts
 * show the lowest prices. The query is split into words, SQL finds the lowest unit price for each
 * store and product, and the code then keeps one product per store, drops stores too far away,
 * sorts and cuts out the requested page. Distances are worked out here, not in the database, and
 * only when the request has a position.
 */
import type { ServiceContext } from '../context.js';
import { likePattern } from './catalogue.js';
import { CURRENCY } from './receipts.js';

export interface SearchRequest {
  query: string;
  latitude: number | null;
  longitude: number | null;
  distanceKm: number;
  size: number;
  offset: number;
}

interface Candidate {
  store_id: number;
  store_name: string;
  latitude: number;
  longitude: number;
  product_name: string;
  unit_price: number;
  /**
   * Null when the request has no position; the SQL does not supply it, it is added to each row
   * afterwards.
   */
  distance: number | null;
}

const EARTH_RADIUS_KM = 6371;

/**
 * Great-circle distance by the haversine formula, with all arguments in degrees. One degree of
 * latitude comes to about 111.2 km.
 */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(a));
}

/** Texts we echo must not be able to form a place mark. */
function plain(text: string): string {
  return text.replace(/[*\r\n]+/g, ' ').trim();
}

/**
 * Best places to buy a product, from the receipts of all members: the lowest
 * unit price seen at each store, cheapest first, nearer first on equal price;
 * with a position, only stores within the distance. The answer is one text in
 * which each place is marked as `*Name* (lat, lon)`.
 */
export function bestDeals(ctx: ServiceContext, request: SearchRequest): string {
  const query = plain(request.query);
  // One-letter words are dropped and at most six are kept: "2 l oat milk" searches for "oat" and
  // "milk".
  const words = query.split(/\s+/).filter((w) => w.length >= 2).slice(0, 6);
  if (words.length === 0) return 'Type the name of a product to find the best place to buy it.';

  // Each word must occur in the product name or the partner title, though different words may
  // match different ones. Every word adds two placeholders, which the `flatMap` below fills in the
  // same order.
  const wordCondition = words.map(() => "(pr.name LIKE ? ESCAPE '\\' OR p.title LIKE ? ESCAPE '\\')").join(' AND ');
  const rows = ctx.db
    .prepare(
      `SELECT s.id AS store_id, s.name AS store_name, s.latitude, s.longitude, pr.name AS product_name,
         MIN(i.total_price / i.quantity) AS unit_price
       FROM receipt_items i
       JOIN receipts r ON r.id = i.receipt_id AND r.status = 'processed'
       JOIN stores s ON s.id = r.store_id
       JOIN products pr ON pr.id = i.product_id
       JOIN partners p ON p.id = pr.partner_id
       WHERE i.quantity > 0 AND ${wordCondition}
       GROUP BY s.id, pr.id`,
    )
    .all(...words.flatMap((w) => [likePattern(w), likePattern(w)])) as Candidate[];

  // Compared with null because 0 is a valid coordinate.
  const located = request.latitude !== null && request.longitude !== null;
  const byStore = new Map<number, Candidate>();
  for (const row of rows) {
    const distance = located ? distanceKm(request.latitude!, request.longitude!, row.latitude, row.longitude) : null;
    // Stores out of range are skipped before the best price is chosen; one exactly at the limit
    // stays.
    if (distance !== null && distance > request.distanceKm) continue;
    const candidate = { ...row, distance };
    const best = byStore.get(row.store_id);
    if (!best || candidate.unit_price < best.unit_price) byStore.set(row.store_id, candidate);
  }
  // Paging comes after the sort, and the store id settles full ties, so the order is the same for
  // each page.
  const ranked = [...byStore.values()]
    .sort((a, b) => a.unit_price - b.unit_price || (a.distance ?? 0) - (b.distance ?? 0) || a.store_id - b.store_id)
    .slice(request.offset, request.offset + request.size);

  if (ranked.length === 0) {
    if (rows.length > 0 && located) {
      return `No store within ${request.distanceKm} km of you has sold "${query}" on a Pelorin receipt yet. Try again from another place or search for something else.`;
    }
    return `Sorry, no Pelorin receipt mentions "${query}" yet. Try another product name.`;
  }
  const lines = ranked.map((c, i) => {
    const where = c.distance === null ? '' : `, ${c.distance.toFixed(1)} km from you`;
    // Names pass through `plain` so that an asterisk in one cannot break the `*Name* (lat, lon)`
    // mark.
    return `${i + 1}. *${plain(c.store_name)}* (${c.latitude.toFixed(5)}, ${c.longitude.toFixed(5)}) sells ${plain(c.product_name)} for ${c.unit_price.toFixed(2)} ${CURRENCY}${where}.`;
  });
  const intro = located
    ? `Here are the best deals for "${query}" within ${request.distanceKm} km, by price and distance:`
    : `Here are the best deals for "${query}", by price (share your location to see the nearest ones):`;
  return `${intro}\n${lines.join('\n')}`;
}
