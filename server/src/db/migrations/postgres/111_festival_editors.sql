-- What editors keep of a festival beyond its dates and multiplier: the app's banner picture (a path under the
-- media prefix, null until one is uploaded), whether its board is public, and when it was last saved.
-- A festival people joined is never removed: deleted_at (ms) hides it, and its participants keep their history.
ALTER TABLE festivals ADD COLUMN banner text COLLATE "C";
ALTER TABLE festivals ADD COLUMN leaderboard_enabled bigint NOT NULL DEFAULT 1 CHECK (leaderboard_enabled IN (0, 1));
ALTER TABLE festivals ADD COLUMN updated_at bigint NOT NULL DEFAULT 0;
ALTER TABLE festivals ADD COLUMN deleted_at bigint;
UPDATE festivals SET updated_at = created_at;

-- A quote may belong to one Tehran calendar day ("2025-03-21"); a day has at most one. Quotes without a day
-- take turns on the days that have none of their own.
ALTER TABLE daily_quotes ADD COLUMN day text COLLATE "C";
CREATE UNIQUE INDEX daily_quotes_day ON daily_quotes (day);
