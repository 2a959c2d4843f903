import type { SurveyModel } from '../../data/models/surveyModel';
import type { SurveyRepository } from '../repositories/surveyRepository';

export class GetSurveysUseCase {
  constructor(private readonly repository: SurveyRepository) {}

  call(): Promise<SurveyModel[]> {
    return this.repository.getActiveSurveys();
  }
}
