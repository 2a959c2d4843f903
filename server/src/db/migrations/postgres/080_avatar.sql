-- The avatar builder's last saved appearance per user: the kit's own options text, handed back unchanged,
-- and the cleaned SVG (also copied to users.avatar_svg, which the profile and the boards show).
CREATE TABLE avatar_appearances (
  user_id bigint PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  options text COLLATE "C" NOT NULL,
  svg text COLLATE "C" NOT NULL,
  updated_at bigint NOT NULL
);
