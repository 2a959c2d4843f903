-- Files users upload (profile photos), when several server processes share one database and none can read
-- another's disk; one process on SQLite keeps them as files in its data folder. The key names the bytes (their
-- SHA-256 is part of it), so a stored file never changes under its key.
CREATE TABLE stored_files (
  key text COLLATE "C" PRIMARY KEY,
  sha256 text COLLATE "C" NOT NULL,
  content_type text COLLATE "C" NOT NULL,
  size bigint NOT NULL,
  data bytea NOT NULL,
  created_at bigint NOT NULL
);
