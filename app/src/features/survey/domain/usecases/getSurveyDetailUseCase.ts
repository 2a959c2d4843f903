/*
 * Fetches one survey by id through the repository, leaving a failed load for the caller to catch.
 */
import type { SurveyEntity } from '../entities/surveyEntity';
import type { SurveyRepository } from '../repositories/surveyRepository';

export class GetSurveyDetailUseCase {
  constructor(private readonly repository: SurveyRepository) {}

  call(surveyId: number): Promise<SurveyEntity> {
    return this.repository.getSurveyDetail(surveyId);
  }
}
