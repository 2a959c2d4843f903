import type { OnboardingModel } from '../data/onboardingModel';
import type { OnboardingRepository } from './onboardingRepository';

export class GetOnboardingUseCase {
  constructor(private readonly repository: OnboardingRepository) {}

  call(): Promise<OnboardingModel[]> {
    return this.repository.getOnboarding();
  }
}
