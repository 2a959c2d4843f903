/**
 * The quote's shape, implemented by DailyQuoteModel and carried in the feed state.
 */
export interface DailyQuoteEntity {
  readonly id: number;
  readonly text: string;
  readonly author: string;
}
