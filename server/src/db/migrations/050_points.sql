-- The points ledger: append-only, one row per credit or debit. A wallet is the sums of its user's rows.
-- source_key names what a credit is for (check_in:<user>:<Tehran day>, receipt:<id>, registration:<user>, ...),
-- and being unique it lets each source pay once, whatever retries or races send.
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  transaction_type TEXT NOT NULL CHECK (transaction_type IN ('earn', 'spend')),
  -- The way of earning (registration, location_visit, purchase, game, survey, app_usage) or of spending.
  reason TEXT NOT NULL,
  reason_display TEXT NOT NULL DEFAULT '',
  source_key TEXT NOT NULL UNIQUE,
  -- The Tehran day (YYYY-MM-DD) of created_at, for the once-a-day and daily-cap rules.
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_ledger_user ON points_ledger (user_id, id DESC);
CREATE INDEX points_ledger_user_reason_day ON points_ledger (user_id, reason, day);
