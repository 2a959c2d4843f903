/*
 * Forwards the page request to the remote datasource, adding no caching and no error handling, so
 * a rejected promise passes straight through.
 */
import { OnboardingRepository } from '../domain/onboardingRepository';
import type { OnboardingModel } from './onboardingModel';
import type { OnboardingRemoteDatasource } from './onboardingRemoteDatasource';

export class OnboardingRepositoryImpl extends OnboardingRepository {
  constructor(private readonly remote: OnboardingRemoteDatasource) {
    super();
  }

  getOnboarding(): Promise<OnboardingModel[]> {
    return this.remote.getOnboarding();
  }
}
