import type { CinemaSlideModel } from '../../data/models/cinemaSlideModel';
import type { DailyQuoteModel } from '../../data/models/dailyQuoteModel';

/** Unlike the other repositories this one lets failures travel as exceptions: the bloc guards each part. */
export abstract class HomeRepository {
  abstract getCinemaSlides(): Promise<CinemaSlideModel[]>;
  abstract getDailyQuote(): Promise<DailyQuoteModel>;
}
