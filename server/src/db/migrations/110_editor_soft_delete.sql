-- Surveys and cooperation forms that visitors answered are only ever hidden, so their answers stay readable.
-- A hidden one is also inactive, which is what every visitor route checks.
ALTER TABLE surveys ADD COLUMN deleted_at INTEGER;
ALTER TABLE coop_forms ADD COLUMN deleted_at INTEGER;
