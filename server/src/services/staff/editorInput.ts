import { httpError } from '../../errors';

/** Per-field Persian messages of one editor write, keyed as the console's form names its inputs (`questions.0.text`). */
export class FieldErrors {
  readonly errors: Record<string, string> = {};

  add(field: string, message: string): void {
    this.errors[field] ??= message;
  }

  /** Throws the 400 the console shows beside its inputs when anything was wrong. */
  throwIfAny(): void {
    const fields = Object.keys(this.errors);
    if (fields.length === 0) return;
    throw httpError(400, 'اطلاعات وارد شده معتبر نیست؛ خطای هر بخش کنار آن آمده است.', {}, { errors: this.errors });
  }
}

/** A trimmed text of at most `max` characters; '' when absent. Reports `label` when it is no text or too long. */
export function textOf(errors: FieldErrors, field: string, value: unknown, label: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') {
    errors.add(field, `«${label}» باید متن باشد.`);
    return '';
  }
  const text = value.trim();
  if ([...text].length > max) errors.add(field, `«${label}» حداکثر ${persianDigits(max)} نویسه است.`);
  return text;
}

export function requiredText(errors: FieldErrors, field: string, value: unknown, label: string, max: number): string {
  const text = textOf(errors, field, value, label, max);
  if (text === '') errors.add(field, `«${label}» را بنویسید.`);
  return text;
}

export function flagOf(errors: FieldErrors, field: string, value: unknown, label: string, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    errors.add(field, `«${label}» باید روشن یا خاموش باشد.`);
    return fallback;
  }
  return value;
}

/** A whole number, or `fallback` when absent. */
export function orderOf(errors: FieldErrors, field: string, value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0 || value > 100_000) {
    errors.add(field, 'ترتیب باید عددی صحیح و نامنفی باشد.');
    return fallback;
  }
  return value;
}

/** An existing row's id given back by the console; undefined for a new row. */
export function idOf(errors: FieldErrors, field: string, value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    errors.add(field, 'شناسه معتبر نیست.');
    return undefined;
  }
  return value;
}

export function listOf(errors: FieldErrors, field: string, value: unknown, label: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    errors.add(field, `«${label}» باید فهرست باشد.`);
    return [];
  }
  return value;
}

export function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function persianDigits(n: number): string {
  return String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
}

/** A yes/no list filter (`{"is_active": true}`). */
export function flagFilter(filter: Record<string, unknown>, key: string): boolean | undefined {
  const v = filter[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (v === true || v === 'true') return true;
  if (v === false || v === 'false') return false;
  throw httpError(400, `مقدار پالایه‌ی «${key}» معتبر نیست.`);
}
