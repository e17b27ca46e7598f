-- E-mail addresses (keyed hashes, never the address) that were paid a welcome bonus or entered a
-- friend's code. Kept when the member goes, so that signing up again pays nothing twice.
CREATE TABLE bonus_emails (
  email_hash TEXT PRIMARY KEY,
  welcomed_at TEXT,
  referred_at TEXT
);

-- Secrets this installation makes for itself at first use (the key of the hashes above).
CREATE TABLE service_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- A browser registration token belongs to one member's device once update_user_info registers it;
-- tokens nobody registered are dropped after a while.
ALTER TABLE web_push_tokens ADD COLUMN member_id INTEGER REFERENCES members(id) ON DELETE CASCADE;
ALTER TABLE web_push_tokens ADD COLUMN device_id TEXT;
CREATE INDEX web_push_tokens_device ON web_push_tokens(member_id, device_id);
CREATE INDEX web_push_tokens_unbound ON web_push_tokens(created) WHERE member_id IS NULL;
