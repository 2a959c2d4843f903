/*
 * Reads the fields of a submitted form, where each reader returns a usable value even after
 * recording a failure, so reading can go on to the next field. The caller must finish with done(),
 * which throws a 400 if anything failed; until then returned values may be placeholders. The
 * narrower text readers build on text(), which cleans the value and checks its length before they
 * test its pattern.
 */
import { httpError } from '../../errors';
import { cleanText, isBlank, persianDigits as persian, TextRefused } from '../text';

/**
 * Reads an editor's form field by field, collecting a Persian message per bad field, so the console can show
 * every mistake beside its field at once instead of one per save.
 */
export class FieldReader {
  readonly errors: Record<string, string> = {};

  constructor(private readonly body: Record<string, unknown>) {}

  /**
   * Arrays are refused explicitly because typeof reports them as objects too.
   */
  static of(body: unknown): FieldReader {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw httpError(400, 'اطلاعات ارسالی معتبر نیست.');
    }
    return new FieldReader(body as Record<string, unknown>);
  }

  /**
   * The first message for a field wins, so a basic fault such as a missing value is not replaced
   * by a later check on the same field.
   */
  fail(field: string, message: string): void {
    this.errors[field] ??= message;
  }

  /**
   * The unchecked value, for callers with rules of their own; they report through fail().
   */
  raw(field: string): unknown {
    return this.body[field];
  }

  /**
   * An absent field gives '' and fails only when required. Text that is too long is recorded but
   * still returned. Length counts UTF-16 units, so most emoji take two or more.
   */
  text(field: string, label: string, max: number, required = false, multiline = false): string {
    const v = this.body[field];
    if (v === undefined || v === null) {
      if (required) this.fail(field, `${label} را وارد کنید.`);
      return '';
    }
    if (typeof v !== 'string') {
      this.fail(field, `${label} باید متن باشد.`);
      return '';
    }
    let t: string;
    try {
      // Controls and direction overrides go: they would let a name read as something else in the app.
      t = cleanText(v, { multiline });
    } catch (e) {
      // Only a refusal of the text is the editor's mistake; other errors pass through instead of
      // being shown as a field message.
      if (!(e instanceof TextRefused)) throw e;
      this.fail(field, `${label} نویسه‌ی نامعتبر دارد.`);
      return '';
    }
    if (isBlank(t)) t = '';
    if (required && t === '') this.fail(field, `${label} را وارد کنید.`);
    else if (t.length > max) this.fail(field, `${label} حداکثر ${persian(max)} نویسه است.`);
    return t;
  }

  optionalText(field: string, label: string, max: number): string | null {
    const t = this.text(field, label, max);
    return t === '' ? null : t;
  }

  /**
   * Hyphens may only join parts: "a-b2" passes, "-a" and "a--b" fail. Empty text skips the
   * pattern, as text() has already reported it.
   */
  slug(field: string): string {
    const t = this.text(field, 'نامک', 80, true);
    if (t !== '' && !/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(t))
      this.fail(field, 'نامک فقط حروف کوچک لاتین، رقم و خط تیره دارد.');
    return t;
  }

  /**
   * The fallback covers absence only; a value of the wrong type records a failure and gives false.
   */
  flag(field: string, label: string, fallback: boolean): boolean {
    const v = this.body[field];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'boolean') this.fail(field, `${label} باید بله یا خیر باشد.`);
    return v === true;
  }

  /**
   * Both bounds are inclusive. Numeric strings such as "5" are refused, not converted.
   */
  integer(field: string, label: string, min: number, max: number, fallback: number): number {
    const v = this.body[field];
    if (v === undefined || v === null || v === '') return fallback;
    if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max) {
      this.fail(field, `${label} باید عددی صحیح از ${persian(min)} تا ${persian(max)} باشد.`);
      return fallback;
    }
    return v;
  }

  email(field: string): string | null {
    const t = this.optionalText(field, 'ایمیل', 254);
    if (t !== null && !/^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/.test(t)) this.fail(field, 'ایمیل معتبر نیست.');
    return t;
  }

  /**
   * Latin and Persian digits are both accepted and kept as typed.
   */
  phone(field: string): string | null {
    const t = this.optionalText(field, 'تلفن', 32);
    if (t !== null && !/^\+?[0-9۰-۹][0-9۰-۹ -]{3,30}$/.test(t)) this.fail(field, 'شماره‌ی تلفن معتبر نیست.');
    return t;
  }

  url(field: string, label: string): string | null {
    const t = this.optionalText(field, label, 500);
    if (t !== null && !isWebAddress(t)) this.fail(field, `${label} باید نشانی کامل با http یا https باشد.`);
    return t;
  }

  /** Throws the collected messages, if any. */
  done(): void {
    // The first recorded failure also serves as the overall message, while the full map goes along
    // for display beside the fields.
    const fields = Object.keys(this.errors);
    if (fields.length > 0) {
      throw httpError(400, this.errors[fields[0]], {}, { errors: this.errors });
    }
  }
}

/** Only http(s): a `javascript:` link opened by the app would run in it. */
export function isWebAddress(text: string): boolean {
  // The URL constructor throws on text without a scheme, such as "example.com", which then counts
  // as no web address.
  try {
    const u = new URL(text);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname !== '';
  } catch {
    return false;
  }
}
