const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits to ASCII. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (ch) => {
    const c = ch.charCodeAt(0);
    return String(c >= PERSIAN_ZERO ? c - PERSIAN_ZERO : c - ARABIC_INDIC_ZERO);
  });
}

/**
 * An Iranian mobile number as typed (09121234567, +98 912 123 4567, 989121234567, 00989121234567, 9121234567,
 * in any digits) in the stored form 09XXXXXXXXX, or null when it is not one.
 */
export function normalizeIranMobile(input: string): string | null {
  if (input.length > 32) return null;
  const compact = toAsciiDigits(input)
    .trim()
    .replace(/[\s\u200c\u200e\u200f\-().]/g, '');
  const m = /^(?:\+98|0098|98|0)?(9\d{9})$/.exec(compact);
  return m ? `0${m[1]}` : null;
}
