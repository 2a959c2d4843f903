-- Secrets every process of one installation must share (the token secret, when TOKEN_SECRET is not set): several
-- processes on several machines have no data folder in common, but they have the database.
CREATE TABLE IF NOT EXISTS server_secrets (
  name text COLLATE "C" PRIMARY KEY,
  value text COLLATE "C" NOT NULL
);
