import type { SurveyModel } from '../../data/models/surveyModel';
import type { SurveyRepository } from '../repositories/surveyRepository';

export class GetSurveyDetailUseCase {
  constructor(private readonly repository: SurveyRepository) {}

  call(surveyId: number): Promise<SurveyModel> {
    return this.repository.getSurveyDetail(surveyId);
  }
}
