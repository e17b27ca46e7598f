-- The key an app sends with every try of one receipt, with the answer the receipt got: a repeat of
-- the key is answered the same, and never makes a second receipt, whatever pictures it carries.
CREATE TABLE receipt_keys (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  receipt_key TEXT NOT NULL,
  receipt_id INTEGER NOT NULL REFERENCES receipts(id) ON DELETE CASCADE,
  answer TEXT NOT NULL,
  created TEXT NOT NULL,
  PRIMARY KEY (member_id, receipt_key)
);
