-- Corrections are processed like receipts: due at `process_after`, then
-- accepted or refused, with the points an accepted one earned.
ALTER TABLE corrections ADD COLUMN process_after INTEGER;
ALTER TABLE corrections ADD COLUMN outcome TEXT CHECK (outcome IN ('accepted', 'refused'));
ALTER TABLE corrections ADD COLUMN points INTEGER;
ALTER TABLE corrections ADD COLUMN processed_at TEXT;
