/*
 * Passes the repository's promise through as it is; HomeBloc turns a rejection into a null quote.
 */
import type { DailyQuoteEntity } from '../entities/dailyQuoteEntity';
import type { HomeRepository } from '../repositories/homeRepository';

export class GetDailyQuoteUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<DailyQuoteEntity> {
    return this.repository.getDailyQuote();
  }
}
