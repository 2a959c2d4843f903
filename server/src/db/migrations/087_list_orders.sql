-- Lists that grow are read page by page at the same cost however long they get: each list's order is served by
-- an index, and the number a page reports comes from a row kept in step, not from counting per request.

-- The directory lists active stores by their order, all of them or one category's.
CREATE INDEX shop_stores_active_order ON shop_stores (is_active, sort_order);
DROP INDEX shop_stores_category;
CREATE INDEX shop_stores_category_order ON shop_stores (category_id, is_active, sort_order);

-- Each user's number of ledger rows, for the history's count, kept by the balance triggers below.
ALTER TABLE points_balances ADD COLUMN entry_count INTEGER NOT NULL DEFAULT 0;
UPDATE points_balances
   SET entry_count = (SELECT COUNT(*) FROM points_ledger l WHERE l.user_id = points_balances.user_id);

DROP TRIGGER points_balances_on_insert;
DROP TRIGGER points_balances_on_delete;
DROP TRIGGER points_balances_on_update;

CREATE TRIGGER points_balances_on_insert AFTER INSERT ON points_ledger
BEGIN
  INSERT INTO points_balances (user_id, total_earned, total_spent, entry_count)
  VALUES (NEW.user_id,
          CASE WHEN NEW.transaction_type = 'earn' THEN NEW.amount ELSE 0 END,
          CASE WHEN NEW.transaction_type = 'spend' THEN NEW.amount ELSE 0 END,
          1)
  ON CONFLICT (user_id) DO UPDATE SET total_earned = total_earned + excluded.total_earned,
                                      total_spent = total_spent + excluded.total_spent,
                                      entry_count = entry_count + 1;
END;

CREATE TRIGGER points_balances_on_delete AFTER DELETE ON points_ledger
BEGIN
  UPDATE points_balances
     SET total_earned = total_earned - CASE WHEN OLD.transaction_type = 'earn' THEN OLD.amount ELSE 0 END,
         total_spent = total_spent - CASE WHEN OLD.transaction_type = 'spend' THEN OLD.amount ELSE 0 END,
         entry_count = entry_count - 1
   WHERE user_id = OLD.user_id;
END;

CREATE TRIGGER points_balances_on_update AFTER UPDATE OF user_id, amount, transaction_type ON points_ledger
BEGIN
  UPDATE points_balances
     SET total_earned = total_earned - CASE WHEN OLD.transaction_type = 'earn' THEN OLD.amount ELSE 0 END,
         total_spent = total_spent - CASE WHEN OLD.transaction_type = 'spend' THEN OLD.amount ELSE 0 END,
         entry_count = entry_count - 1
   WHERE user_id = OLD.user_id;
  INSERT INTO points_balances (user_id, total_earned, total_spent, entry_count)
  VALUES (NEW.user_id,
          CASE WHEN NEW.transaction_type = 'earn' THEN NEW.amount ELSE 0 END,
          CASE WHEN NEW.transaction_type = 'spend' THEN NEW.amount ELSE 0 END,
          1)
  ON CONFLICT (user_id) DO UPDATE SET total_earned = total_earned + excluded.total_earned,
                                      total_spent = total_spent + excluded.total_spent,
                                      entry_count = entry_count + 1;
END;
