/*
 * Fetches the home screen's cinema slides and daily quote and turns the answers into models. The
 * two calls share only the client and can run in any order. They differ in strictness: an answer
 * without a readable list of slides counts as empty, while an answer without a quote throws.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { readPageOrList } from '@/core/network/pageOrList';
import { CinemaSlideModel } from '../models/cinemaSlideModel';
import { DailyQuoteModel } from '../models/dailyQuoteModel';
import { isObject } from '../models/jsonRead';

export abstract class HomeRemoteDatasource {
  abstract getCinemaSlides(): Promise<CinemaSlideModel[]>;
  abstract getDailyQuote(): Promise<DailyQuoteModel>;
}

/** Lets the client's exceptions and parse errors through: the home bloc guards each part itself. */
export class HomeRemoteDatasourceImpl extends HomeRemoteDatasource {
  constructor(private readonly client: ApiClient) {
    super();
  }

  async getCinemaSlides(): Promise<CinemaSlideModel[]> {
    const body = await this.client.get('/cinema/');
    // One entry that is not an object rejects the whole list, so callers get all the slides or an
    // error.
    return (readPageOrList(body)?.items ?? []).map((item) => {
      if (!isObject(item)) throw new TypeError('cinema: slide is not an object');
      return CinemaSlideModel.fromJson(item);
    });
  }

  async getDailyQuote(): Promise<DailyQuoteModel> {
    const body = await this.client.get('/daily-quote/today/');
    // A body that is not an object becomes undefined here, so it ends in the same TypeError as a
    // missing quote.
    const quote = isObject(body) ? body.quote : undefined;
    if (!isObject(quote)) throw new TypeError('daily quote: quote is not an object');
    return DailyQuoteModel.fromJson(quote);
  }
}
