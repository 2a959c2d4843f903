/*
 * Checks one submitted text against its field's type and returns either the text to store or a
 * Persian message naming the field. checkValue tests the length first, then trims, then picks the
 * rule by field_type.
 */
import { normalizeIranMobile, toAsciiDigits } from '../../services/phone';

export type FieldType =
  'text' | 'longtext' | 'number' | 'phone' | 'national_code' | 'email' | 'file' | 'select' | 'multi_select';

const MAX_VALUE_LENGTH = 2000;

/** True for a 10-digit Iranian national code whose last digit is its check digit; not ten equal digits. */
export function isValidNationalCode(input: string): boolean {
  const code = toAsciiDigits(input.trim());
  // Ten equal digits have to be refused here, as the checksum accepts them: 1111111111 gives the
  // sum 54, r = 10, and 11 - 10 = 1 matches the last digit.
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  const digits = [...code].map(Number);
  // The first nine digits are weighted 10 down to 2. For 1000000001 the sum is 10, so r = 10 and
  // the check digit must be 1.
  const sum = digits.slice(0, 9).reduce((acc, d, i) => acc + d * (10 - i), 0);
  const r = sum % 11;
  return digits[9] === (r < 2 ? r : 11 - r);
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export interface FieldRule {
  label: string;
  field_type: FieldType;
  options: readonly string[];
}

export type Checked = { ok: true; value: string } | { ok: false; detail: string };

/** The value as it is stored (trimmed, digits in ASCII, a mobile number in the form 09XXXXXXXXX), or why not. */
export function checkValue(field: FieldRule, raw: string): Checked {
  const label = field.label;
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once. Outer spaces
  // count too, as trimming comes later.
  if ([...raw].length > MAX_VALUE_LENGTH) {
    return { ok: false, detail: `مقدار «${label}» حداکثر می‌تواند ۲۰۰۰ نویسه باشد.` };
  }
  const value = raw.trim();
  switch (field.field_type) {
    case 'select':
    case 'multi_select':
      // The whole value must equal one option exactly; with no options, everything is refused.
      return field.options.includes(value)
        ? { ok: true, value }
        : { ok: false, detail: `گزینه‌ی انتخاب‌شده برای «${label}» معتبر نیست.` };
    case 'number': {
      const digits = toAsciiDigits(value);
      return /^\d+$/.test(digits)
        ? { ok: true, value: digits }
        : { ok: false, detail: `«${label}» باید فقط شامل رقم باشد.` };
    }
    case 'phone': {
      const phone = normalizeIranMobile(value);
      return phone ? { ok: true, value: phone } : { ok: false, detail: `«${label}» یک شماره موبایل معتبر نیست.` };
    }
    case 'email':
      return value.length <= 254 && EMAIL.test(value)
        ? { ok: true, value }
        : { ok: false, detail: `«${label}» یک نشانی ایمیل معتبر نیست.` };
    case 'national_code':
      return isValidNationalCode(value)
        ? { ok: true, value: toAsciiDigits(value) }
        : { ok: false, detail: `«${label}» یک کد ملی معتبر نیست.` };
    default:
      return { ok: true, value };
  }
}
