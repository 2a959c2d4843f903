/*
 * Returns the repository's pages as they come; a failure stays a rejected promise, not a Result.
 */
import type { OnboardingEntity } from './onboardingEntity';
import type { OnboardingRepository } from './onboardingRepository';

export class GetOnboardingUseCase {
  constructor(private readonly repository: OnboardingRepository) {}

  call(): Promise<OnboardingEntity[]> {
    return this.repository.getOnboarding();
  }
}
