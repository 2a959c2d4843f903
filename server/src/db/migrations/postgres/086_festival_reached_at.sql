-- When a participant's total_bonus last grew (or they joined): the board breaks a tie by who reached the total
-- first, not by who joined first.
ALTER TABLE festival_participants ADD COLUMN reached_at bigint NOT NULL DEFAULT 0;
UPDATE festival_participants SET reached_at = joined_at;
DROP INDEX festival_participants_rank;
CREATE INDEX festival_participants_rank ON festival_participants (festival_id, total_bonus DESC, reached_at);
