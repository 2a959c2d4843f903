/*
 * Turns survey events into the states the pages draw. The three server calls follow one pattern: a
 * progress state first, then the result, or an error state if the call throws. Choosing an answer
 * is synchronous and builds on the current state, so it works only once a detail has loaded. The
 * chosen answers live in that state and nowhere else in the bloc.
 */
import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import { AppException, ServerException } from '@/core/errors/exceptions';
import type { GetSurveyDetailUseCase } from '@/features/survey/domain/usecases/getSurveyDetailUseCase';
import type { GetSurveysUseCase } from '@/features/survey/domain/usecases/getSurveysUseCase';
import type { SubmitSurveyUseCase } from '@/features/survey/domain/usecases/submitSurveyUseCase';
import { LoadSurveyDetail, LoadSurveys, SelectChoice, SubmitSurvey, type SurveyEvent } from './surveyEvent';
import {
  SurveyDetailLoaded,
  SurveyError,
  SurveyInitial,
  SurveyLoading,
  SurveyNotFound,
  SurveySubmitted,
  SurveySubmitting,
  SurveysLoaded,
  type SurveyState,
} from './surveyState';

/** The app's exceptions carry the text to show; anything else shows its own text. */
function messageOf(error: unknown): string {
  if (error instanceof AppException) return error.message;
  // A thrown value that is not an Error is turned into text, so SurveyError has a string in either
  // case.
  return error instanceof Error ? error.message : String(error);
}

export class SurveyBloc extends Bloc<SurveyEvent, SurveyState> {
  constructor(
    private readonly getSurveys: GetSurveysUseCase,
    private readonly getSurveyDetail: GetSurveyDetailUseCase,
    private readonly submitSurvey: SubmitSurveyUseCase,
  ) {
    // The base constructor comes first: `this`, and with it the use case fields and `on`, cannot
    // be used before it.
    super(new SurveyInitial());
    this.on(LoadSurveys, (_e, emit) => this.onLoadSurveys(emit));
    this.on(LoadSurveyDetail, (e, emit) => this.onLoadDetail(e, emit));
    this.on(SelectChoice, (e, emit) => this.onSelectChoice(e, emit));
    this.on(SubmitSurvey, (e, emit) => this.onSubmit(e, emit));
  }

  private async onLoadSurveys(emit: Emitter<SurveyState>): Promise<void> {
    emit(new SurveyLoading());
    try {
      emit(new SurveysLoaded(await this.getSurveys.call()));
    } catch (e) {
      emit(new SurveyError(messageOf(e)));
    }
  }

  private async onLoadDetail(event: LoadSurveyDetail, emit: Emitter<SurveyState>): Promise<void> {
    emit(new SurveyLoading());
    try {
      // A detail load starts with an empty map, so loading the survey again drops the choices made
      // so far.
      emit(new SurveyDetailLoaded(await this.getSurveyDetail.call(event.surveyId), new Map()));
    } catch (e) {
      // Only a 404 counts as a missing survey; a ServerException with status 500, for example,
      // still becomes a SurveyError with its message.
      emit(e instanceof ServerException && e.statusCode === 404 ? new SurveyNotFound() : new SurveyError(messageOf(e)));
    }
  }

  private onSelectChoice(event: SelectChoice, emit: Emitter<SurveyState>): void {
    const state = this.state;
    // A choice that arrives while loading or submitting has no answers map to join and is dropped.
    if (!(state instanceof SurveyDetailLoaded)) return;
    // A Map keeps a key where it was first set, so a changed answer keeps its place in the list.
    const answers = new Map(state.answers);
    // With answers 1→10 and 2→20, choosing 11 for question 1 gives 1→11 and 2→20. The change goes
    // into the copy, so the map held by the earlier state stays as it was.
    answers.set(event.questionId, event.choiceId);
    emit(new SurveyDetailLoaded(state.survey, answers));
  }

  private async onSubmit(event: SubmitSurvey, emit: Emitter<SurveyState>): Promise<void> {
    emit(new SurveySubmitting());
    try {
      emit(new SurveySubmitted(await this.submitSurvey.call(event.surveyId, event.answers)));
    } catch (e) {
      emit(new SurveyError(messageOf(e)));
    }
  }
}
