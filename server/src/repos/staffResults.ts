/*
 * Reads what visitors sent in: survey votes and form applications. Survey results reuse the
 * editor's ordered question reader and keep just ids, texts and counts. An application page takes
 * two steps: first its rows together with the total, then the field values of exactly those rows,
 * matched up in memory.
 */
import type { Db } from '../db/index';
import { orderedQuestions } from './surveyEditor';

/**
 * Does not look at deleted_at, so unlike liveSurvey it finds a deleted survey too.
 */
export function surveyById(db: Db, id: number) {
  return db
    .selectFrom('surveys')
    .select(['id', 'title', 'is_active', 'participant_count'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Every question of a survey with its choices' stored vote counts, in the survey's order. */
export async function surveyResults(db: Db, surveyId: number) {
  return (await orderedQuestions(db, surveyId)).map((q) => ({
    id: q.id,
    text: q.text,
    choices: q.choices.map((c) => ({ id: c.id, text: c.text, count: c.vote_count })),
  }));
}

/**
 * Matches on both ids, so a question of another survey gives undefined.
 */
export function questionOf(db: Db, surveyId: number, questionId: number) {
  return db
    .selectFrom('survey_questions')
    .select('id')
    .where('id', '=', questionId)
    .where('survey_id', '=', surveyId)
    .executeTakeFirst();
}

function applications(db: Db, formId: number | undefined) {
  return db.selectFrom('coop_submissions as s').$if(formId !== undefined, (q) => q.where('s.form_id', '=', formId!));
}

/** Applications newest first, each with its form, its visitor and its values in the form's field order. */
export async function applicationPage(
  db: Db,
  formId: number | undefined,
  limit: number,
  offset: number,
  id?: number,
  oldestFirst = false,
) {
  // The total is narrowed by form only, not by `id` or the page bounds. With 45 applications to a
  // form, limit 20 and offset 40 give 5 rows and a count of 45.
  const [rows, total] = await Promise.all([
    applications(db, formId)
      .innerJoin('coop_forms as f', 'f.id', 's.form_id')
      .innerJoin('users as u', 'u.id', 's.user_id')
      .select([
        's.id',
        's.created_at',
        'f.id as form_id',
        'f.title as form_title',
        'u.id as user_id',
        'u.phone',
        'u.first_name',
        'u.last_name',
      ])
      .$if(id !== undefined, (q) => q.where('s.id', '=', id!))
      // Ids grow with the time sent, so they order by it too.
      .orderBy('s.id', oldestFirst ? 'asc' : 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    applications(db, formId)
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  // One query serves the whole page instead of one per row. An empty page skips it, having no ids
  // for the IN list.
  const values = rows.length
    ? await db
        .selectFrom('coop_values as v')
        .innerJoin('coop_fields as fd', 'fd.id', 'v.field_id')
        .select(['v.submission_id', 'v.field_id', 'fd.label', 'v.value'])
        .where(
          'v.submission_id',
          'in',
          rows.map((r) => r.id),
        )
        .orderBy('fd.position')
        .orderBy('fd.id')
        .execute()
    : [];
  return {
    count: Number(total.n),
    rows: rows.map((r) => ({
      ...r,
      values: values
        .filter((v) => v.submission_id === r.id)
        .map((v) => ({ field: v.field_id, label: v.label, value: v.value })),
    })),
  };
}
