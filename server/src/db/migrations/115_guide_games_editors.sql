-- The reward guide's wording, one row per way of earning. The points and the day's multiplier are not kept here:
-- the guide reads them from the rules that grant them, so it cannot promise what the wallet will not pay.
CREATE TABLE reward_guide_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL,
  unit TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  sort_order INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
  updated_at INTEGER
);
INSERT INTO reward_guide_items (type, label, unit, description, sort_order) VALUES
  ('registration', 'ثبت‌نام در مرونل', '', 'یک بار، با اولین ورود به برنامه.', 1),
  ('location_visit', 'ثبت حضور در مجتمع', 'هر روز حضور', 'روزی یک بار، وقتی در محدوده‌ی مجتمع هستید، از کارت «ثبت حضور» در صفحه‌ی خانه.', 2),
  ('app_usage', 'استفاده از برنامه', 'هر 10 دقیقه', 'برای هر ۱۰ دقیقه‌ای که برنامه باز و روی صفحه است، وقتی وارد حساب خود شده‌اید؛ تا ۲۰ سکه در روز.', 3),
  ('purchase', 'ثبت فاکتور خرید', 'هر 100 هزار تومان خرید', 'عکس فاکتور خرید از فروشگاه‌های مجتمع را بفرستید؛ پس از تأیید، سکه‌ها به کیف پول شما اضافه می‌شود.', 4),
  ('game', 'بازی‌ها', 'هر غذا در بازی مار', 'در پازل بلوک‌ها هر مرحله ۴ سکه. هر نوبت بازی تا ۲۰ سکه و هر بازی تا ۶۰ سکه در روز؛ با رکوردهای بالا تیکت هم می‌گیرید.', 5),
  ('survey', 'شرکت در نظرسنجی', 'هر نظرسنجی', 'به نظرسنجی‌های فعال مجتمع پاسخ دهید.', 6);

-- Games the editors set: "coming soon" lists a game that cannot be started yet; the score thresholds that win a
-- ticket (ascending, comma-separated; NULL keeps the game type's own); a removed game keeps its rounds and bests.
ALTER TABLE games ADD COLUMN coming_soon INTEGER NOT NULL DEFAULT 0 CHECK (coming_soon IN (0, 1));
ALTER TABLE games ADD COLUMN ticket_thresholds TEXT;
ALTER TABLE games ADD COLUMN deleted_at INTEGER;
ALTER TABLE games ADD COLUMN updated_at INTEGER;
