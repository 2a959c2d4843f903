import { sql } from 'kysely';
import type { Db } from '../db/index';

export interface SurveyRow {
  id: number;
  title: string;
  description: string | null;
  start_at: number;
  end_at: number;
  is_active: number;
  participant_count: number;
  question_count: number;
}

export interface QuestionRow {
  id: number;
  survey_id: number;
  text: string;
  position: number;
  is_required: number;
}

export interface ChoiceRow {
  id: number;
  question_id: number;
  text: string;
  position: number;
  vote_count: number;
}

export interface Answer {
  question_id: number;
  choice_id: number;
}

const SELECT_SURVEY = sql`
  SELECT s.id, s.title, s.description, s.start_at, s.end_at, s.is_active, s.participant_count,
         (SELECT COUNT(*) FROM survey_questions q WHERE q.survey_id = s.id) AS question_count
  FROM surveys s`;

const open = (now: number) => sql`s.is_active = 1 AND s.start_at <= ${now} AND s.end_at > ${now}`;

const surveyOf = (r: SurveyRow): SurveyRow => ({ ...r, question_count: Number(r.question_count) });

export class SurveysRepo {
  constructor(private readonly db: Db) {}

  /** Open at `now`, the one ending soonest first. */
  async open(now: number, limit: number, offset: number): Promise<SurveyRow[]> {
    const { rows } = await sql<SurveyRow>`${SELECT_SURVEY} WHERE ${open(now)}
      ORDER BY s.end_at, s.id LIMIT ${limit} OFFSET ${offset}`.execute(this.db);
    return rows.map(surveyOf);
  }

  async openCount(now: number): Promise<number> {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM surveys s WHERE ${open(now)}`.execute(this.db);
    return Number(rows[0].n);
  }

  async byId(id: number): Promise<SurveyRow | undefined> {
    const { rows } = await sql<SurveyRow>`${SELECT_SURVEY} WHERE s.id = ${id}`.execute(this.db);
    return rows.map(surveyOf)[0];
  }

  async all(): Promise<SurveyRow[]> {
    const { rows } = await sql<SurveyRow>`${SELECT_SURVEY} ORDER BY s.id`.execute(this.db);
    return rows.map(surveyOf);
  }

  isOpen(s: SurveyRow, now: number): boolean {
    return s.is_active === 1 && s.start_at <= now && s.end_at > now;
  }

  /** Which of these surveys the user has answered. */
  async answeredBy(userId: number, surveyIds: number[]): Promise<Set<number>> {
    if (surveyIds.length === 0) return new Set();
    const rows = await this.db
      .selectFrom('survey_responses')
      .select('survey_id')
      .where('user_id', '=', userId)
      .where('survey_id', 'in', surveyIds)
      .execute();
    return new Set(rows.map((r) => r.survey_id));
  }

  questions(surveyId: number): Promise<QuestionRow[]> {
    return this.db
      .selectFrom('survey_questions')
      .select(['id', 'survey_id', 'text', 'position', 'is_required'])
      .where('survey_id', '=', surveyId)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  choices(surveyId: number): Promise<ChoiceRow[]> {
    return this.db
      .selectFrom('survey_choices as c')
      .innerJoin('survey_questions as q', 'q.id', 'c.question_id')
      .select(['c.id', 'c.question_id', 'c.text', 'c.position', 'c.vote_count'])
      .where('q.survey_id', '=', surveyId)
      .orderBy('c.position')
      .orderBy('c.id')
      .execute();
  }

  /**
   * Stores one response with its answers and counts its votes. Returns false, storing nothing, when the user has
   * answered this survey already (the unique key decides, so two submissions at once store one). Call inside the
   * caller's write transaction.
   */
  async addResponse(surveyId: number, userId: number, answers: readonly Answer[], now: number): Promise<boolean> {
    const response = await this.db
      .insertInto('survey_responses')
      .values({ survey_id: surveyId, user_id: userId, created_at: now })
      .onConflict((oc) => oc.columns(['survey_id', 'user_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!response) return false;
    for (const a of answers) {
      await this.db
        .insertInto('survey_answers')
        .values({ response_id: response.id, question_id: a.question_id, choice_id: a.choice_id })
        .execute();
      await this.db
        .updateTable('survey_choices')
        .set((eb) => ({ vote_count: eb('vote_count', '+', 1) }))
        .where('id', '=', a.choice_id)
        .execute();
    }
    await this.db
      .updateTable('surveys')
      .set((eb) => ({ participant_count: eb('participant_count', '+', 1) }))
      .where('id', '=', surveyId)
      .execute();
    return true;
  }
}
