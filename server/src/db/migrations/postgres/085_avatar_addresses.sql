-- The address of a user's avatar picture: a digest of the cleaned SVG in users.avatar_svg, so the boards send
-- an address in place of the markup and a picture, once fetched, is cached for good. Filled on every save, and
-- for rows written before this column (or by hand) when the server starts.
ALTER TABLE users ADD COLUMN avatar_svg_key text COLLATE "C";
CREATE INDEX users_avatar_svg_key ON users (avatar_svg_key) WHERE avatar_svg_key IS NOT NULL;
