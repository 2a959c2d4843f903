-- A store's opening hours, as free text the editor writes ("هر روز ۱۰ تا ۲۲"), like a restaurant's.
ALTER TABLE shop_stores ADD COLUMN working_hours text COLLATE "C" NOT NULL DEFAULT '';
