/*
 * Collects the Persian texts of the rewards area. Most entries are fixed strings, while tooFar and
 * checkedIn are functions that put a number into the sentence. Distances pass through
 * formatDistance, which picks the unit and the separators.
 */
import { persianDigits } from '../../services/text';

/** Every Persian answer of the rewards routes and the staff's receipt commands. */
export const RewardsMessages = {
  badCoordinates: 'موقعیت مکانی ارسال‌شده معتبر نیست. لطفاً دوباره تلاش کنید.',
  tooFar: (meters: number) => `شما در محدوده‌ی مجتمع نیستید؛ فاصله‌ی شما تا مجتمع حدود ${formatDistance(meters)} است.`,
  alreadyToday: 'حضور امروز شما قبلاً ثبت شده است. فردا دوباره سر بزنید.',
  checkedIn: (points: number) => `حضور شما در مجتمع ثبت شد و ${persianDigits(points)} سکه به کیف پول شما اضافه شد.`,
  noImage: 'تصویر رسید ارسال نشده است.',
  badForm: 'فرم ارسالی ناقص یا نامعتبر است.',
  noStore: 'فروشگاه را انتخاب کنید.',
  unknownStore: 'فروشگاه انتخاب‌شده یافت نشد.',
  closedStore: 'این فروشگاه در حال حاضر فعال نیست و رسید آن پذیرفته نمی‌شود.',
  badImage: 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
  hugeImage: 'ابعاد تصویر بیش از حد بزرگ است.',
  tooLarge: 'حجم تصویر رسید نباید بیشتر از ۱۵ مگابایت باشد.',
  duplicate: 'این رسید را قبلاً فرستاده‌اید.',
  uploadsPerHour: 'در یک ساعت بیش از حد مجاز رسید فرستاده‌اید. لطفاً کمی بعد دوباره تلاش کنید.',
  received: 'رسید شما دریافت شد و پس از بررسی، امتیاز آن به کیف پول شما اضافه می‌شود.',
} as const;

/** Metres under a kilometre, kilometres with one decimal above, in Persian digits. */
function formatDistance(meters: number): string {
  if (meters < 1000) return `${persianDigits(Math.round(meters))} متر`;
  // Rounds to tenths of a kilometre: 1260 m gives 13, then 1.3.
  const km = Math.round(meters / 100) / 10;
  // From 100 km the decimal is dropped and thousands are grouped, so 1,234,567 m becomes 1234.6
  // and then "1,235".
  const text = km >= 100 ? Math.round(km).toLocaleString('en-US') : String(km);
  // Latin separators are swapped for the Persian decimal and thousands signs.
  return `${persianDigits(text.replace('.', '٫').replace(/,/g, '٬'))} کیلومتر`;
}
