-- The avatar builder's last saved appearance per user: the kit's own options text, handed back unchanged,
-- and the cleaned SVG (also copied to users.avatar_svg, which the profile and the boards show).
CREATE TABLE avatar_appearances (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  options TEXT NOT NULL,
  svg TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
