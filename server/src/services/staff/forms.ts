/*
 * Builds, checks and stores the forms staff edit, each with its list of fields. A body is fully
 * parsed before a transaction opens; inside it the form and its fields are written, and the stored
 * result is read back to serve both as the audit's snapshot and as the answer. An edit also
 * compares the new fields with the stored ones between reading and writing, because a form that
 * already has applications may change only in limited ways. Deleting is soft and records the form
 * as it last stood.
 */
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import { CooperationRepo } from '../../repos/cooperation';
import {
  insertForm,
  liveForm,
  replaceFields,
  softDeleteForm,
  updateForm,
  type EditedField,
  type EditedForm,
} from '../../repos/formEditor';
import type { FormEdit } from '../../shapes/editor';
import { FieldErrors, flagOf, idOf, listOf, orderOf, persianDigits, record, requiredText, textOf } from './editorInput';

const NOT_FOUND = 'فرم یافت نشد.';
const MAX_FIELDS = 50;
const MAX_OPTIONS = 30;
const FIELD_TYPES = ['text', 'longtext', 'number', 'phone', 'national_code', 'email', 'file', 'select', 'multi_select'];
/**
 * The types that carry options; for the other types parseForm ignores whatever options were sent
 * and keeps an empty list.
 */
const CHOICE_TYPES = new Set(['select', 'multi_select']);

/**
 * Throws when there is no live form with this id, so callers need no null check of their own.
 * Called with a transaction, it reads what that transaction has just written, which createForm and
 * editForm depend on.
 */
export async function formRecord(db: Db, id: number): Promise<FormEdit> {
  const f = await liveForm(db, id);
  if (!f) throw notFound(NOT_FOUND);
  const fields = await new CooperationRepo(db).fieldsOf([id]);
  return {
    id: f.id,
    title: f.title,
    description: f.description,
    is_active: f.is_active === 1,
    application_count: f.application_count,
    field_count: fields.length,
    fields: fields.map((x) => ({
      id: x.id,
      label: x.label,
      field_type: x.field_type,
      is_required: x.is_required === 1,
      placeholder: x.placeholder,
      options: x.options,
      order: x.position,
    })),
  };
}

/**
 * Collects every problem before throwing, each under a path that names its place: a bad label on
 * the third field is reported at fields.2.label.
 */
function parseForm(body: unknown): { form: EditedForm; fields: EditedField[] } {
  const b = record(body);
  const errors = new FieldErrors();
  const title = requiredText(errors, 'title', b.title, 'عنوان', 200);
  // An empty description is stored as null, so "none" has a single form; placeholder below follows
  // the same rule.
  const description = textOf(errors, 'description', b.description, 'توضیح', 2000) || null;
  const is_active = flagOf(errors, 'is_active', b.is_active, 'فعال', false);
  const raw = listOf(errors, 'fields', b.fields, 'فیلدها');
  if (raw.length === 0) errors.add('fields', 'دست‌کم یک فیلد بنویسید.');
  if (raw.length > MAX_FIELDS) errors.add('fields', `یک فرم حداکثر ${persianDigits(MAX_FIELDS)} فیلد دارد.`);
  // The cut bounds the work on an oversized body: with 60 fields, the count error is added and
  // only the first 50 are examined. The shortened list is never saved, because that error makes
  // the parse throw.
  const fields = raw.slice(0, MAX_FIELDS).map((item, i): EditedField => {
    const f = record(item);
    const at = `fields.${i}`;
    // A type that is not text becomes an empty string, which is not in the list and so fails like
    // an unknown type.
    const field_type = typeof f.field_type === 'string' ? f.field_type : '';
    if (!FIELD_TYPES.includes(field_type)) errors.add(`${at}.field_type`, 'نوع فیلد را از فهرست انتخاب کنید.');
    let options: string[] = [];
    if (CHOICE_TYPES.has(field_type)) {
      const list = listOf(errors, `${at}.options`, f.options, 'گزینه‌ها');
      if (list.length === 0) errors.add(`${at}.options`, 'فیلد انتخابی دست‌کم یک گزینه دارد.');
      if (list.length > MAX_OPTIONS)
        errors.add(`${at}.options`, `هر فیلد حداکثر ${persianDigits(MAX_OPTIONS)} گزینه دارد.`);
      options = list.slice(0, MAX_OPTIONS).map((o, j) => requiredText(errors, `${at}.options.${j}`, o, 'گزینه', 200));
      // Compared after requiredText has processed them. For A, B, A the set holds 2 values against
      // 3 options, so the field is refused.
      if (new Set(options).size !== options.length) errors.add(`${at}.options`, 'گزینه‌ها نباید تکراری باشند.');
    }
    return {
      id: idOf(errors, `${at}.id`, f.id),
      label: requiredText(errors, `${at}.label`, f.label, 'عنوان فیلد', 200),
      field_type,
      is_required: flagOf(errors, `${at}.is_required`, f.is_required, 'اجباری', false),
      placeholder: textOf(errors, `${at}.placeholder`, f.placeholder, 'راهنمای داخل فیلد', 200) || null,
      options,
      order: orderOf(errors, `${at}.order`, f.order, i + 1),
    };
  });
  // Past this point the values are valid, so callers never receive a partly parsed form.
  errors.throwIfAny();
  return { form: { title, description, is_active }, fields };
}

/**
 * Ids must be the form's own; once applications are stored, every field keeps its id and type and every option of a
 * choice field stays, so no stored answer loses its question.
 */
function checkFields(before: FormEdit, fields: readonly EditedField[]): void {
  const errors = new FieldErrors();
  fields.forEach((f, i) => {
    // A field without an id is a new one and passes; this check applies whether or not the form
    // has applications.
    if (f.id !== undefined && !before.fields.some((s) => s.id === f.id))
      errors.add(`fields.${i}.id`, 'این فیلد از این فرم نیست.');
  });
  errors.throwIfAny();
  // With no applications stored, fields may be removed, retyped or given other options freely.
  if (before.application_count === 0) return;
  for (const stored of before.fields) {
    // Matched by id and not by position, so reordering or relabelling a field is still allowed.
    const next = fields.find((f) => f.id === stored.id);
    if (!next)
      throw httpError(
        409,
        `این فرم درخواست ثبت‌شده دارد؛ فیلد «${stored.label}» حذف نمی‌شود. می‌توانید فرم را ببندید.`,
      );
    if (next.field_type !== stored.field_type)
      throw httpError(409, `این فرم درخواست ثبت‌شده دارد؛ نوع فیلد «${stored.label}» تغییر نمی‌کند.`);
    // Adding and reordering options is fine, but renaming one counts as losing it: stored A, B
    // against sent A, C finds B missing and refuses, while B, A, C passes.
    const lost = stored.options.find((o) => !next.options.includes(o));
    if (lost !== undefined)
      throw httpError(409, `این فرم درخواست ثبت‌شده دارد؛ گزینه‌ی «${lost}» از فیلد «${stored.label}» حذف نمی‌شود.`);
  }
}

export async function createForm(db: Db, actor: Actor, now: number, body: unknown): Promise<FormEdit> {
  const { form, fields } = parseForm(body);
  return writeTx(db, async (tx) => {
    const id = await insertForm(tx, form, now);
    // Ids sent with a new form are dropped, because they could only belong to fields of some other
    // form. That is also why createForm does not need checkFields.
    await replaceFields(
      tx,
      id,
      fields.map((f) => ({ ...f, id: undefined })),
    );
    const after = await formRecord(tx, id);
    await recordAudit(tx, actor, now, { action: 'form.create', resource: 'forms', recordId: id, before: null, after });
    return after;
  });
}

export async function editForm(db: Db, actor: Actor, now: number, id: number, body: unknown): Promise<FormEdit> {
  const { form, fields } = parseForm(body);
  return writeTx(db, async (tx) => {
    // Also rejects an unknown id, before anything is written.
    const before = await formRecord(tx, id);
    // Must run before replaceFields, and inside the transaction, so the application count it
    // judges by is read together with the write it guards.
    checkFields(before, fields);
    await updateForm(tx, id, form);
    // Ids are passed on here, unlike on create, so stored answers keep their link to the fields
    // they belong to.
    await replaceFields(tx, id, fields);
    const after = await formRecord(tx, id);
    // Recorded on every successful edit, even one that changes nothing.
    await recordAudit(tx, actor, now, { action: 'form.update', resource: 'forms', recordId: id, before, after });
    return after;
  });
}

export async function deleteForm(db: Db, actor: Actor, now: number, id: number): Promise<void> {
  await writeTx(db, async (tx) => {
    // Read before the soft delete, so the audit keeps the full form and its fields.
    const before = await formRecord(tx, id);
    await softDeleteForm(tx, id, now);
    await recordAudit(tx, actor, now, { action: 'form.delete', resource: 'forms', recordId: id, before, after: null });
  });
}
