/*
 * Runs the whole onboarding chain, from a faked network answer through datasource, repository and
 * use case to the bloc's states. Only the API client is replaced, so a change in any layer between
 * shows up here.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/network/apiClient';
import { GetOnboardingUseCase } from '../domain/getOnboardingUseCase';
import {
  OnboardingBloc,
  OnboardingError,
  OnboardingFetched,
  OnboardingLoaded,
  OnboardingLoading,
} from '../presentation/bloc/onboardingBloc';
import { OnboardingModel } from './onboardingModel';
import { OnboardingRemoteDatasourceImpl } from './onboardingRemoteDatasource';
import { OnboardingRepositoryImpl } from './onboardingRepositoryImpl';

/**
 * Uses the server's key names, such as image_url, because the model reads those.
 */
const page = (id: number, order: number) => ({
  id,
  title: `عنوان ${id}`,
  description: 'متن',
  image_url: `http://127.0.0.1/media/onboarding/${id}.png`,
  order,
  button_text: 'شروع کنید',
});

/**
 * The fake has nothing but get, hence the double cast; it ignores the path it is given.
 */
function bloc(answer: () => Promise<unknown>) {
  const api = { get: answer } as unknown as ApiClient;
  const b = new OnboardingBloc(
    new GetOnboardingUseCase(new OnboardingRepositoryImpl(new OnboardingRemoteDatasourceImpl(api))),
  );
  const states: unknown[] = [];
  b.subscribe((s) => states.push(s));
  return { b, states };
}

describe('onboarding chain', () => {
  it('keeps the order of the answer, whatever "order" says, and truncates numbers', async () => {
    // Page 3 comes first in the answer and stays first. The second page's 1.7 and 2.9 are expected
    // back as 1 and 2.
    const { b, states } = bloc(async () => ({
      results: [page(3, 1), { ...page(1, 3), id: 1.7, order: 2.9 }],
      count: 2,
    }));
    await b.add(new OnboardingFetched());
    expect(states).toStrictEqual([
      new OnboardingLoading(),
      new OnboardingLoaded([
        new OnboardingModel(3, 'عنوان 3', 'متن', 'http://127.0.0.1/media/onboarding/3.png', 1, 'شروع کنید'),
        new OnboardingModel(1, 'عنوان 1', 'متن', 'http://127.0.0.1/media/onboarding/1.png', 2, 'شروع کنید'),
      ]),
    ]);
  });

  it.each([
    ['an object without results', {}],
    ['an empty list', { results: [] }],
  ])('reads %s as no pages', async (_name, answer) => {
    const { b, states } = bloc(async () => answer);
    await b.add(new OnboardingFetched());
    expect(states).toStrictEqual([new OnboardingLoading(), new OnboardingLoaded([])]);
  });

  // One bad page is enough: in the first and third cases page 1 is valid, yet no pages are shown.
  // A key set to undefined reads the same as one left out.
  it.each([
    ['a missing key', { results: [page(1, 1), { ...page(2, 2), button_text: undefined }] }],
    ['a string id', { results: [{ ...page(1, 1), id: '1' }] }],
    ['a non-object element', { results: [page(1, 1), 'x'] }],
    ['a network failure', null],
  ])('fails the whole load on %s', async (_name, answer) => {
    // Null marks the case where the request itself is rejected; the others succeed and fail later,
    // while the pages are being read.
    const { b, states } = bloc(() =>
      answer === null ? Promise.reject(new Error('offline')) : Promise.resolve(answer),
    );
    await b.add(new OnboardingFetched());
    expect(states[0]).toStrictEqual(new OnboardingLoading());
    expect(states[1]).toBeInstanceOf(OnboardingError);
  });
});
