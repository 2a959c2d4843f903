-- What the app is told at start: maintenance and which versions must update.
-- One row per setting; an environment variable of the same name in upper case
-- (MAINTENANCE_MODE, MIN_SUPPORTED_APP_VERSION, ...) wins over the row.
-- No row and no variable: every version is let in.
CREATE TABLE app_settings (
  key text COLLATE "C" PRIMARY KEY CHECK (key IN (
    'maintenance_mode',
    'maintenance_message',
    'latest_app_version',
    'min_supported_app_version',
    'update_url'
  )),
  value text COLLATE "C" NOT NULL
);
