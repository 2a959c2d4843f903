-- Application forms the complex publishes, each a list of typed fields.
CREATE TABLE coop_forms (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  created_at INTEGER NOT NULL
);

CREATE TABLE coop_fields (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  form_id INTEGER NOT NULL REFERENCES coop_forms (id) ON DELETE CASCADE,
  label TEXT NOT NULL,
  field_type TEXT NOT NULL CHECK (
    field_type IN ('text', 'longtext', 'number', 'phone', 'national_code', 'email', 'file', 'select', 'multi_select')
  ),
  is_required INTEGER NOT NULL DEFAULT 0 CHECK (is_required IN (0, 1)),
  placeholder TEXT,
  -- A JSON array of option texts, for the select types.
  options TEXT NOT NULL DEFAULT '[]',
  position INTEGER NOT NULL
);
CREATE INDEX coop_fields_form ON coop_fields (form_id, position);

-- One application per user and form, by the unique key.
CREATE TABLE coop_submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  form_id INTEGER NOT NULL REFERENCES coop_forms (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  UNIQUE (form_id, user_id)
);
CREATE INDEX coop_submissions_user ON coop_submissions (user_id);

CREATE TABLE coop_values (
  submission_id INTEGER NOT NULL REFERENCES coop_submissions (id) ON DELETE CASCADE,
  field_id INTEGER NOT NULL REFERENCES coop_fields (id) ON DELETE CASCADE,
  value TEXT NOT NULL,
  PRIMARY KEY (submission_id, field_id)
);
