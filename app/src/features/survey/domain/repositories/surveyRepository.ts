import type { SurveyAnswer, SurveyEntity } from '../entities/surveyEntity';

/** The surveys pass their models straight through, and their failures as thrown exceptions. */
export abstract class SurveyRepository {
  abstract getActiveSurveys(): Promise<SurveyEntity[]>;
  abstract getSurveyDetail(surveyId: number): Promise<SurveyEntity>;
  /** The coins the answer earned. */
  abstract submitAnswers(surveyId: number, answers: readonly SurveyAnswer[]): Promise<number>;
}
