import type { DailyQuoteModel } from '../../data/models/dailyQuoteModel';
import type { HomeRepository } from '../repositories/homeRepository';

export class GetDailyQuoteUseCase {
  constructor(private readonly repository: HomeRepository) {}

  call(): Promise<DailyQuoteModel> {
    return this.repository.getDailyQuote();
  }
}
