/*
 * Loads the introduction pages and reports progress as states: loading first, then either the
 * pages or an error message. Adding OnboardingFetched again repeats the load from the start.
 */
import { Bloc } from '@/core/bloc/Bloc';
import type { OnboardingEntity } from '@/features/onboarding/domain/onboardingEntity';
import type { GetOnboardingUseCase } from '@/features/onboarding/domain/getOnboardingUseCase';

export class OnboardingFetched {}

export type OnboardingEvent = OnboardingFetched;

class OnboardingInitial {}
export class OnboardingLoading {}
export class OnboardingLoaded {
  constructor(readonly pages: readonly OnboardingEntity[]) {}
}
export class OnboardingError {
  constructor(readonly message: string) {}
}

export type OnboardingState = OnboardingInitial | OnboardingLoading | OnboardingLoaded | OnboardingError;

export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(private readonly getOnboarding: GetOnboardingUseCase) {
    super(new OnboardingInitial());
    this.on(OnboardingFetched, async (_event, emit) => {
      emit(new OnboardingLoading());
      // The lower layers throw instead of returning a Result, so network errors and malformed
      // pages both end up in this catch.
      try {
        emit(new OnboardingLoaded(await this.getOnboarding.call()));
      } catch (e) {
        // Anything can be thrown or rejected with, so a value that is not an Error is turned into
        // text.
        emit(new OnboardingError(e instanceof Error ? e.message : String(e)));
      }
    });
  }
}
