-- The per-user limits on rounds: starts in the last minute, and the rounds still open.
CREATE INDEX game_sessions_user_started ON game_sessions (user_id, started_at);
CREATE INDEX game_sessions_user_open ON game_sessions (user_id, id) WHERE finished_at IS NULL;
