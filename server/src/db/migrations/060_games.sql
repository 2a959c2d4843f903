-- The game catalogue. game_type says which client plays it (snake, intelligence); any other type is listed
-- as coming soon and cannot be started.
CREATE TABLE games (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  game_type TEXT NOT NULL,
  description TEXT,
  image TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  -- Most coins one finished round may earn, before the day's and festivals' multipliers.
  max_points_per_session INTEGER NOT NULL DEFAULT 20 CHECK (max_points_per_session >= 0),
  -- Most coins one user may earn from this game in one Tehran day, multipliers included.
  daily_points_cap INTEGER NOT NULL DEFAULT 60 CHECK (daily_points_cap >= 0),
  sort_order INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

-- One round: started by the app, finished once. The result is kept so a repeated finish answers it again.
CREATE TABLE game_sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  finished_at INTEGER,
  score INTEGER,
  level INTEGER,
  points_earned INTEGER NOT NULL DEFAULT 0,
  tickets_earned INTEGER NOT NULL DEFAULT 0,
  daily_cap_reached INTEGER NOT NULL DEFAULT 0,
  -- The Tehran day of the finish, for the per-game daily cap.
  day TEXT
);
CREATE INDEX game_sessions_user_game_day ON game_sessions (user_id, game_id, day);

-- Each user's best result per game, updated by the finish that beats it; the leaderboards read it.
CREATE TABLE game_bests (
  game_id INTEGER NOT NULL REFERENCES games(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  best INTEGER NOT NULL,
  achieved_at INTEGER NOT NULL,
  PRIMARY KEY (game_id, user_id)
);
CREATE INDEX game_bests_board ON game_bests (game_id, best DESC, achieved_at);

-- Tickets won at a game's score thresholds, one row per ticket.
CREATE TABLE game_tickets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  session_id INTEGER NOT NULL REFERENCES game_sessions(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  threshold INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (session_id, threshold)
);
CREATE INDEX game_tickets_user ON game_tickets (user_id, id DESC);
