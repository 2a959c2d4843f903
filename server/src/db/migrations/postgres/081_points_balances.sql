-- Each user's wallet totals, so a wallet read is one row however long its history. The ledger stays the truth:
-- the triggers below keep these rows in step with every write to it, in the same statement (so in the same
-- transaction), whichever code path writes, and `npm run staff -- check` compares the two.
CREATE TABLE points_balances (
  user_id bigint PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  total_earned bigint NOT NULL DEFAULT 0,
  total_spent bigint NOT NULL DEFAULT 0
);

INSERT INTO points_balances (user_id, total_earned, total_spent)
SELECT user_id,
       SUM(CASE WHEN transaction_type = 'earn' THEN amount ELSE 0 END),
       SUM(CASE WHEN transaction_type = 'spend' THEN amount ELSE 0 END)
  FROM points_ledger
 GROUP BY user_id;

-- The row triggers call one function each; the existing row is named by its table in ON CONFLICT's SET, as
-- PostgreSQL would otherwise find the bare column ambiguous with excluded's.
CREATE FUNCTION points_balances_on_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO points_balances (user_id, total_earned, total_spent)
  VALUES (NEW.user_id,
          CASE WHEN NEW.transaction_type = 'earn' THEN NEW.amount ELSE 0 END,
          CASE WHEN NEW.transaction_type = 'spend' THEN NEW.amount ELSE 0 END)
  ON CONFLICT (user_id) DO UPDATE
    SET total_earned = points_balances.total_earned + excluded.total_earned,
        total_spent = points_balances.total_spent + excluded.total_spent;
  RETURN NULL;
END;
$$;

CREATE FUNCTION points_balances_on_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE points_balances
     SET total_earned = total_earned - CASE WHEN OLD.transaction_type = 'earn' THEN OLD.amount ELSE 0 END,
         total_spent = total_spent - CASE WHEN OLD.transaction_type = 'spend' THEN OLD.amount ELSE 0 END
   WHERE user_id = OLD.user_id;
  RETURN NULL;
END;
$$;

CREATE FUNCTION points_balances_on_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE points_balances
     SET total_earned = total_earned - CASE WHEN OLD.transaction_type = 'earn' THEN OLD.amount ELSE 0 END,
         total_spent = total_spent - CASE WHEN OLD.transaction_type = 'spend' THEN OLD.amount ELSE 0 END
   WHERE user_id = OLD.user_id;
  INSERT INTO points_balances (user_id, total_earned, total_spent)
  VALUES (NEW.user_id,
          CASE WHEN NEW.transaction_type = 'earn' THEN NEW.amount ELSE 0 END,
          CASE WHEN NEW.transaction_type = 'spend' THEN NEW.amount ELSE 0 END)
  ON CONFLICT (user_id) DO UPDATE
    SET total_earned = points_balances.total_earned + excluded.total_earned,
        total_spent = points_balances.total_spent + excluded.total_spent;
  RETURN NULL;
END;
$$;

CREATE TRIGGER points_balances_on_insert AFTER INSERT ON points_ledger
  FOR EACH ROW EXECUTE FUNCTION points_balances_on_insert();
-- The ledger is only appended to; a row leaves it when its user is deleted (and the balance row with it), or by
-- hand. Either way the totals follow, so they never disagree with what is left.
CREATE TRIGGER points_balances_on_delete AFTER DELETE ON points_ledger
  FOR EACH ROW EXECUTE FUNCTION points_balances_on_delete();
CREATE TRIGGER points_balances_on_update AFTER UPDATE OF user_id, amount, transaction_type ON points_ledger
  FOR EACH ROW EXECUTE FUNCTION points_balances_on_update();
