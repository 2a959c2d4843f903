-- A restaurant an editor removes stays for the reviews that name it; deleted_at (ms) hides it from visitors.
ALTER TABLE fc_restaurants ADD COLUMN deleted_at bigint;
