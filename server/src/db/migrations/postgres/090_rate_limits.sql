-- Requests counted for the HTTP rate limits when several server processes share one database, so that they count
-- together (one process on SQLite counts in its own memory). One row per route and client, for the window that
-- began with its first request; rows whose window has ended are deleted from time to time.
CREATE TABLE rate_limits (
  key text COLLATE "C" PRIMARY KEY,
  window_end bigint NOT NULL,
  count bigint NOT NULL
);
CREATE INDEX rate_limits_window_end ON rate_limits (window_end);
