/*
 * Fetches the active surveys through the repository; a rejection passes on to the bloc, which
 * catches it.
 */
import type { SurveyEntity } from '../entities/surveyEntity';
import type { SurveyRepository } from '../repositories/surveyRepository';

export class GetSurveysUseCase {
  constructor(private readonly repository: SurveyRepository) {}

  call(): Promise<SurveyEntity[]> {
    return this.repository.getActiveSurveys();
  }
}
