import { requiredInt, requiredString, type Json } from './jsonRead';

export class DailyQuoteModel {
  constructor(
    readonly id: number,
    readonly text: string,
    readonly author: string,
  ) {}

  static fromJson(json: Json): DailyQuoteModel {
    return new DailyQuoteModel(requiredInt(json, 'id'), requiredString(json, 'text'), requiredString(json, 'author'));
  }

  toJson(): Json {
    return { id: this.id, text: this.text, author: this.author };
  }
}
