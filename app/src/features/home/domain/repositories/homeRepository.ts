import type { CinemaSlideEntity } from '../entities/cinemaSlideEntity';
import type { DailyQuoteEntity } from '../entities/dailyQuoteEntity';

/** Unlike the other repositories this one lets failures travel as exceptions: the bloc guards each part. */
export abstract class HomeRepository {
  abstract getCinemaSlides(): Promise<CinemaSlideEntity[]>;
  abstract getDailyQuote(): Promise<DailyQuoteEntity>;
}
