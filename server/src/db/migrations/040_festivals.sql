-- Time-limited campaigns; instants in epoch milliseconds. A festival runs while is_active and start_at <= now < end_at.
CREATE TABLE festivals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  point_multiplier REAL NOT NULL DEFAULT 1.0 CHECK (point_multiplier >= 1.0),
  created_at INTEGER NOT NULL,
  CHECK (end_at > start_at)
);

-- total_bonus: the extra points the festival's multiplier has given this user so far.
CREATE TABLE festival_participants (
  festival_id INTEGER NOT NULL REFERENCES festivals (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  total_bonus INTEGER NOT NULL DEFAULT 0 CHECK (total_bonus >= 0),
  PRIMARY KEY (festival_id, user_id)
);

CREATE INDEX festival_participants_rank ON festival_participants (festival_id, total_bonus DESC, joined_at);
CREATE INDEX festival_participants_user ON festival_participants (user_id);
