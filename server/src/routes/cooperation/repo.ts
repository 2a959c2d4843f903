/*
 * Reads cooperation forms and their fields from SQLite, and stores and lists the applications made
 * with them. An application is one coop_submissions row plus one coop_values row for each answered
 * field, tied by the submission id. The methods are synchronous and share the connection given to
 * the constructor, so a caller can put the check and the insert in one transaction.
 */
import type { SqliteDb } from '../../db/index';
import type { FieldType } from './validation';

export interface FormRow {
  id: number;
  title: string;
  description: string | null;
  is_active: number;
}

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

export interface SubmissionRow {
  id: number;
  created_at: number;
  phone: string;
  first_name: string;
  last_name: string;
  /**
   * Keyed by field id; a field without a stored value has no entry.
   */
  values: Map<number, string>;
}

export class CooperationRepo {
  constructor(private readonly db: SqliteDb) {}

  active(): FormRow[] {
    return this.db
      .prepare('SELECT id, title, description, is_active FROM coop_forms WHERE is_active = 1 ORDER BY id')
      .all() as FormRow[];
  }

  /**
   * Finds a switched-off form too, unlike active(), so the caller has to check is_active.
   */
  byId(id: number): FormRow | undefined {
    return this.db.prepare('SELECT id, title, description, is_active FROM coop_forms WHERE id = ?').get(id) as
      FormRow | undefined;
  }

  fieldsOf(formIds: number[]): FieldRow[] {
    if (formIds.length === 0) return [];
    // The ids are bound as one JSON array, so the SQL stays the same for any number of forms: [3,
    // 7] becomes the rows 3 and 7.
    const rows = this.db
      .prepare(
        `SELECT * FROM coop_fields WHERE form_id IN (SELECT value FROM json_each(?)) ORDER BY form_id, position, id`,
      )
      .all(JSON.stringify(formIds)) as Array<Omit<FieldRow, 'options'> & { options: string }>;
    return rows.map((r) => ({ ...r, options: parseOptions(r.options) }));
  }

  hasSubmitted(formId: number, userId: number): boolean {
    return (
      this.db.prepare('SELECT 1 FROM coop_submissions WHERE form_id = ? AND user_id = ?').get(formId, userId) !==
      undefined
    );
  }

  /** False, storing nothing, when this user has applied with this form already. Call inside a write transaction. */
  addSubmission(formId: number, userId: number, values: ReadonlyMap<number, string>, now: number): boolean {
    const info = this.db
      .prepare('INSERT OR IGNORE INTO coop_submissions (form_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(formId, userId, now);
    if (info.changes !== 1) return false;
    // Read only after the changes check: an ignored insert leaves lastInsertRowid at the id of an
    // earlier insert.
    const id = Number(info.lastInsertRowid);
    const insert = this.db.prepare('INSERT INTO coop_values (submission_id, field_id, value) VALUES (?, ?, ?)');
    // If one of these inserts throws, the rows before it are already written, and the surrounding
    // transaction is what takes them back.
    for (const [fieldId, value] of values) insert.run(id, fieldId, value);
    return true;
  }

  submissions(formId: number): SubmissionRow[] {
    const rows = this.db
      .prepare(
        `SELECT s.id, s.created_at, u.phone, u.first_name, u.last_name FROM coop_submissions s
         JOIN users u ON u.id = s.user_id WHERE s.form_id = ? ORDER BY s.id`,
      )
      .all(formId) as Array<Omit<SubmissionRow, 'values'>>;
    const values = this.db
      .prepare(
        `SELECT v.submission_id, v.field_id, v.value FROM coop_values v
         JOIN coop_submissions s ON s.id = v.submission_id WHERE s.form_id = ?`,
      )
      .all(formId) as Array<{ submission_id: number; field_id: number; value: string }>;
    return rows.map((r) => ({
      ...r,
      values: new Map(values.filter((v) => v.submission_id === r.id).map((v) => [v.field_id, v.value])),
    }));
  }
}

/**
 * Text that is not a JSON array gives an empty list, so one malformed row does not fail the whole
 * read. ["a", 5] gives "a" and "5"; {} gives [].
 */
function parseOptions(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(String) : [];
  } catch {
    return [];
  }
}
