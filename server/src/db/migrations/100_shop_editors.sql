-- A store an editor removes stays for the reviews and receipts that name it; deleted_at (ms) hides it from visitors.
ALTER TABLE shop_stores ADD COLUMN deleted_at INTEGER;

-- An editor hides a review by clearing is_approved, which the triggers of 051 take out of the store's figures;
-- these keep why, when and by whom, for the console and for unhiding.
ALTER TABLE shop_reviews ADD COLUMN hidden_reason TEXT;
ALTER TABLE shop_reviews ADD COLUMN hidden_at INTEGER;
ALTER TABLE shop_reviews ADD COLUMN hidden_by INTEGER REFERENCES users(id) ON DELETE SET NULL;
