import type { SurveyEntity } from '@/features/survey/domain/entities/surveyEntity';

export abstract class SurveyState {}

export class SurveyInitial extends SurveyState {}

export class SurveyLoading extends SurveyState {}

export class SurveysLoaded extends SurveyState {
  constructor(readonly surveys: readonly SurveyEntity[]) {
    super();
  }
}

/** `answers`: question id → chosen choice id, in the order the questions were first answered. */
export class SurveyDetailLoaded extends SurveyState {
  constructor(
    readonly survey: SurveyEntity,
    readonly answers: ReadonlyMap<number, number>,
  ) {
    super();
  }
}

export class SurveySubmitting extends SurveyState {}

/** `points`: the coins the answer earned, as the server said. */
export class SurveySubmitted extends SurveyState {
  constructor(readonly points: number = 0) {
    super();
  }
}

export class SurveyError extends SurveyState {
  constructor(readonly message: string) {
    super();
  }
}

/** The address names a survey that is not open (or never was): nothing to answer, and nothing went wrong. */
export class SurveyNotFound extends SurveyState {}
