-- The podcast catalogue. Media paths are relative to server/media; times are epoch milliseconds.
CREATE TABLE podcast_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE podcasts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  category_id INTEGER REFERENCES podcast_categories (id) ON DELETE SET NULL,
  cover_image TEXT,
  author TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX podcasts_category ON podcasts (category_id);

CREATE TABLE podcast_episodes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  podcast_id INTEGER NOT NULL REFERENCES podcasts (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  description TEXT,
  audio_file TEXT,
  -- Whole seconds.
  duration INTEGER NOT NULL DEFAULT 0,
  episode_number INTEGER,
  is_published INTEGER NOT NULL DEFAULT 1,
  published_at INTEGER,
  -- Every opening of the player counts one; anonymous listeners too.
  play_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX podcast_episodes_podcast ON podcast_episodes (podcast_id, episode_number);

CREATE TABLE podcast_episode_likes (
  episode_id INTEGER NOT NULL REFERENCES podcast_episodes (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (episode_id, user_id)
);
CREATE INDEX podcast_episode_likes_user ON podcast_episode_likes (user_id);
