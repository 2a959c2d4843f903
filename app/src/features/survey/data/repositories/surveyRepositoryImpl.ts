/*
 * Stands between the use cases and the remote datasource: each call goes straight on, and its
 * promise comes back as it is. Nothing is caught or cached here, so a rejection reaches the caller
 * and a repeated call asks the datasource again.
 */
import { SurveyRepository } from '@/features/survey/domain/repositories/surveyRepository';
import type { SurveyAnswer } from '@/features/survey/domain/entities/surveyEntity';
import type { SurveyRemoteDatasource } from '../datasources/surveyRemoteDatasource';
import type { SurveyModel } from '../models/surveyModel';

export class SurveyRepositoryImpl extends SurveyRepository {
  constructor(private readonly remote: SurveyRemoteDatasource) {
    super();
  }

  getActiveSurveys(): Promise<SurveyModel[]> {
    return this.remote.getActiveSurveys();
  }

  getSurveyDetail(surveyId: number): Promise<SurveyModel> {
    return this.remote.getSurveyDetail(surveyId);
  }

  submitAnswers(surveyId: number, answers: readonly SurveyAnswer[]): Promise<number> {
    return this.remote.submitAnswers(surveyId, answers);
  }
}
