-- Counts the changes to the public boards (bests, festival joins and bonuses). Each process compares the count its
-- kept boards were read at with this one before answering from them, so a board changed through another process
-- is read again at once. A sequence: counting never waits for a lock and is seen at once by every connection.
CREATE SEQUENCE board_changes;

-- Stored files are pictures and audio, compressed already: kept as they are, so a byte range of one (a player
-- seeking in an episode) is read from its own chunks rather than from the whole file decompressed.
ALTER TABLE stored_files ALTER COLUMN data SET STORAGE EXTERNAL;
