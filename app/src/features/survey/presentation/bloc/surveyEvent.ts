/*
 * The requests the survey pages add to SurveyBloc, which registers one handler per concrete class.
 * SubmitSurvey carries its own answers, since the state that held them is replaced while sending.
 */
import type { SurveyAnswer } from '@/features/survey/domain/entities/surveyEntity';

export abstract class SurveyEvent {}

export class LoadSurveys extends SurveyEvent {}

export class LoadSurveyDetail extends SurveyEvent {
  constructor(readonly surveyId: number) {
    super();
  }
}

export class SelectChoice extends SurveyEvent {
  constructor(
    readonly questionId: number,
    readonly choiceId: number,
  ) {
    super();
  }
}

export class SubmitSurvey extends SurveyEvent {
  constructor(
    readonly surveyId: number,
    readonly answers: readonly SurveyAnswer[],
  ) {
    super();
  }
}
