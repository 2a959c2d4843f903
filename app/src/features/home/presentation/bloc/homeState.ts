/*
 * Describes what the home tab can show: nothing yet, a load, a feed or a failure message. HomeBloc
 * emits these and HomePage chooses its layout with instanceof, so a new state needs a branch there
 * or the body stays blank.
 */
import type { FestivalEntity } from '@/features/festivals';
import type { PodcastEntity } from '@/features/podcast';
import type { ShopStoreEntity } from '@/features/shop';
import type { CinemaSlideEntity } from '@/features/home/domain/entities/cinemaSlideEntity';
import type { DailyQuoteEntity } from '@/features/home/domain/entities/dailyQuoteEntity';
import type { RewardGuide } from '@/features/home/data/models/rewardGuide';

export abstract class HomeState {}

export class HomeInitial extends HomeState {}

export class HomeLoading extends HomeState {}

/**
 * An empty list, a null quote or an empty guide stands for a part that failed as well as for one
 * that had nothing in it.
 */
export class HomeLoaded extends HomeState {
  constructor(
    readonly slides: readonly CinemaSlideEntity[],
    readonly quote: DailyQuoteEntity | null,
    readonly topStores: readonly ShopStoreEntity[],
    readonly podcasts: readonly PodcastEntity[],
    readonly guide: RewardGuide,
    readonly festivals: readonly FestivalEntity[],
  ) {
    super();
  }
}

export const HOME_ERROR_MESSAGE = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

export class HomeError extends HomeState {
  constructor(readonly message: string) {
    super();
  }
}
