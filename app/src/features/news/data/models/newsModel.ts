/*
 * Carries one news item between the API's JSON and the rest of the news data code. fromJson checks
 * and renames the fields, the constructor settles absent ones to null, and toJson writes the same
 * keys back. The repository then copies the model into an entity.
 */
import {
  dateToJson,
  optDate,
  optNum,
  optStr,
  reqBool,
  reqDate,
  reqNum,
  reqStr,
  type Json,
} from '@/core/utils/jsonRead';

export class NewsModel {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly description: string;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly categorySlug: string | null;
  readonly imageUrl: string | null;
  readonly isPublished: boolean;
  readonly publishedAt: Date | null;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  /**
   * Optional fields may be left out or passed as undefined; both are stored as null, so readers
   * have a single empty value to test for. Using ?? keeps a category id of 0 or an empty text as
   * it is.
   */
  constructor(p: {
    id: number;
    title: string;
    slug: string;
    description: string;
    categoryId?: number | null;
    categoryName?: string | null;
    categorySlug?: string | null;
    imageUrl?: string | null;
    isPublished: boolean;
    publishedAt?: Date | null;
    createdAt: Date;
    updatedAt: Date;
  }) {
    this.id = p.id;
    this.title = p.title;
    this.slug = p.slug;
    this.description = p.description;
    this.categoryId = p.categoryId ?? null;
    this.categoryName = p.categoryName ?? null;
    this.categorySlug = p.categorySlug ?? null;
    this.imageUrl = p.imageUrl ?? null;
    this.isPublished = p.isPublished;
    this.publishedAt = p.publishedAt ?? null;
    this.createdAt = p.createdAt;
    this.updatedAt = p.updatedAt;
  }

  /**
   * The API's 'category' key holds the id, so it maps to categoryId. An optional field may be
   * empty but not of the wrong type: a numeric category_name makes the read fail, and with it the
   * whole page of news.
   */
  static fromJson(json: Json): NewsModel {
    return new NewsModel({
      id: reqNum(json, 'id'),
      title: reqStr(json, 'title'),
      slug: reqStr(json, 'slug'),
      description: reqStr(json, 'description'),
      categoryId: optNum(json, 'category'),
      categoryName: optStr(json, 'category_name'),
      categorySlug: optStr(json, 'category_slug'),
      imageUrl: optStr(json, 'image_url'),
      isPublished: reqBool(json, 'is_published'),
      publishedAt: optDate(json, 'published_at'),
      createdAt: reqDate(json, 'created_at'),
      updatedAt: reqDate(json, 'updated_at'),
    });
  }

  /**
   * Mirrors the keys of fromJson, including 'category' for the id. A field added to one must be
   * added to the other.
   */
  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      description: this.description,
      category: this.categoryId,
      category_name: this.categoryName,
      category_slug: this.categorySlug,
      image_url: this.imageUrl,
      is_published: this.isPublished,
      published_at: dateToJson(this.publishedAt),
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
    };
  }
}
