/*
 * Turns the JSON of an application form into read-only objects, checking each value as it is read.
 * CoopForm.fromJson reads the form and hands each entry of its field list to CoopField.fromJson,
 * and both go through the same small readers. One value of the wrong type fails the whole form,
 * named by its JSON key, while an absent or null optional value takes a default.
 */
import { fail, isJsonObject, type Json } from '@/core/utils/jsonRead';

/** An integer, or any value whose text is one ("12" reads as 12); anything else fails the reading. */
function intOf(json: Json, key: string): number {
  const v = json[key];
  const text = typeof v === 'number' || typeof v === 'string' ? String(v) : null;
  // Digits with an optional sign: "+7" reads as 7, while 7.5, "7.0", " 7" and "" fail.
  if (text === null || !/^[+-]?\d+$/.test(text)) fail(key);
  const n = Number(text);
  // Beyond 2^53 - 1 Number rounds, and two different ids could become the same one.
  if (!Number.isSafeInteger(n)) fail(key);
  return n;
}

/**
 * Only an absent or null value takes the fallback: an empty string is kept and a number fails.
 */
function stringOr<T extends string | null>(json: Json, key: string, fallback: T): string | T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(key);
  return v;
}

/**
 * Options need not be strings: 12 becomes "12", an object its JSON text.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object' && v !== null) return JSON.stringify(v);
  return String(v);
}

export class CoopField {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly fieldType: string,
    readonly isRequired: boolean,
    readonly placeholder: string | null,
    readonly options: readonly string[],
  ) {}

  static fromJson(json: Json): CoopField {
    const required = json.is_required;
    if (required !== undefined && required !== null && typeof required !== 'boolean') fail('is_required');
    const options = json.options;
    if (options !== undefined && options !== null && !Array.isArray(options)) fail('options');
    return new CoopField(
      intOf(json, 'id'),
      stringOr(json, 'label', ''),
      stringOr(json, 'field_type', 'text'),
      required ?? false,
      stringOr(json, 'placeholder', null),
      (options ?? []).map(textOf),
    );
  }
}

export class CoopForm {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly description: string | null,
    readonly fields: readonly CoopField[],
  ) {}

  static fromJson(json: Json): CoopForm {
    const fields = json.fields;
    if (fields !== undefined && fields !== null && !Array.isArray(fields)) fail('fields');
    return new CoopForm(
      intOf(json, 'id'),
      stringOr(json, 'title', ''),
      stringOr(json, 'description', null),
      (fields ?? []).map((f) => (isJsonObject(f) ? CoopField.fromJson(f) : fail('fields'))),
    );
  }
}
