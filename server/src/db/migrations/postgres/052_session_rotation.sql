-- A rotated refresh token remembers what replaced it, so the same token sent again within a short grace
-- window (an answer lost on the way, two tabs refreshing at once) gets the same new pair back instead of
-- revoking the session. Only the token ids are kept: the pair is signed again from them, never stored.
ALTER TABLE refresh_tokens ADD COLUMN replaced_by text COLLATE "C";
ALTER TABLE refresh_tokens ADD COLUMN replacement_access_jti text COLLATE "C";
