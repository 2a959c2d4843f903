-- Content the staff delete is hidden, never erased: likes, plays and links from elsewhere keep what they refer to.
ALTER TABLE news_categories ADD COLUMN deleted_at bigint;
ALTER TABLE news ADD COLUMN deleted_at bigint;
ALTER TABLE podcast_categories ADD COLUMN deleted_at bigint;
ALTER TABLE podcasts ADD COLUMN deleted_at bigint;
ALTER TABLE podcast_episodes ADD COLUMN deleted_at bigint;
