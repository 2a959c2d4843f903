/*
 * Creates, edits and soft-deletes surveys for the staff console, writing an audit record with each
 * change. A create or edit body first goes through parseSurvey, which gathers its problems and
 * throws them together before a transaction opens. The work then runs in one writeTx callback,
 * where the stored survey is read through the same `tx` as the writes, so the audit entry and the
 * returned record show that transaction's state. An edit also compares the submitted questions
 * with the stored ones, because a survey with responses may change its own fields but not its
 * questions.
 */
import { writeTx, type Db } from '../../db/index';
import { httpError, notFound } from '../../errors';
import { recordAudit, type Actor } from '../../repos/audit';
import {
  insertSurvey,
  liveSurvey,
  questionsWithChoices,
  replaceQuestions,
  softDeleteSurvey,
  updateSurvey,
  type EditedQuestion,
  type EditedSurvey,
} from '../../repos/surveyEditor';
import { FieldErrors, flagOf, idOf, listOf, orderOf, persianDigits, record, requiredText, textOf } from './editorInput';

const SurveyEditorMessages = {
  notFound: 'نظرسنجی یافت نشد.',
  answered:
    'این نظرسنجی پاسخ ثبت‌شده دارد؛ پرسش‌ها و گزینه‌های آن دیگر تغییر نمی‌کنند. عنوان، تاریخ‌ها و وضعیت را می‌توانید تغییر دهید یا آن را ببندید.',
} as const;

const MAX_QUESTIONS = 50;
const MAX_CHOICES = 20;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Gives epoch milliseconds, or NaN once the problem has been recorded, so the caller must test the
 * result before comparing it. Date.parse reads a date-time without an offset in the server's local
 * zone, but a bare date as UTC.
 */
function instantOf(errors: FieldErrors, field: string, value: unknown, label: string): number {
  const ms = typeof value === 'string' && value.length <= 40 ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) errors.add(field, `«${label}» را به صورت یک تاریخ معتبر وارد کنید.`);
  return ms;
}

/** The survey as the console edits it, read in `db` (the writing transaction, when there is one). */
export async function surveyRecord(db: Db, id: number) {
  const s = await liveSurvey(db, id);
  // Edits and deletes rely on this throw as their existence check: it leaves the transaction
  // callback before anything is written.
  if (!s) throw notFound(SurveyEditorMessages.notFound);
  const questions = await questionsWithChoices(db, id);
  return {
    id: s.id,
    title: s.title,
    description: s.description,
    start_at: iso(s.start_at),
    end_at: iso(s.end_at),
    is_active: s.is_active === 1,
    response_count: s.participant_count,
    question_count: questions.length,
    questions,
  };
}

export type SurveyEditRecord = Awaited<ReturnType<typeof surveyRecord>>;

/** Checks a whole survey as the console sends it; every problem is named beside its input. */
function parseSurvey(body: unknown): { survey: EditedSurvey; questions: EditedQuestion[] } {
  const b = record(body);
  const errors = new FieldErrors();
  const title = requiredText(errors, 'title', b.title, 'عنوان', 200);
  const description = textOf(errors, 'description', b.description, 'توضیح', 2000) || null;
  const start_at = instantOf(errors, 'start_at', b.start_at, 'تاریخ شروع');
  const end_at = instantOf(errors, 'end_at', b.end_at, 'تاریخ پایان');
  // Equal instants are refused too. The check waits until both dates have parsed, so a bad date
  // gets its own message only.
  if (!Number.isNaN(start_at) && !Number.isNaN(end_at) && end_at <= start_at)
    errors.add('end_at', 'تاریخ پایان باید بعد از تاریخ شروع باشد.');
  const is_active = flagOf(errors, 'is_active', b.is_active, 'فعال', false);
  const rawQuestions = listOf(errors, 'questions', b.questions, 'پرسش‌ها');
  if (rawQuestions.length === 0) errors.add('questions', 'دست‌کم یک پرسش بنویسید.');
  if (rawQuestions.length > MAX_QUESTIONS)
    errors.add('questions', `یک نظرسنجی حداکثر ${persianDigits(MAX_QUESTIONS)} پرسش دارد.`);
  // With 60 questions sent, one count error is recorded and only the first 50 are examined. The
  // shortened list is never saved, because that error makes throwIfAny refuse the body.
  const questions = rawQuestions.slice(0, MAX_QUESTIONS).map((raw, i): EditedQuestion => {
    const q = record(raw);
    const at = `questions.${i}`;
    // A missing or null kind passes as a choice question; the kind itself is not carried into the
    // result.
    if (q.kind !== undefined && q.kind !== null && q.kind !== 'choice')
      errors.add(`${at}.kind`, 'برنامه فقط پرسش چندگزینه‌ای (یک گزینه برای هر پرسش) را نشان می‌دهد.');
    const rawChoices = listOf(errors, `${at}.choices`, q.choices, 'گزینه‌ها');
    if (rawChoices.length < 2) errors.add(`${at}.choices`, 'هر پرسش دست‌کم دو گزینه دارد.');
    if (rawChoices.length > MAX_CHOICES)
      errors.add(`${at}.choices`, `هر پرسش حداکثر ${persianDigits(MAX_CHOICES)} گزینه دارد.`);
    const seen = new Set<string>();
    const choices = rawChoices.slice(0, MAX_CHOICES).map((rawChoice, j) => {
      const c = record(rawChoice);
      const text = requiredText(errors, `${at}.choices.${j}.text`, c.text, 'متن گزینه', 200);
      // Duplicates are judged within one question, on the text requiredText returned, so two
      // questions may both offer the same choice. Empty texts are left out of this test.
      if (text && seen.has(text)) errors.add(`${at}.choices.${j}.text`, 'این گزینه تکراری است.');
      seen.add(text);
      return {
        id: idOf(errors, `${at}.choices.${j}.id`, c.id),
        text,
        order: orderOf(errors, `${at}.choices.${j}.order`, c.order, j + 1),
      };
    });
    return {
      id: idOf(errors, `${at}.id`, q.id),
      text: requiredText(errors, `${at}.text`, q.text, 'متن پرسش', 500),
      is_required: flagOf(errors, `${at}.is_required`, q.is_required, 'اجباری', true),
      order: orderOf(errors, `${at}.order`, q.order, i + 1),
      choices,
    };
  });
  // Until here the values may hold NaN dates or shortened lists; throwing now keeps them from
  // reaching the callers.
  errors.throwIfAny();
  return { survey: { title, description, start_at, end_at, is_active }, questions };
}

type Stored = SurveyEditRecord['questions'];

/** Ids sent back must be this survey's own: an id of another survey's question would move it here. */
function checkOwnIds(stored: Stored, questions: readonly EditedQuestion[]): void {
  const errors = new FieldErrors();
  questions.forEach((q, i) => {
    if (q.id === undefined) return;
    // Choices are looked up under their own stored question, so a choice id belonging to a sibling
    // question of the same survey is refused as well.
    const mine = stored.find((s) => s.id === q.id);
    if (!mine) return errors.add(`questions.${i}.id`, 'این پرسش از این نظرسنجی نیست.');
    q.choices.forEach((c, j) => {
      if (c.id !== undefined && !mine.choices.some((m) => m.id === c.id))
        errors.add(`questions.${i}.choices.${j}.id`, 'این گزینه از این پرسش نیست.');
    });
  });
  errors.throwIfAny();
}

/** The same questions and choices, in the same order, as stored: what an answered survey must keep. */
function sameQuestions(stored: Stored, questions: readonly EditedQuestion[]): boolean {
  // Arrays give a fixed field order, so the comparison does not depend on how either object was
  // built. A missing id becomes null: a stored question [7, "A", …] differs from a submitted
  // [null, "A", …], and that counts as a change. Swapping two questions in the list does too, even
  // if their order values stay the same.
  const shape = (qs: readonly EditedQuestion[]) =>
    JSON.stringify(
      qs.map((q) => [
        q.id ?? null,
        q.text,
        q.is_required,
        q.order,
        q.choices.map((c) => [c.id ?? null, c.text, c.order]),
      ]),
    );
  return shape(stored) === shape(questions);
}

export async function createSurvey(db: Db, actor: Actor, now: number, body: unknown): Promise<SurveyEditRecord> {
  const { survey, questions } = parseSurvey(body);
  // A new survey owns no stored questions yet, so ids sent in the body are dropped instead of
  // being checked as an edit does.
  const fresh = questions.map((q) => ({
    ...q,
    id: undefined,
    choices: q.choices.map((c) => ({ ...c, id: undefined })),
  }));
  return writeTx(db, async (tx) => {
    const id = await insertSurvey(tx, survey, now);
    await replaceQuestions(tx, id, fresh);
    const after = await surveyRecord(tx, id);
    await recordAudit(tx, actor, now, {
      action: 'survey.create',
      resource: 'surveys',
      recordId: id,
      before: null,
      after,
    });
    return after;
  });
}

export async function editSurvey(
  db: Db,
  actor: Actor,
  now: number,
  id: number,
  body: unknown,
): Promise<SurveyEditRecord> {
  const { survey, questions } = parseSurvey(body);
  return writeTx(db, async (tx) => {
    const before = await surveyRecord(tx, id);
    // Runs before the answered check, so a foreign id is reported beside its input even when the
    // survey has responses.
    checkOwnIds(before.questions, questions);
    const unchanged = sameQuestions(before.questions, questions);
    // Read in this transaction: an answer stored a moment ago locks the questions as firmly as an old one.
    if (!unchanged && before.response_count > 0) throw httpError(409, SurveyEditorMessages.answered);
    await updateSurvey(tx, id, survey);
    // Skipped when nothing differs, which is how an answered survey can still get a new title or
    // end date without its questions being rewritten.
    if (!unchanged) await replaceQuestions(tx, id, questions);
    const after = await surveyRecord(tx, id);
    await recordAudit(tx, actor, now, { action: 'survey.update', resource: 'surveys', recordId: id, before, after });
    return after;
  });
}

export async function deleteSurvey(db: Db, actor: Actor, now: number, id: number): Promise<void> {
  await writeTx(db, async (tx) => {
    // Taken before the soft delete, while liveSurvey still finds the survey; this copy is what the
    // audit entry keeps.
    const before = await surveyRecord(tx, id);
    await softDeleteSurvey(tx, id, now);
    await recordAudit(tx, actor, now, {
      action: 'survey.delete',
      resource: 'surveys',
      recordId: id,
      before,
      after: null,
    });
  });
}
