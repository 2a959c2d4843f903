-- Servers of several processes on PostgreSQL count the changes to the public boards, so that none answers from a
-- board kept from before a change made through another. One process owns a SQLite database and drops the boards
-- it keeps in memory: it needs no count, and this step only keeps the two lists of steps alike.
SELECT 1;
