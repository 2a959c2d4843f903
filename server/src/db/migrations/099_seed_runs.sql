-- Which demo seeds have run on this database, by name, so a seed added later still runs once on an existing one.
-- Made by the seed runner itself until now; a database that has it already keeps its rows.
CREATE TABLE IF NOT EXISTS seed_runs (
  name TEXT PRIMARY KEY,
  ran_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
);
