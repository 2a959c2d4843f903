-- Files users upload (profile photos), when several server processes share one database and none can read
-- another's disk; one process on SQLite keeps them as files in its data folder. The key names the bytes (their
-- SHA-256 is part of it), so a stored file never changes under its key.
CREATE TABLE stored_files (
  key TEXT PRIMARY KEY,
  sha256 TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
