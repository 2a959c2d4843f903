import type { OnboardingEntity } from './onboardingEntity';

/** Passes the pages through; errors reach the bloc as they are. */
export abstract class OnboardingRepository {
  abstract getOnboarding(): Promise<OnboardingEntity[]>;
}
