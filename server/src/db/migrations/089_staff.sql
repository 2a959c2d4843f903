-- Who may use the staff console, and as what. A person may hold several roles; revoking removes every row.
CREATE TABLE staff_roles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL CHECK (role IN ('admin', 'reviewer', 'editor', 'analyst')),
  granted_at INTEGER NOT NULL,
  -- Null when the server's operator granted it from the command line.
  granted_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  PRIMARY KEY (user_id, role)
);

-- Every staff write, recorded in the transaction that makes it. The database itself refuses to change or remove
-- a row, whatever code runs. actor_id has no foreign key: removing a user must not touch what they did.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at INTEGER NOT NULL,
  actor_id INTEGER,
  actor_label TEXT NOT NULL,
  ip TEXT,
  action TEXT NOT NULL,
  resource TEXT NOT NULL,
  record_id TEXT,
  -- JSON texts of the record before and after the change; null where there was none.
  before TEXT,
  after TEXT
);
CREATE INDEX audit_log_actor ON audit_log (actor_id, id);
CREATE INDEX audit_log_record ON audit_log (resource, record_id, id);
CREATE INDEX audit_log_action ON audit_log (action, id);

CREATE TRIGGER audit_log_no_update BEFORE UPDATE ON audit_log
BEGIN
  SELECT RAISE(ABORT, 'audit_log is append-only');
END;

CREATE TRIGGER audit_log_no_delete BEFORE DELETE ON audit_log
BEGIN
  SELECT RAISE(ABORT, 'audit_log is append-only');
END;

-- A blocked visitor keeps their data but can neither sign in nor use a token they still hold.
ALTER TABLE users ADD COLUMN blocked_at INTEGER;
ALTER TABLE users ADD COLUMN blocked_reason TEXT;

-- Set on a staff sign-in: the session ends then, however often it is refreshed. Null on a visitor's session.
ALTER TABLE auth_sessions ADD COLUMN staff_until INTEGER;

-- The staff member who decided a receipt; null for one decided at the command line.
ALTER TABLE receipts ADD COLUMN reviewed_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
