import type { SurveyAnswer } from '../../data/datasources/surveyRemoteDatasource';
import type { SurveyModel } from '../../data/models/surveyModel';

/** The surveys pass their models straight through, and their failures as thrown exceptions. */
export abstract class SurveyRepository {
  abstract getActiveSurveys(): Promise<SurveyModel[]>;
  abstract getSurveyDetail(surveyId: number): Promise<SurveyModel>;
  /** The coins the answer earned. */
  abstract submitAnswers(surveyId: number, answers: readonly SurveyAnswer[]): Promise<number>;
}
