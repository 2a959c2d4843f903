-- What every store card shows (count and average of approved reviews) is kept with the store, so a list of
-- stores reads it instead of aggregating the reviews per row and request. Triggers keep it inside the
-- transaction that writes the review, whoever writes it (the route, a seed, a staff command).
ALTER TABLE shop_stores ADD COLUMN review_count bigint NOT NULL DEFAULT 0;
ALTER TABLE shop_stores ADD COLUMN rating_sum bigint NOT NULL DEFAULT 0;

-- One review per account and store: keep each account's latest before the rule is enforced.
DELETE FROM shop_reviews
 WHERE user_id IS NOT NULL
   AND id NOT IN (SELECT MAX(id) FROM shop_reviews WHERE user_id IS NOT NULL GROUP BY store_id, user_id);
-- Seeded reviews have no account (NULL), and NULLs never collide in a unique index.
CREATE UNIQUE INDEX shop_reviews_one_per_user ON shop_reviews (store_id, user_id);
-- The hourly limit of one account.
CREATE INDEX shop_reviews_user_time ON shop_reviews (user_id, created_at);
-- The public list: approved reviews of one store, newest first.
DROP INDEX shop_reviews_store;
CREATE INDEX shop_reviews_store_list ON shop_reviews (store_id, is_approved, created_at DESC, id DESC);

UPDATE shop_stores SET
  review_count = (SELECT COUNT(*) FROM shop_reviews r WHERE r.store_id = shop_stores.id AND r.is_approved = 1),
  rating_sum = (SELECT COALESCE(SUM(r.rating), 0) FROM shop_reviews r
                 WHERE r.store_id = shop_stores.id AND r.is_approved = 1);

-- SQLite's three triggers, as row triggers over functions. The WHEN clauses are the same, so a write that
-- leaves the aggregates untouched there leaves them untouched here.
CREATE FUNCTION shop_reviews_count_insert() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE shop_stores SET review_count = review_count + 1, rating_sum = rating_sum + NEW.rating
   WHERE id = NEW.store_id;
  RETURN NULL;
END;
$$;
CREATE TRIGGER shop_reviews_count_insert AFTER INSERT ON shop_reviews
  FOR EACH ROW WHEN (NEW.is_approved = 1) EXECUTE FUNCTION shop_reviews_count_insert();

CREATE FUNCTION shop_reviews_count_delete() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE shop_stores SET review_count = review_count - 1, rating_sum = rating_sum - OLD.rating
   WHERE id = OLD.store_id;
  RETURN NULL;
END;
$$;
CREATE TRIGGER shop_reviews_count_delete AFTER DELETE ON shop_reviews
  FOR EACH ROW WHEN (OLD.is_approved = 1) EXECUTE FUNCTION shop_reviews_count_delete();

CREATE FUNCTION shop_reviews_count_update() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE shop_stores SET review_count = review_count - 1, rating_sum = rating_sum - OLD.rating
   WHERE id = OLD.store_id AND OLD.is_approved = 1;
  UPDATE shop_stores SET review_count = review_count + 1, rating_sum = rating_sum + NEW.rating
   WHERE id = NEW.store_id AND NEW.is_approved = 1;
  RETURN NULL;
END;
$$;
CREATE TRIGGER shop_reviews_count_update AFTER UPDATE OF rating, is_approved, store_id ON shop_reviews
  FOR EACH ROW EXECUTE FUNCTION shop_reviews_count_update();
