-- Secrets every process of one installation must share (the token secret, when TOKEN_SECRET is not set and the
-- database is PostgreSQL: several processes on several machines have no data folder in common). SQLite keeps its
-- secret in the data folder; the table stays empty there.
CREATE TABLE IF NOT EXISTS server_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
