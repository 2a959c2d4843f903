-- Users are registered on their first verified sign-in; the phone (in the form 09XXXXXXXXX) is the identity.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  birth_date TEXT,
  avatar_svg TEXT NOT NULL DEFAULT '',
  -- Path of an uploaded photo, relative to the uploads folder.
  avatar TEXT,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
