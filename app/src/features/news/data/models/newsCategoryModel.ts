/*
 * Holds one news category as the API sends it and converts it to and from snake_case JSON. Both
 * directions must use the same keys, or a written category could not be read back.
 */
import { dateToJson, optStr, reqDate, reqNum, reqStr, type Json } from '@/core/utils/jsonRead';

export class NewsCategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly description: string | null,
    readonly newsCount: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  /**
   * The description is the only field that may be null; the others are read as required.
   */
  static fromJson(json: Json): NewsCategoryModel {
    return new NewsCategoryModel(
      reqNum(json, 'id'),
      reqStr(json, 'name'),
      reqStr(json, 'slug'),
      optStr(json, 'description'),
      reqNum(json, 'news_count'),
      reqDate(json, 'created_at'),
      reqDate(json, 'updated_at'),
    );
  }

  /**
   * A null description is written as null, not as the empty text the repository later gives its
   * entity.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      description: this.description,
      news_count: this.newsCount,
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
    };
  }
}
