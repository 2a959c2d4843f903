/*
 * Defines surveys as the apps read them. One field map feeds both the list entry and the detail,
 * which adds the questions with their choices and results.
 */
import { Type, type Static } from 'typebox';
import { Nullable } from '../schemas';

const SurveyChoice = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  order: Type.Integer(),
  vote_count: Type.Integer(),
  percentage: Type.Number(),
});

const SurveyQuestion = Type.Object({
  id: Type.Integer(),
  text: Type.String(),
  order: Type.Integer(),
  is_required: Type.Boolean(),
  choices: Type.Array(SurveyChoice),
});
export type SurveyQuestion = Static<typeof SurveyQuestion>;

/**
 * Kept as a plain map so both schemas below can spread it; a change here alters both.
 */
const surveyFields = {
  id: Type.Integer(),
  title: Type.String(),
  description: Nullable(Type.String()),
  start_date: Type.String(),
  end_date: Type.String(),
  is_open: Type.Boolean(),
  question_count: Type.Integer(),
  total_participants: Type.Integer(),
  user_participated: Type.Boolean(),
};
export const Survey = Type.Object(surveyFields);
export type Survey = Static<typeof Survey>;

/**
 * Repeats every list field, so a detail can stand wherever a `Survey` is expected.
 */
export const SurveyDetail = Type.Object({ ...surveyFields, questions: Type.Array(SurveyQuestion) });
export type SurveyDetail = Static<typeof SurveyDetail>;
