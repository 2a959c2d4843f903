/*
 * Fetches the introduction pages and turns each into a model. An answer that yields no items gives
 * an empty list, while a malformed item rejects the promise, so callers get all pages or none.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { readPageOrList } from '@/core/network/pageOrList';
import { OnboardingModel } from './onboardingModel';

export abstract class OnboardingRemoteDatasource {
  abstract getOnboarding(): Promise<OnboardingModel[]>;
}

export class OnboardingRemoteDatasourceImpl extends OnboardingRemoteDatasource {
  constructor(private readonly api: ApiClient) {
    super();
  }

  /** Pages keep the order of the answer; "order" is only a hint for the backend. */
  async getOnboarding(): Promise<OnboardingModel[]> {
    const answer = await this.api.get('/onboarding/');
    return (readPageOrList(answer)?.items ?? []).map((item) => {
      if (!isObject(item)) throw new TypeError('onboarding: page is not an object');
      return OnboardingModel.fromJson(item);
    });
  }
}

/**
 * Arrays and null also have typeof 'object', so both must be ruled out by hand.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
