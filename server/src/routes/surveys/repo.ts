/*
 * Reads surveys, their questions and choices from SQLite, and stores responses. The queries run
 * synchronously on the handle given to the constructor, so passing a transaction's handle or the
 * plain one is the caller's decision. Vote and participant totals are kept as counters on the
 * choice and survey rows, and `addResponse` raises them together with the rows it inserts; writing
 * responses any other way would leave the counters behind.
 */
import type { SqliteDb } from '../../db/index';

/**
 * participant_count is a stored counter, while question_count is worked out by the SELECT and is
 * no column of the table. is_active holds 0 or 1.
 */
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

/**
 * Ends right after FROM so that each method can append its own WHERE or ORDER BY. The alias `s` is
 * part of the contract, as the appended text uses it.
 */
const SELECT_SURVEY = `
  SELECT s.id, s.title, s.description, s.start_at, s.end_at, s.is_active, s.participant_count,
         (SELECT COUNT(*) FROM survey_questions q WHERE q.survey_id = s.id) AS question_count
  FROM surveys s`;

const OPEN = 's.is_active = 1 AND s.start_at <= @now AND s.end_at > @now';

export class SurveysRepo {
  constructor(private readonly db: SqliteDb) {}

  /** Open at `now`, the one ending soonest first. */
  open(now: number, limit: number, offset: number): SurveyRow[] {
    // The id breaks ties between surveys that end together; without it such rows could repeat or
    // go missing between pages.
    return this.db
      .prepare(`${SELECT_SURVEY} WHERE ${OPEN} ORDER BY s.end_at, s.id LIMIT @limit OFFSET @offset`)
      .all({ now, limit, offset }) as SurveyRow[];
  }

  openCount(now: number): number {
    // `pluck` makes `get` return the count itself instead of a row object. Sharing OPEN keeps the
    // total in line with the pages.
    return this.db.prepare(`SELECT COUNT(*) FROM surveys s WHERE ${OPEN}`).pluck().get({ now }) as number;
  }

  byId(id: number): SurveyRow | undefined {
    return this.db.prepare(`${SELECT_SURVEY} WHERE s.id = ?`).get(id) as SurveyRow | undefined;
  }

  all(): SurveyRow[] {
    return this.db.prepare(`${SELECT_SURVEY} ORDER BY s.id`).all() as SurveyRow[];
  }

  isOpen(s: SurveyRow, now: number): boolean {
    // Repeats the OPEN condition for a row already loaded; the two must change together, or the
    // list and the single checks would disagree.
    return s.is_active === 1 && s.start_at <= now && s.end_at > now;
  }

  /** Which of these surveys the user has answered. */
  answeredBy(userId: number, surveyIds: number[]): Set<number> {
    if (surveyIds.length === 0) return new Set();
    // The ids travel as one JSON text, such as "[3,8]", which json_each unfolds into rows. The
    // statement stays the same however many ids there are.
    const rows = this.db
      .prepare(
        `SELECT survey_id FROM survey_responses WHERE user_id = ? AND survey_id IN (SELECT value FROM json_each(?))`,
      )
      .pluck()
      .all(userId, JSON.stringify(surveyIds)) as number[];
    return new Set(rows);
  }

  questions(surveyId: number): QuestionRow[] {
    return this.db
      .prepare('SELECT * FROM survey_questions WHERE survey_id = ? ORDER BY position, id')
      .all(surveyId) as QuestionRow[];
  }

  choices(surveyId: number): ChoiceRow[] {
    // Choices carry just their question's id, so the join is what ties them to the survey. They
    // come ordered by position across all its questions, not grouped by question.
    return this.db
      .prepare(
        `SELECT c.* FROM survey_choices c JOIN survey_questions q ON q.id = c.question_id
         WHERE q.survey_id = ? ORDER BY c.position, c.id`,
      )
      .all(surveyId) as ChoiceRow[];
  }

  /**
   * Stores one response with its answers and counts its votes. Returns false, storing nothing, when the user has
   * answered this survey already (the unique key decides, so two submissions at once store one). Call inside the
   * caller's write transaction.
   */
  addResponse(surveyId: number, userId: number, answers: readonly Answer[], now: number): boolean {
    const info = this.db
      .prepare('INSERT OR IGNORE INTO survey_responses (survey_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(surveyId, userId, now);
    // An ignored insert reports 0 changes. Leaving here, before the answers and counters, is what
    // keeps a repeat from adding votes.
    if (info.changes !== 1) return false;
    const responseId = Number(info.lastInsertRowid);
    const answer = this.db.prepare('INSERT INTO survey_answers (response_id, question_id, choice_id) VALUES (?, ?, ?)');
    const vote = this.db.prepare('UPDATE survey_choices SET vote_count = vote_count + 1 WHERE id = ?');
    // Expects answers already checked: the loop does not test that a choice belongs to its
    // question, or that a question appears once.
    for (const a of answers) {
      answer.run(responseId, a.question_id, a.choice_id);
      vote.run(a.choice_id);
    }
    // Raised once per response, whereas votes rise once per answer: a response with three answers
    // adds 3 votes and 1 participant.
    this.db.prepare('UPDATE surveys SET participant_count = participant_count + 1 WHERE id = ?').run(surveyId);
    return true;
  }
}
