/*
 * Reads and writes surveys with their questions and choices for editing. The list and the single
 * lookup start from one base query that leaves out deleted surveys. Questions are loaded as a tree
 * and given the field names that the replacing write takes, so what was read can be changed and
 * saved back. The writes run on the caller's transaction; a new survey has to be inserted first,
 * because its questions need the returned id.
 */
import type { Db } from '../db/index';

interface EditedChoice {
  id?: number;
  text: string;
  order: number;
}

/**
 * A missing id marks a question or choice to be added; `order` is stored in the position column.
 */
export interface EditedQuestion {
  id?: number;
  text: string;
  is_required: boolean;
  order: number;
  choices: EditedChoice[];
}

export interface EditedSurvey {
  title: string;
  description: string | null;
  start_at: number;
  end_at: number;
  is_active: boolean;
}

const live = (db: Db) => db.selectFrom('surveys').where('deleted_at', 'is', null);

/** Surveys not deleted, newest first, with how many questions each has; `q` searches the title. */
export async function editorSurveyPage(
  db: Db,
  q: string | undefined,
  active: boolean | undefined,
  byAnswers: 'asc' | 'desc' | null,
  order: 'asc' | 'desc',
  limit: number,
  offset: number,
) {
  // Kysely builders are immutable, so the page and the count below both extend this one without
  // touching each other, and they agree on the filters.
  const filtered = live(db)
    .$if(q !== undefined, (s) => s.where((eb) => eb(eb.fn('lower', ['title']), 'like', `%${q!.toLowerCase()}%`)))
    .$if(active !== undefined, (s) => s.where('is_active', '=', active ? 1 : 0));
  // The id comes last in the sort, so surveys with equal participant counts keep a fixed place
  // between pages. With byAnswers desc and order asc, ids 1, 2 and 3 with 5, 9 and 5 participants
  // come out as 2, 1, 3.
  const [rows, total] = await Promise.all([
    filtered
      .select(['id', 'title', 'description', 'start_at', 'end_at', 'is_active', 'participant_count'])
      .select((eb) =>
        eb
          .selectFrom('survey_questions as q')
          .whereRef('q.survey_id', '=', 'surveys.id')
          .select((e) => e.fn.countAll().as('n'))
          .as('question_count'),
      )
      .$if(byAnswers !== null, (s) => s.orderBy('participant_count', byAnswers!))
      .orderBy('id', order)
      .limit(limit)
      .offset(offset)
      .execute(),
    filtered.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: rows.map((r) => ({ ...r, question_count: Number(r.question_count) })), count: Number(total.n) };
}

export function liveSurvey(db: Db, id: number) {
  return live(db)
    .select(['id', 'title', 'description', 'start_at', 'end_at', 'is_active', 'participant_count'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** A survey's questions in its order, each with its choices in theirs and their kept vote counts. */
export async function orderedQuestions(db: Db, surveyId: number) {
  const questions = await db
    .selectFrom('survey_questions')
    .select(['id', 'text', 'is_required', 'position'])
    .where('survey_id', '=', surveyId)
    .orderBy('position')
    .orderBy('id')
    .execute();
  // Loads the choices of all the questions at once; without questions the IN list would be empty,
  // so the query is skipped. Filtering per question below keeps the sorted order, and a question
  // without choices gets an empty array.
  const choices = questions.length
    ? await db
        .selectFrom('survey_choices')
        .select(['id', 'question_id', 'text', 'position', 'vote_count'])
        .where(
          'question_id',
          'in',
          questions.map((q) => q.id),
        )
        .orderBy('position')
        .orderBy('id')
        .execute()
    : [];
  return questions.map((q) => ({ ...q, choices: choices.filter((c) => c.question_id === q.id) }));
}

/**
 * Gives the shape of EditedQuestion plus a fixed kind: the stored 0 or 1 becomes a boolean,
 * position becomes order, and vote counts are left out.
 */
export async function questionsWithChoices(db: Db, surveyId: number) {
  return (await orderedQuestions(db, surveyId)).map((q) => ({
    id: q.id,
    text: q.text,
    kind: 'choice' as const,
    is_required: q.is_required === 1,
    order: q.position,
    choices: q.choices.map((c) => ({ id: c.id, text: c.text, order: c.position })),
  }));
}

export async function insertSurvey(tx: Db, s: EditedSurvey, now: number): Promise<number> {
  // The spread writes each property of `s` to the column of the same name, so a new field in
  // EditedSurvey needs a column. is_active must follow the spread for its 0 or 1 to replace the
  // boolean.
  const row = await tx
    .insertInto('surveys')
    .values({ ...s, is_active: s.is_active ? 1 : 0, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateSurvey(tx: Db, id: number, s: EditedSurvey): Promise<void> {
  await tx
    .updateTable('surveys')
    .set({ ...s, is_active: s.is_active ? 1 : 0 })
    .where('id', '=', id)
    .execute();
}

/** Hidden, and closed so that no visitor route offers it; its answers stay. */
export async function softDeleteSurvey(tx: Db, id: number, now: number): Promise<void> {
  // SurveysRepo.open tests is_active and not deleted_at, so the 0 is what takes the survey off the
  // visitors' list.
  await tx.updateTable('surveys').set({ deleted_at: now, is_active: 0 }).where('id', '=', id).execute();
}

/**
 * Makes the survey's questions and choices exactly these: rows with an id are updated, rows without are added,
 * stored rows not named are removed. Only for a survey nobody has answered (the caller checks, in this transaction).
 */
export async function replaceQuestions(tx: Db, surveyId: number, questions: readonly EditedQuestion[]): Promise<void> {
  // With questions 1, 2 and 3 stored, a list of question 2 and one without id deletes 1 and 3,
  // updates 2 and inserts the other. The delete has to come before the inserts, since new ids are
  // not in `kept` and would be removed again. An empty list deletes all the survey's questions.
  const kept = questions.flatMap((q) => (q.id === undefined ? [] : [q.id]));
  await tx
    .deleteFrom('survey_questions')
    .where('survey_id', '=', surveyId)
    .$if(kept.length > 0, (d) => d.where('id', 'not in', kept))
    .execute();
  for (const q of questions) {
    let questionId = q.id;
    const values = { text: q.text, is_required: q.is_required ? 1 : 0, position: q.order };
    if (questionId === undefined) {
      const row = await tx
        .insertInto('survey_questions')
        .values({ ...values, survey_id: surveyId })
        .returning('id')
        .executeTakeFirstOrThrow();
      questionId = row.id;
    } else {
      await tx.updateTable('survey_questions').set(values).where('id', '=', questionId).execute();
    }
    // Choices follow the same pattern within their question; for one just inserted the delete
    // finds nothing.
    const keptChoices = q.choices.flatMap((c) => (c.id === undefined ? [] : [c.id]));
    await tx
      .deleteFrom('survey_choices')
      .where('question_id', '=', questionId)
      .$if(keptChoices.length > 0, (d) => d.where('id', 'not in', keptChoices))
      .execute();
    for (const c of q.choices) {
      if (c.id === undefined) {
        await tx
          .insertInto('survey_choices')
          .values({ question_id: questionId, text: c.text, position: c.order })
          .execute();
      } else {
        await tx
          .updateTable('survey_choices')
          .set({ text: c.text, position: c.order })
          .where('id', '=', c.id)
          .execute();
      }
    }
  }
}
