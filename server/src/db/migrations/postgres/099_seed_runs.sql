-- Which demo seeds have run on this database, by name, so a seed added later still runs once on an existing one.
-- The same instant format as SQLite's strftime('%Y-%m-%dT%H:%M:%fZ', 'now'): UTC, milliseconds, a Z.
CREATE TABLE IF NOT EXISTS seed_runs (
  name text COLLATE "C" PRIMARY KEY,
  ran_at text COLLATE "C" NOT NULL DEFAULT (to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))
);
