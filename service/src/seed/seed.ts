/*
 * Fills an empty database with the catalogue and with past receipts of some sample shoppers. One
 * transaction writes categories, brands with their products, offers, slides, stores and rewards in
 * turn, then hands the products to the step that builds the shoppers' receipts. Row ids are mostly
 * list positions plus one, so the lists refer to each other by position. A single seeded generator
 * runs through offers and receipts, so the order of the draws is part of the result.
 */
import type { Db } from '../db/database.js';
import { SeededRandom, round2 } from '../lib/random.js';
import {
  BRANDS,
  OFFER_CATEGORIES,
  POINTS_PER_UNIT,
  REWARDS,
  REWARD_CATEGORIES,
  SEED_SHOPPERS,
  STORES,
  rewardUse,
} from './catalogue.js';

const DAY_MS = 24 * 3600 * 1000;
/** Enough offers for 64 pages of ten on the home list. */
export const OFFER_COUNT = 640;
/**
 * seedMemberReceipts needs three products that no running offer counts, and adds nothing when it
 * finds fewer. The brands held back here supply them.
 */
const BRANDS_WITHOUT_OFFERS = 3;

/**
 * The day is in UTC. Dates in this form sort as text in calendar order, which the query `expires
 * >= ?` in seedMemberReceipts relies on.
 */
function isoDate(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** True once the catalogue has been written to this database. */
export function isSeeded(db: Db): boolean {
  // `pluck` makes `get` return the bare count instead of a row object, so it can be compared with
  // 0.
  return db.prepare('SELECT COUNT(*) FROM partners').pluck().get() !== 0;
}

/**
 * Writes the catalogue at first start. Everything comes from fixed lists and a
 * fixed random seed; only dates follow the day of seeding, so offers expire
 * relative to it.
 */
export function seedCatalogue(db: Db, now = Date.now()): void {
  if (isSeeded(db)) return;
  // Adding, removing or reordering a draw changes every value drawn after it, the shoppers'
  // receipts included.
  const random = new SeededRandom(20261101);
  // All or nothing: if an insert throws, the partners are rolled back too, so isSeeded stays false
  // and the next start tries again.
  db.transaction(() => {
    const insertCategory = db.prepare('INSERT INTO offer_categories (id, name, symbol, hue) VALUES (?, ?, ?, ?)');
    OFFER_CATEGORIES.forEach((c, i) => insertCategory.run(i + 1, c.name, c.symbol, c.hue));

    const insertPartner = db.prepare('INSERT INTO partners (id, title, description, category_id, hue) VALUES (?, ?, ?, ?, ?)');
    const insertProduct = db.prepare('INSERT INTO products (id, partner_id, name, unit_price) VALUES (?, ?, ?, ?)');
    const productsByBrand: Array<Array<{ id: number; name: string; price: number }>> = [];
    let productId = 1;
    BRANDS.forEach((brand, i) => {
      // `brand.category` is stored as the category id, so it must be the position in
      // OFFER_CATEGORIES counted from 1.
      insertPartner.run(i + 1, brand.title, brand.description, brand.category, (i * 47) % 360);
      productsByBrand[i] = brand.products.map(([name, price]) => {
        insertProduct.run(productId, i + 1, name, price);
        // Returns the id just inserted and then steps it, so product ids run on across brands.
        return { id: productId++, name, price };
      });
    });

    const insertOffer = db.prepare(
      `INSERT INTO offers (id, partner_id, category_id, product_id, title, overtitle, type, reward, threshold,
         expires, redemption_limit, redemption_limit_per_user, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const typeCycle = [1, 2, 3, 2, 3, 1, 3, 2, 1, 2, 3, 3];
    // The last few brands run no offers, so receipts can hold lines that earn nothing.
    const brandsWithOffers = BRANDS.length - BRANDS_WITHOUT_OFFERS;
    for (let i = 0; i < OFFER_COUNT; i++) {
      const brandIndex = i % brandsWithOffers;
      const brand = BRANDS[brandIndex]!;
      const products = productsByBrand[brandIndex]!;
      // Each full round over the brands moves on to the next product. With 10 brands, i = 23 gives
      // brand index 3 and round 2, so product index 2, or 0 if that brand has only two products.
      const product = products[Math.floor(i / brandsWithOffers) % products.length]!;
      const type = typeCycle[i % typeCycle.length]!;
      let title: string;
      let overtitle = '';
      let reward: number;
      let threshold: number | null = null;
      let productRef: number | null = product.id;
      if (type === 1) {
        reward = random.int(4, 15) * 10;
        title = `${reward} points on ${product.name}`;
      } else if (type === 2) {
        const quantity = random.int(2, 5);
        threshold = quantity;
        // Twenty points per unit of price, rounded to tens and never below 100: 3 at 2.49 gives
        // 149.4, stored as 150, while 2 at 1.50 gives 60, raised to 100.
        reward = Math.max(100, Math.round((quantity * product.price * 20) / 10) * 10);
        overtitle = `Buy ${quantity}`;
        title = `Buy ${quantity} ${product.name}`;
      } else {
        const spend = random.pick([10, 15, 20, 30, 50]);
        threshold = spend;
        reward = spend * random.int(8, 14);
        overtitle = `Spend $${spend}`;
        title = `Spend $${spend} on ${brand.title}`;
        // Without a product the offer counts for the whole brand; seedMemberReceipts reads null
        // the same way.
        productRef = null;
      }
      // One offer in seven (i = 3, 10, 17 and so on) ends within days, so the list also holds
      // offers about to expire.
      const expiresInDays = i % 7 === 3 ? random.int(2, 4) : random.int(10, 120);
      const limit = random.next() < 0.35 ? null : random.int(5, 100) * 10;
      const perUser = random.next() < 0.3 ? null : random.int(1, type === 1 ? 3 : 5);
      insertOffer.run(
        i + 1,
        brandIndex + 1,
        brand.category,
        productRef,
        title,
        overtitle,
        type,
        reward,
        threshold,
        isoDate(now + expiresInDays * DAY_MS),
        limit,
        perUser,
        new Date(now - random.int(1, 60 * 24) * 3600 * 1000).toISOString(),
      );
    }

    const insertSlide = db.prepare('INSERT INTO slides (id, title, url, hue, position) VALUES (?, ?, ?, ?, ?)');
    // The ids in these links depend on insertion order: partner 4 is BRANDS[3], reward 1 is
    // REWARDS[0] and offer 6 comes from i = 5. Reordering those lists changes where the slides
    // lead.
    const slides: Array<[string, string | null]> = [
      ['Double the fun with Bekaa Dairy', 'https://pelorin.example/promo/screen=offer/id=6'],
      ['Meet Byblos Coffee Roasters', 'https://pelorin.example/brands/screen=partner/id=4'],
      ['Turn your points into gift cards', 'https://pelorin.example/screen=rewards'],
      ['Find the best deal near you', 'https://pelorin.example/screen=search'],
      ['How Pelorin works', 'https://pelorin.example/how-it-works'],
      ['Claim a Cedar Market gift card', 'https://pelorin.example/gift/screen=reward/id=1'],
      ['Pelorin is now in Arabic', null],
    ];
    slides.forEach(([title, url], i) => insertSlide.run(i + 1, title, url, (i * 71 + 20) % 360, i + 1));

    const insertStore = db.prepare(
      'INSERT INTO stores (id, name, address, latitude, longitude, price_factor) VALUES (?, ?, ?, ?, ?, ?)',
    );
    STORES.forEach((s, i) => insertStore.run(i + 1, s.name, s.address, s.latitude, s.longitude, s.priceFactor));

    const insertRewardCategory = db.prepare('INSERT INTO reward_categories (id, title, symbol, hue) VALUES (?, ?, ?, ?)');
    REWARD_CATEGORIES.forEach((c, i) => insertRewardCategory.run(i + 1, c.title, c.symbol, c.hue));

    const insertReward = db.prepare(
      `INSERT INTO rewards (id, category_id, title, description, redemption_description, reward_condition,
         reward_delivery, featured, hue) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertGiftCard = db.prepare('INSERT INTO gift_cards (id, reward_id, amount, points) VALUES (?, ?, ?, ?)');
    let giftCardId = 1;
    REWARDS.forEach((r, i) => {
      insertReward.run(
        i + 1, r.category, r.title, r.description, rewardUse(r), r.condition,
        r.delivered ? 1 : 0, r.featured ? 1 : 0, (i * 53 + 10) % 360,
      );
      // Card ids run on across rewards, and the price in points is the amount times
      // POINTS_PER_UNIT.
      for (const amount of r.amounts) insertGiftCard.run(giftCardId++, i + 1, amount, amount * POINTS_PER_UNIT);
    });

    // Comes last because the receipts use the ids of the products and stores written above.
    seedShopperReceipts(db, random, productsByBrand.flat(), now);
  })();
}

/** Past receipts of a few shoppers, so that the best-deal search has prices from the first start. */
function seedShopperReceipts(
  db: Db,
  random: SeededRandom,
  products: Array<{ id: number; name: string; price: number }>,
  now: number,
): void {
  // The balance starts at 0 and the receipts below carry 0 points, so the two agree without any
  // transactions.
  const insertMember = db.prepare(
    `INSERT INTO members (uid, email, full_name, balance, referral_code, is_seed, created)
     VALUES (?, ?, ?, 0, ?, 1, ?)`,
  );
  const insertReceipt = db.prepare(
    `INSERT INTO receipts (member_id, status, store_id, store_name, address, transaction_date, total, currency,
       total_points, processed_at, created)
     VALUES (?, 'processed', ?, ?, ?, ?, ?, 'USD', 0, ?, ?)`,
  );
  const insertItem = db.prepare(
    'INSERT INTO receipt_items (receipt_id, product_id, name, quantity, total_price) VALUES (?, ?, ?, ?, ?)',
  );
  SEED_SHOPPERS.forEach((shopper, s) => {
    const created = new Date(now - 90 * DAY_MS).toISOString();
    const memberId = Number(
      insertMember.run(`seed-shopper-${s + 1}`, shopper.email, shopper.name, `SEED${s + 1}`, created).lastInsertRowid,
    );
    for (let r = 0; r < 8; r++) {
      const storeIndex = random.int(0, STORES.length - 1);
      const store = STORES[storeIndex]!;
      // Receipts fall within the last 30 days, well after the account's creation 90 days ago.
      const when = now - random.int(1, 30) * DAY_MS;
      const lines = Array.from({ length: random.int(4, 8) }, () => {
        const product = random.pick(products);
        const quantity = random.int(1, 3);
        // Prices differ by store and a little from visit to visit.
        const unit = product.price * store.priceFactor * (0.95 + random.next() * 0.1);
        // Only the line total is rounded, not the unit price, so a unit of 1.333 bought three
        // times gives 4.00 and not 3.99.
        return { product, quantity, total: round2(unit * quantity) };
      });
      // Sums the rounded lines, so the receipt total matches its items; the second rounding
      // removes floating-point residue.
      const total = round2(lines.reduce((sum, line) => sum + line.total, 0));
      const at = new Date(when).toISOString();
      const receiptId = Number(
        insertReceipt.run(memberId, storeIndex + 1, store.name, store.address, isoDate(when), total, at, at).lastInsertRowid,
      );
      for (const line of lines) insertItem.run(receiptId, line.product.id, line.product.name, line.quantity, line.total);
    }
  });
}
