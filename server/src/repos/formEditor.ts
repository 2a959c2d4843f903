/*
 * Lists, creates, changes and removes the cooperation forms that repos/cooperation.ts shows to
 * applicants. Reads start from `live`, which leaves deleted forms out, and add counts of
 * applications and fields. The form and its fields are saved separately: insertForm gives the id
 * that replaceFields then needs, so run both in one transaction.
 */
import type { Db } from '../db/index';

/**
 * A field without an `id` is new; one with an `id` updates the stored field. `order` is stored as
 * `position`.
 */
export interface EditedField {
  id?: number;
  label: string;
  field_type: string;
  is_required: boolean;
  placeholder: string | null;
  options: string[];
  order: number;
}

export interface EditedForm {
  title: string;
  description: string | null;
  is_active: boolean;
}

const live = (db: Db) => db.selectFrom('coop_forms as f').where('f.deleted_at', 'is', null);

/** Forms not deleted, oldest first (the app shows the first active one), with their counts; `q` searches the title. */
export async function editorFormPage(
  db: Db,
  q: string | undefined,
  active: boolean | undefined,
  order: 'asc' | 'desc',
  limit: number,
  offset: number,
) {
  // Kysely builders are immutable, so this one can be extended twice below, into the page and into
  // the total, without either affecting the other.
  const filtered = live(db)
    .$if(q !== undefined, (s) => s.where((eb) => eb(eb.fn('lower', ['f.title']), 'like', `%${q!.toLowerCase()}%`)))
    .$if(active !== undefined, (s) => s.where('f.is_active', '=', active ? 1 : 0));
  const [rows, total] = await Promise.all([
    filtered
      .select(['f.id', 'f.title', 'f.description', 'f.is_active'])
      .select((eb) => [
        eb
          .selectFrom('coop_submissions as s')
          .whereRef('s.form_id', '=', 'f.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('application_count'),
        eb
          .selectFrom('coop_fields as c')
          .whereRef('c.form_id', '=', 'f.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('field_count'),
      ])
      .orderBy('f.id', order)
      .limit(limit)
      .offset(offset)
      .execute(),
    filtered.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  // Counts can arrive as strings from PostgreSQL, so they are converted before they leave.
  return {
    rows: rows.map((r) => ({
      ...r,
      application_count: Number(r.application_count),
      field_count: Number(r.field_count),
    })),
    count: Number(total.n),
  };
}

/**
 * Undefined for a deleted form as well as an unknown id. The application count covers every
 * application sent with the form.
 */
export async function liveForm(db: Db, id: number) {
  const row = await live(db)
    .select(['f.id', 'f.title', 'f.description', 'f.is_active'])
    .select((eb) =>
      eb
        .selectFrom('coop_submissions as s')
        .whereRef('s.form_id', '=', 'f.id')
        .select((e) => e.fn.countAll().as('n'))
        .as('application_count'),
    )
    .where('f.id', '=', id)
    .executeTakeFirst();
  return row && { ...row, application_count: Number(row.application_count) };
}

/**
 * `is_active` must follow the spread, or the boolean would replace the 0 or 1 the column holds.
 * The other keys of EditedForm are written as columns under their own names.
 */
export async function insertForm(tx: Db, f: EditedForm, now: number): Promise<number> {
  const row = await tx
    .insertInto('coop_forms')
    .values({ ...f, is_active: f.is_active ? 1 : 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateForm(tx: Db, id: number, f: EditedForm): Promise<void> {
  await tx
    .updateTable('coop_forms')
    .set({ ...f, is_active: f.is_active ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Hidden and closed, so the app no longer offers it; the applications sent with it stay. */
export async function softDeleteForm(tx: Db, id: number, now: number): Promise<void> {
  // `is_active` is cleared too because the applicants' list in repos/cooperation.ts filters on
  // that flag and not on `deleted_at`.
  await tx.updateTable('coop_forms').set({ deleted_at: now, is_active: 0 }).where('id', '=', id).execute();
}

/** Makes the form's fields exactly these (by id: updated, added, removed). The caller keeps answered fields. */
export async function replaceFields(tx: Db, formId: number, fields: readonly EditedField[]): Promise<void> {
  // With stored fields 3, 4 and 5 and a list holding 3, 5 and one without an id, `kept` is [3, 5]:
  // 4 is deleted, 3 and 5 are updated and the last is inserted.
  const kept = fields.flatMap((f) => (f.id === undefined ? [] : [f.id]));
  // The delete must come before the inserts, since new fields have ids that are not in `kept` and
  // would be removed again. When `kept` is empty the extra condition is dropped, so the form loses
  // its stored fields, and no empty NOT IN list is sent.
  await tx
    .deleteFrom('coop_fields')
    .where('form_id', '=', formId)
    .$if(kept.length > 0, (d) => d.where('id', 'not in', kept))
    .execute();
  for (const f of fields) {
    // Flags become 0 or 1 and the options become JSON text, the form that parseOptions in
    // repos/cooperation.ts reads back.
    const values = {
      label: f.label,
      field_type: f.field_type,
      is_required: f.is_required ? 1 : 0,
      placeholder: f.placeholder,
      options: JSON.stringify(f.options),
      position: f.order,
    };
    if (f.id === undefined)
      await tx
        .insertInto('coop_fields')
        .values({ ...values, form_id: formId })
        .execute();
    else await tx.updateTable('coop_fields').set(values).where('id', '=', f.id).execute();
  }
}
