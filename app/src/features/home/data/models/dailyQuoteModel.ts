/*
 * Carries the daily quote between JSON and its entity. Both directions use the keys id, text and
 * author, so what toJson writes to the cache fromJson can read back.
 */
import type { DailyQuoteEntity } from '@/features/home/domain/entities/dailyQuoteEntity';
import { requiredInt, requiredString, type Json } from './jsonRead';

export class DailyQuoteModel implements DailyQuoteEntity {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly author: string,
  ) {}

  static fromJson(json: Json): DailyQuoteModel {
    return new DailyQuoteModel(requiredInt(json, 'id'), requiredString(json, 'text'), requiredString(json, 'author'));
  }

  static toJson(quote: DailyQuoteEntity): Json {
    return { id: quote.id, text: quote.text, author: quote.author };
  }
}
