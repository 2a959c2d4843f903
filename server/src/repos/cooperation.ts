/*
 * Serves the cooperation forms to applicants and collects what they send. A form is read first,
 * then its fields through fieldsOf; addSubmission stores one application per user and form, with
 * its answers as separate rows keyed by field id. submissions joins those rows back together into
 * one Map per application.
 */
import type { Db } from '../db/index';
import type { FieldType } from '../routes/cooperation/validation';

export interface FieldRow {
  id: number;
  form_id: number;
  label: string;
  field_type: FieldType;
  is_required: number;
  placeholder: string | null;
  options: string[];
  position: number;
}

/**
 * `values` maps a field id to the answer given; a field without a stored answer has no key.
 */
export interface SubmissionRow {
  id: number;
  created_at: number;
  phone: string;
  first_name: string;
  last_name: string;
  values: Map<number, string>;
}

const FORM_COLUMNS = ['id', 'title', 'description', 'is_active'] as const;

/** The cooperation forms, their fields and the applications sent with them. */
export class CooperationRepo {
  constructor(private readonly db: Db) {}

  /**
   * Tests only `is_active`; softDeleteForm in formEditor.ts clears that flag as well, which is
   * what keeps deleted forms out of this list.
   */
  active() {
    return this.db.selectFrom('coop_forms').select(FORM_COLUMNS).where('is_active', '=', 1).orderBy('id').execute();
  }

  /**
   * Answers closed forms too, so a caller that needs an open one must look at `is_active`.
   */
  byId(id: number) {
    return this.db.selectFrom('coop_forms').select(FORM_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  async fieldsOf(formIds: number[]): Promise<FieldRow[]> {
    // An empty IN list is a syntax error in PostgreSQL, so no ids means no query.
    if (formIds.length === 0) return [];
    const rows = await this.db
      .selectFrom('coop_fields')
      .selectAll()
      .where('form_id', 'in', formIds)
      .orderBy('form_id')
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows.map((r) => ({ ...r, field_type: r.field_type as FieldType, options: parseOptions(r.options) }));
  }

  /**
   * An early answer for the caller; the conflict rule in addSubmission is what decides when two
   * requests race.
   */
  async hasSubmitted(formId: number, userId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('coop_submissions')
      .select('id')
      .where('form_id', '=', formId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** False, storing nothing, when this user has applied with this form already. Call inside a write transaction. */
  async addSubmission(formId: number, userId: number, values: ReadonlyMap<number, string>, now: number) {
    const row = await this.db
      .insertInto('coop_submissions')
      .values({ form_id: formId, user_id: userId, created_at: now })
      .onConflict((oc) => oc.columns(['form_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    // On a conflict nothing is inserted, so RETURNING gives no row and no answers are written for
    // the repeat.
    if (!row) return false;
    if (values.size > 0) {
      await this.db
        .insertInto('coop_values')
        .values([...values].map(([field_id, value]) => ({ submission_id: row.id, field_id, value })))
        .execute();
    }
    return true;
  }

  /**
   * Reads applications and answers in two queries, so an application without answers still
   * appears, with an empty Map. The inner join leaves out an application whose user row is gone.
   */
  async submissions(formId: number): Promise<SubmissionRow[]> {
    const rows = await this.db
      .selectFrom('coop_submissions as s')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select(['s.id', 's.created_at', 'u.phone', 'u.first_name', 'u.last_name'])
      .where('s.form_id', '=', formId)
      .orderBy('s.id')
      .execute();
    const values = await this.db
      .selectFrom('coop_values as v')
      .innerJoin('coop_submissions as s', 's.id', 'v.submission_id')
      .select(['v.submission_id', 'v.field_id', 'v.value'])
      .where('s.form_id', '=', formId)
      .execute();
    return rows.map((r) => ({
      ...r,
      values: new Map(values.filter((v) => v.submission_id === r.id).map((v) => [v.field_id, v.value])),
    }));
  }
}

/**
 * Options are stored as JSON text. '["a",2]' gives ["a","2"]; malformed text or JSON that is not
 * an array gives an empty list, so one bad row does not fail the whole form.
 */
function parseOptions(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}
