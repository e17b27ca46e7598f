-- Catalogue: written by the seed at first start, read-only afterwards.

CREATE TABLE offer_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  symbol TEXT NOT NULL,
  hue INTEGER NOT NULL
);

CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  category_id INTEGER NOT NULL REFERENCES offer_categories(id),
  hue INTEGER NOT NULL
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  name TEXT NOT NULL,
  unit_price REAL NOT NULL
);
CREATE INDEX products_partner ON products(partner_id);

CREATE TABLE offers (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  category_id INTEGER NOT NULL REFERENCES offer_categories(id),
  -- NULL: any product of the partner counts.
  product_id INTEGER REFERENCES products(id),
  title TEXT NOT NULL,
  overtitle TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
  reward INTEGER NOT NULL,
  -- Quantity (type 2) or amount spent (type 3); NULL for type 1.
  threshold REAL,
  expires TEXT,
  -- Awards allowed over all members; NULL means no limit.
  redemption_limit INTEGER,
  redemption_limit_per_user INTEGER,
  created TEXT NOT NULL
);
CREATE INDEX offers_partner ON offers(partner_id);
CREATE INDEX offers_category ON offers(category_id);

CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  url TEXT,
  hue INTEGER NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  price_factor REAL NOT NULL
);

CREATE TABLE reward_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  symbol TEXT NOT NULL,
  hue INTEGER NOT NULL
);

CREATE TABLE rewards (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES reward_categories(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  redemption_description TEXT NOT NULL,
  reward_condition INTEGER,
  reward_delivery INTEGER NOT NULL CHECK (reward_delivery IN (0, 1)),
  featured INTEGER NOT NULL DEFAULT 0,
  hue INTEGER NOT NULL
);

CREATE TABLE gift_cards (
  id INTEGER PRIMARY KEY,
  reward_id INTEGER NOT NULL REFERENCES rewards(id),
  amount INTEGER NOT NULL,
  points INTEGER NOT NULL
);
CREATE INDEX gift_cards_reward ON gift_cards(reward_id);

-- Members and everything that belongs to one. Deleting a member removes it all.

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  email TEXT,
  full_name TEXT,
  profile_picture TEXT,
  balance INTEGER NOT NULL,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES members(id) ON DELETE SET NULL,
  referral_entered_at TEXT,
  referral_rewarded INTEGER NOT NULL DEFAULT 0,
  first_snap TEXT,
  language TEXT,
  birthday TEXT,
  country TEXT,
  -- Seed shoppers own the historical receipts behind the best-deal search.
  is_seed INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX members_email ON members(email COLLATE NOCASE);
CREATE INDEX members_referred_by ON members(referred_by);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  registration_token TEXT,
  os TEXT,
  os_version TEXT,
  app_version TEXT,
  updated TEXT NOT NULL,
  UNIQUE (member_id, device_id)
);
CREATE INDEX devices_token ON devices(registration_token);

CREATE TABLE web_push_tokens (
  token TEXT PRIMARY KEY,
  created TEXT NOT NULL
);

CREATE TABLE favorites (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  created TEXT NOT NULL,
  PRIMARY KEY (member_id, offer_id)
);

CREATE TABLE offer_progress (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  progress REAL NOT NULL,
  PRIMARY KEY (member_id, offer_id)
);

CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('incomplete', 'pending', 'processed', 'failed')),
  store_id INTEGER REFERENCES stores(id),
  store_name TEXT,
  address TEXT,
  transaction_date TEXT,
  total REAL,
  currency TEXT NOT NULL,
  will_fail INTEGER NOT NULL DEFAULT 0,
  failure_reason TEXT,
  total_points INTEGER,
  process_after INTEGER,
  processed_at TEXT,
  created TEXT NOT NULL
);
CREATE INDEX receipts_member ON receipts(member_id, id);
CREATE INDEX receipts_pending ON receipts(status, process_after);

CREATE TABLE receipt_pictures (
  id INTEGER PRIMARY KEY,
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL UNIQUE,
  byte_size INTEGER NOT NULL,
  sha256 TEXT NOT NULL
);

CREATE TABLE receipt_items (
  id INTEGER PRIMARY KEY,
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  quantity INTEGER NOT NULL,
  total_price REAL NOT NULL
);
CREATE INDEX receipt_items_receipt ON receipt_items(receipt_id);
CREATE INDEX receipt_items_product ON receipt_items(product_id);

CREATE TABLE offer_awards (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  points INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX offer_awards_offer ON offer_awards(offer_id, member_id);

-- What one receipt did to one offer, for the receipt's points summary.
CREATE TABLE receipt_points (
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  offer_id INTEGER NOT NULL REFERENCES offers(id),
  points INTEGER NOT NULL,
  shown_threshold REAL,
  PRIMARY KEY (receipt_id, offer_id)
);

CREATE TABLE corrections (
  id INTEGER PRIMARY KEY,
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  -- 0 for an item the member adds.
  item_id INTEGER NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  total_price REAL NOT NULL,
  quantity INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'done')),
  created TEXT NOT NULL
);
CREATE INDEX corrections_receipt ON corrections(receipt_id, item_id);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  receipt_id INTEGER REFERENCES receipts(id) ON DELETE SET NULL,
  merchant_name TEXT NOT NULL,
  description TEXT NOT NULL,
  amount INTEGER NOT NULL,
  created TEXT NOT NULL
);
CREATE INDEX transactions_member ON transactions(member_id, id);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  deep_linking_object TEXT NOT NULL,
  deep_linking_id TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created TEXT NOT NULL
);
CREATE INDEX notifications_member ON notifications(member_id, id);

CREATE TABLE redemptions (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  gift_card_id INTEGER NOT NULL REFERENCES gift_cards(id),
  -- 0 processing, 1 issued, 2 marked as used, 3 cancelled.
  status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
  points INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  code TEXT,
  delivery_address TEXT,
  delivery_msisdn TEXT,
  issue_after INTEGER,
  issued_at TEXT,
  created TEXT NOT NULL
);
CREATE INDEX redemptions_member ON redemptions(member_id, id);
CREATE INDEX redemptions_processing ON redemptions(status, issue_after);
