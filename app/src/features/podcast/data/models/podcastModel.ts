/*
 * Carries one podcast between JSON and typed fields, with the constructor as the single home of
 * the defaults. `fromJson` requires `id` alone and leaves the rest to those defaults, and `toJson`
 * writes every field back under the key it was read from.
 */
import { dateToJson, optBool, optDate, optNum, optStr, reqNum, type Json } from '@/core/utils/jsonRead';

export class PodcastModel {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  /**
   * Never null, unlike an episode's description: a missing or null text becomes an empty string
   * here.
   */
  readonly description: string;
  /**
   * Stored under the JSON key `category`, while its name travels separately as `category_name`; 0
   * stands for no category given.
   */
  readonly categoryId: number;
  readonly categoryName: string;
  readonly coverImage: string | null;
  readonly author: string;
  readonly isActive: boolean;
  readonly episodeCount: number;
  readonly totalLikes: number;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(p: {
    id: number;
    title?: string;
    slug?: string;
    description?: string;
    categoryId?: number;
    categoryName?: string;
    coverImage?: string | null;
    author?: string;
    isActive?: boolean;
    episodeCount?: number;
    totalLikes?: number;
    createdAt?: Date | null;
    updatedAt?: Date | null;
  }) {
    // `??` replaces only null and undefined, so an explicit `isActive: false` or a count of 0 is
    // kept. A podcast without the flag counts as active.
    this.id = p.id;
    this.title = p.title ?? '';
    this.slug = p.slug ?? '';
    this.description = p.description ?? '';
    this.categoryId = p.categoryId ?? 0;
    this.categoryName = p.categoryName ?? '';
    this.coverImage = p.coverImage ?? null;
    this.author = p.author ?? '';
    this.isActive = p.isActive ?? true;
    this.episodeCount = p.episodeCount ?? 0;
    this.totalLikes = p.totalLikes ?? 0;
    this.createdAt = p.createdAt ?? null;
    this.updatedAt = p.updatedAt ?? null;
  }

  /**
   * Null from an optional reader becomes undefined for the fields that can't hold null.
   * `cover_image` and the dates are passed on as they are, because null is a valid value for them.
   */
  static fromJson(json: Json): PodcastModel {
    return new PodcastModel({
      id: reqNum(json, 'id'),
      title: optStr(json, 'title') ?? undefined,
      slug: optStr(json, 'slug') ?? undefined,
      description: optStr(json, 'description') ?? undefined,
      categoryId: optNum(json, 'category') ?? undefined,
      categoryName: optStr(json, 'category_name') ?? undefined,
      coverImage: optStr(json, 'cover_image'),
      author: optStr(json, 'author') ?? undefined,
      isActive: optBool(json, 'is_active') ?? undefined,
      episodeCount: optNum(json, 'episode_count') ?? undefined,
      totalLikes: optNum(json, 'total_likes') ?? undefined,
      createdAt: optDate(json, 'created_at'),
      updatedAt: optDate(json, 'updated_at'),
    });
  }

  /**
   * A new field has to be added both here and in `fromJson` under the same key, or a round trip
   * loses it.
   */
  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      description: this.description,
      category: this.categoryId,
      category_name: this.categoryName,
      cover_image: this.coverImage,
      author: this.author,
      is_active: this.isActive,
      episode_count: this.episodeCount,
      total_likes: this.totalLikes,
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
    };
  }
}
