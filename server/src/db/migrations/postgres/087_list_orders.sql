-- Lists that grow are read page by page at the same cost however long they get: each list's order is served by
-- an index, and the number a page reports comes from a row kept in step, not from counting per request.

-- The directory lists active stores by their order, all of them or one category's.
CREATE INDEX shop_stores_active_order ON shop_stores (is_active, sort_order);
DROP INDEX shop_stores_category;
CREATE INDEX shop_stores_category_order ON shop_stores (category_id, is_active, sort_order);

-- Each user's number of ledger rows, for the history's count, kept by the balance triggers below.
ALTER TABLE points_balances ADD COLUMN entry_count bigint NOT NULL DEFAULT 0;
UPDATE points_balances
   SET entry_count = (SELECT COUNT(*) FROM points_ledger l WHERE l.user_id = points_balances.user_id);

-- The triggers stay; their functions are replaced to keep the count as well.
CREATE OR REPLACE FUNCTION points_balances_on_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO points_balances (user_id, total_earned, total_spent, entry_count)
  VALUES (NEW.user_id,
          CASE WHEN NEW.transaction_type = 'earn' THEN NEW.amount ELSE 0 END,
          CASE WHEN NEW.transaction_type = 'spend' THEN NEW.amount ELSE 0 END,
          1)
  ON CONFLICT (user_id) DO UPDATE
    SET total_earned = points_balances.total_earned + excluded.total_earned,
        total_spent = points_balances.total_spent + excluded.total_spent,
        entry_count = points_balances.entry_count + 1;
  RETURN NULL;
END;
$$;

CREATE OR REPLACE FUNCTION points_balances_on_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE points_balances
     SET total_earned = total_earned - CASE WHEN OLD.transaction_type = 'earn' THEN OLD.amount ELSE 0 END,
         total_spent = total_spent - CASE WHEN OLD.transaction_type = 'spend' THEN OLD.amount ELSE 0 END,
         entry_count = entry_count - 1
   WHERE user_id = OLD.user_id;
  RETURN NULL;
END;
$$;

CREATE OR REPLACE FUNCTION points_balances_on_update() RETURNS trigger LANGUAGE plpgsql AS $$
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
  ON CONFLICT (user_id) DO UPDATE
    SET total_earned = points_balances.total_earned + excluded.total_earned,
        total_spent = points_balances.total_spent + excluded.total_spent,
        entry_count = points_balances.entry_count + 1;
  RETURN NULL;
END;
$$;
