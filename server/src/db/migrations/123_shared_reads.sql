-- Servers of several processes on PostgreSQL count the changes to the public boards, so that none answers from a
-- board kept from before a change made through another, and keep stored files so that a piece of one is read
-- without the rest. One process owns a SQLite database, drops the boards it keeps in memory and keeps uploads as
-- files: this step only keeps the two lists of steps alike.
SELECT 1;
