import { SERVER_FALLBACK_MESSAGE, SERVER_TEXT_FALLBACK_MESSAGE } from '@/core/network/errorTranslation';
import { ServerException } from '@/core/errors/exceptions';
import type { CoopField, CoopForm } from '../data/coopForm';

const REQUIRED_MESSAGE = 'این فیلد اجباری است';
const SUBMIT_FAILED_MESSAGE = 'ثبت فرم ناموفق بود. شاید قبلاً ثبت کرده‌اید.';

// Whitespace and invisible format characters (zero-width joiners, direction marks): text of only these is empty.
const INVISIBLE = /[\s\p{Cf}]/gu;

function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '') === '';
}

export const isChoiceField = (f: CoopField): boolean => f.fieldType === 'select' || f.fieldType === 'multi_select';

/** The first option of every choice field that has options; the others get no entry. */
export function initialSelections(form: CoopForm): Map<number, string> {
  return new Map(form.fields.filter((f) => isChoiceField(f) && f.options.length > 0).map((f) => [f.id, f.options[0]]));
}

/** The ids of required text-like fields whose text is blank. */
export function invalidFields(form: CoopForm, texts: ReadonlyMap<number, string>): Set<number> {
  return new Set(
    form.fields.filter((f) => !isChoiceField(f) && f.isRequired && isBlank(texts.get(f.id) ?? '')).map((f) => f.id),
  );
}

/** The required-field message for each blank required text-like field, keyed by field id. */
export function requiredErrors(form: CoopForm, texts: ReadonlyMap<number, string>): Map<number, string> {
  return new Map([...invalidFields(form, texts)].map((id) => [id, REQUIRED_MESSAGE]));
}

/**
 * The server's message for each field it refused (its answer's `field_errors`, keyed by field id), in form order;
 * ids of other forms and messages that are not text are left out. Empty when the answer names no field.
 */
export function serverFieldErrors(form: CoopForm, error: unknown): Map<number, string> {
  if (!(error instanceof ServerException)) return new Map();
  const body = error.body;
  const map = typeof body === 'object' && body !== null ? (body as Record<string, unknown>).field_errors : undefined;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return new Map();
  const byId = map as Record<string, unknown>;
  const errors = new Map<number, string>();
  for (const f of form.fields) {
    const message = byId[String(f.id)];
    if (typeof message === 'string' && !isBlank(message)) errors.set(f.id, message);
  }
  return errors;
}

/** Filled text fields first (trimmed; blank ones left out), in field order; then every selection, in field order. */
export function submissionValues(
  form: CoopForm,
  texts: ReadonlyMap<number, string>,
  selections: ReadonlyMap<number, string>,
): Map<number, string> {
  const values = new Map<number, string>();
  for (const f of form.fields) {
    if (isChoiceField(f)) continue;
    const text = texts.get(f.id) ?? '';
    if (!isBlank(text)) values.set(f.id, text.trim());
  }
  for (const f of form.fields) {
    const chosen = selections.get(f.id);
    if (isChoiceField(f) && chosen !== undefined) values.set(f.id, chosen);
  }
  return values;
}

/**
 * The snack bar's text for a failed submission: the server's own reason when it gave one (a field it names, an
 * application already sent), and the fixed text for everything else (no network, a server fault).
 */
export function submitFailureMessage(error: unknown): string {
  const generic = [SERVER_FALLBACK_MESSAGE, SERVER_TEXT_FALLBACK_MESSAGE];
  if (error instanceof ServerException && !generic.includes(error.message)) return error.message;
  return SUBMIT_FAILED_MESSAGE;
}

export interface InputLook {
  type: 'text' | 'tel' | 'email';
  inputMode: 'text' | 'numeric' | 'tel' | 'email';
  multiline: boolean;
}

/** Keyboard and lines by field type; unknown types are plain text. */
export function inputLook(fieldType: string): InputLook {
  switch (fieldType) {
    case 'longtext':
      return { type: 'text', inputMode: 'text', multiline: true };
    case 'number':
      return { type: 'text', inputMode: 'numeric', multiline: false };
    case 'phone':
    case 'national_code':
      return { type: 'tel', inputMode: 'tel', multiline: false };
    case 'email':
      return { type: 'email', inputMode: 'email', multiline: false };
    default:
      return { type: 'text', inputMode: 'text', multiline: false };
  }
}
