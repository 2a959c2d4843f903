-- Every wrong code, per number, for the growing back-off and the daily lock; kept a day.
CREATE TABLE otp_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX otp_failures_phone ON otp_failures (phone, failed_at);
CREATE INDEX otp_failures_time ON otp_failures (failed_at);

-- The overall SMS budget counts every send of the last hour.
CREATE INDEX otp_sends_time ON otp_sends (sent_at);
