import type { OnboardingModel } from '../data/onboardingModel';

/** Passes the pages through; errors reach the bloc as they are. */
export abstract class OnboardingRepository {
  abstract getOnboarding(): Promise<OnboardingModel[]>;
}
