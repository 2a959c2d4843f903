/*
 * Sends the answers on as given and resolves to the coins earned; canSubmit has judged
 * completeness before.
 */
import type { SurveyAnswer } from '../entities/surveyEntity';
import type { SurveyRepository } from '../repositories/surveyRepository';

export class SubmitSurveyUseCase {
  constructor(private readonly repository: SurveyRepository) {}

  call(surveyId: number, answers: readonly SurveyAnswer[]): Promise<number> {
    return this.repository.submitAnswers(surveyId, answers);
  }
}
