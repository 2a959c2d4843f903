/*
 * Hands the two home calls straight to the remote data source. It adds no caching and no error
 * handling, so a rejected request reaches the caller as a rejected promise.
 */
import { HomeRepository } from '@/features/home/domain/repositories/homeRepository';
import type { HomeRemoteDatasource } from '../datasources/homeRemoteDatasource';
import type { CinemaSlideModel } from '../models/cinemaSlideModel';
import type { DailyQuoteModel } from '../models/dailyQuoteModel';

export class HomeRepositoryImpl extends HomeRepository {
  constructor(private readonly remote: HomeRemoteDatasource) {
    super();
  }

  getCinemaSlides(): Promise<CinemaSlideModel[]> {
    return this.remote.getCinemaSlides();
  }

  getDailyQuote(): Promise<DailyQuoteModel> {
    return this.remote.getDailyQuote();
  }
}
