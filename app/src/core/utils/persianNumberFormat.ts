const PERSIAN_ZERO = 0x06f0;
/** U+066C ARABIC THOUSANDS SEPARATOR. */
const PERSIAN_THOUSANDS_SEPARATOR = '\u066C';

/** Western digits 0–9 become Persian digits; everything else stays as it is. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Rounds half away from zero and groups by thousands: 1234567.6 → ۱٬۲۳۴٬۵۶۸. */
export function formatPersianNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // Past 2^53 a number prints in exponent form; BigInt prints every digit.
  const text = Math.abs(rounded) < 1e21 ? String(rounded) : BigInt(rounded).toString();
  return toPersianDigits(text.replace(/\B(?=(\d{3})+(?!\d))/g, PERSIAN_THOUSANDS_SEPARATOR));
}
