/**
 * Sample receipts for one member, so that a fresh account shows every part of the receipt
 * screens at once: a receipt still open to corrections with offers that paid and lines that did
 * not, one past its correction window, one that matched nothing, one that could not be read, and
 * points history of every kind (welcome, receipts, a claimed reward, a referral bonus, an old
 * entry). Written once per member; the demo account gets them at start.
 */
import type { Db } from '../db/database.js';
import { round2 } from '../lib/random.js';

const DAY_MS = 24 * 3600 * 1000;

interface OfferRow {
  id: number;
  partner_id: number;
  product_id: number | null;
  type: number;
  reward: number;
  threshold: number | null;
}

interface ProductRow {
  id: number;
  partner_id: number;
  name: string;
  unit_price: number;
}

/** True when the member already has receipts (sample or real): nothing is added then. */
function hasReceipts(db: Db, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM receipts WHERE member_id = ? LIMIT 1').get(memberId) !== undefined;
}

export function seedMemberReceipts(db: Db, memberId: number, now = Date.now()): boolean {
  if (hasReceipts(db, memberId)) return false;
  const iso = (ms: number) => new Date(ms).toISOString();
  const day = (ms: number) => iso(ms).slice(0, 10);
  const today = day(now);

  const running = db
    .prepare('SELECT id, partner_id, product_id, type, reward, threshold FROM offers WHERE expires >= ? ORDER BY id')
    .all(today) as OfferRow[];
  const products = db.prepare('SELECT id, partner_id, name, unit_price FROM products ORDER BY id').all() as ProductRow[];
  const store = db.prepare('SELECT id, name, address, price_factor FROM stores ORDER BY id LIMIT 2').all() as Array<{
    id: number;
    name: string;
    address: string;
    price_factor: number;
  }>;
  // Lines that no running offer counts: read from the receipt, but they earn nothing.
  const plain = products.filter(
    (p) => !running.some((o) => o.partner_id === p.partner_id && (o.product_id === null || o.product_id === p.id)),
  );
  const productOf = (offer: OfferRow) =>
    products.find((p) => (offer.product_id === null ? p.partner_id === offer.partner_id : p.id === offer.product_id));
  const single = running.find((o) => o.type === 1 && o.product_id !== null);
  const buy = running.find((o) => o.type === 2 && o.product_id !== null && o.partner_id !== single?.partner_id);
  const spend = running.find((o) => o.type === 3);
  if (!single || !buy || !spend || store.length < 2 || plain.length < 3) return false;

  const insertReceipt = db.prepare(
    `INSERT INTO receipts (member_id, status, store_id, store_name, address, transaction_date, total, currency,
       total_points, failure_reason, processed_at, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'USD', ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare('INSERT INTO receipt_items (receipt_id, product_id, name, quantity, total_price) VALUES (?, ?, ?, ?, ?)');
  const insertPoints = db.prepare('INSERT INTO receipt_points (receipt_id, offer_id, points, shown_threshold) VALUES (?, ?, ?, ?)');
  const insertAward = db.prepare('INSERT INTO offer_awards (member_id, offer_id, receipt_id, points, created) VALUES (?, ?, ?, ?, ?)');
  const insertTransaction = db.prepare(
    'INSERT INTO transactions (member_id, receipt_id, merchant_name, description, amount, created) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertNotification = db.prepare(
    `INSERT INTO notifications (member_id, title, body, deep_linking_object, deep_linking_id, created)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  type Line = { product: ProductRow; quantity: number };
  const receipt = (
    shop: (typeof store)[number],
    at: number,
    lines: Line[],
    awards: Array<{ offer: OfferRow; shown: number | null }>,
    status: 'processed' | 'failed' = 'processed',
  ) => {
    const priced = lines.map((l) => ({ ...l, total: round2(l.product.unit_price * shop.price_factor * l.quantity) }));
    const total = round2(priced.reduce((sum, l) => sum + l.total, 0));
    const points = awards.reduce((sum, a) => sum + a.offer.reward, 0);
    const id = Number(
      insertReceipt.run(
        memberId, status, shop.id, shop.name, shop.address, day(at - 3600 * 1000), total,
        status === 'processed' ? points : null, status === 'failed' ? 'unreadable' : null, iso(at), iso(at - 3600 * 1000),
      ).lastInsertRowid,
    );
    for (const l of priced) insertItem.run(id, l.product.id, l.product.name, l.quantity, l.total);
    for (const a of awards) {
      insertPoints.run(id, a.offer.id, a.offer.reward, a.shown);
      insertAward.run(memberId, a.offer.id, id, a.offer.reward, iso(at));
    }
    return { id, points, shop };
  };

  let balanceChange = 0;
  const transaction = (receiptId: number | null, merchant: string, description: string, amount: number, at: number) => {
    insertTransaction.run(memberId, receiptId, merchant, description, amount, iso(at));
    balanceChange += amount;
  };

  db.transaction(() => {
    // Past its window: one spend offer paid.
    const spent = productOf(spend)!;
    const old = receipt(store[1]!, now - 5 * DAY_MS, [
      { product: spent, quantity: Math.max(1, Math.ceil((spend.threshold ?? 10) / spent.unit_price)) },
      { product: plain[0]!, quantity: 1 },
    ], [{ offer: spend, shown: spend.threshold }]);
    // Matched nothing.
    const none = receipt(store[0]!, now - 2 * DAY_MS, [
      { product: plain[1]!, quantity: 2 },
      { product: plain[2]!, quantity: 1 },
    ], []);
    // Could not be read: its notification opens the failure view.
    receipt(store[1]!, now - 26 * 3600 * 1000, [], [], 'failed');
    // Still open to corrections: two offers paid, two lines earned nothing.
    const open = receipt(store[0]!, now - 3 * 3600 * 1000, [
      { product: productOf(single)!, quantity: 1 },
      { product: productOf(buy)!, quantity: buy.threshold ?? 2 },
      { product: plain[0]!, quantity: 3 },
      { product: plain[2]!, quantity: 1 },
    ], [
      { offer: single, shown: null },
      { offer: buy, shown: buy.threshold },
    ]);

    // History in the order it happened (the newest is listed first).
    transaction(null, 'Pelorin', 'Points adjustment', 0, now - 400 * DAY_MS);
    transaction(old.id, old.shop.name, 'Points earned on your receipt', old.points, now - 5 * DAY_MS);
    transaction(null, 'Pelorin', 'Referral bonus: a friend snapped a first receipt', 500, now - 4 * DAY_MS);
    transaction(none.id, none.shop.name, 'Receipt processed, no offer matched', 0, now - 2 * DAY_MS);
    transaction(open.id, open.shop.name, 'Points earned on your receipt', open.points, now - 3 * 3600 * 1000);
    transaction(null, 'Gift card', 'Reward claimed: 10 gift card', -1000, now - 20 * 60 * 1000);

    insertNotification.run(
      memberId, 'Receipt could not be processed',
      `We could not read the receipt you uploaded on ${day(now - 26 * 3600 * 1000)}: the pictures were too blurry. Please snap it again with the whole receipt inside the frame.`,
      'receipt', '-1', iso(now - 26 * 3600 * 1000),
    );
    insertNotification.run(
      memberId, 'Receipt processed', `You earned ${open.points} points at ${open.shop.name}.`,
      'receipt', String(open.id), iso(now - 3 * 3600 * 1000),
    );

    db.prepare('UPDATE members SET balance = balance + ?, first_snap = COALESCE(first_snap, ?) WHERE id = ?').run(
      balanceChange, day(now - 5 * DAY_MS), memberId,
    );
  })();
  return true;
}
