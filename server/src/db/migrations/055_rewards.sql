-- Purchase receipts sent for review. The picture lies under <data>/receipts/<file>, outside every served
-- folder; sha256 is of the bytes as uploaded, so the same picture sent twice by one user is refused.
-- An approval credits the ledger once, by the source key receipt:<id>.
CREATE TABLE receipts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_id INTEGER NOT NULL REFERENCES shop_stores(id),
  file TEXT NOT NULL,
  sha256 TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved', 'rejected')),
  amount_tomans INTEGER,
  points INTEGER,
  reject_reason TEXT,
  created_at INTEGER NOT NULL,
  reviewed_at INTEGER,
  UNIQUE (user_id, sha256)
);
CREATE INDEX receipts_user_created ON receipts (user_id, created_at);
CREATE INDEX receipts_status ON receipts (status, id);

-- Time in the app, from the heartbeats it sends while on screen: active_ms gathers the gaps between beats
-- that are close enough to count as one stretch of use, and every full ten minutes of it is one credit.
CREATE TABLE app_usage (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  last_beat_at INTEGER NOT NULL,
  active_ms INTEGER NOT NULL DEFAULT 0,
  credits INTEGER NOT NULL DEFAULT 0
);
