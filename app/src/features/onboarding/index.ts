// Registered at start by the composition root; its screens are fetched lazily, never re-exported here.
export { OnboardingRemoteDatasource, OnboardingRemoteDatasourceImpl } from './data/onboardingRemoteDatasource';
export { OnboardingRepositoryImpl } from './data/onboardingRepositoryImpl';
export { GetOnboardingUseCase } from './domain/getOnboardingUseCase';
export { OnboardingRepository } from './domain/onboardingRepository';
export { OnboardingBloc } from './presentation/bloc/onboardingBloc';
