/*
 * Carries one episode between the API's snake_case JSON and typed fields. `fromJson` reads each
 * key with a typed reader and hands the values to the constructor, which is the one place where
 * defaults are filled in. `toJson` writes the same keys back, including the ones that were
 * defaulted. Only `id` is required.
 */
import { dateToJson, optBool, optDate, optNum, optStr, reqNum, type Json } from '@/core/utils/jsonRead';

export class PodcastEpisodeModel {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly description: string | null;
  /**
   * Read from and written to the key `podcast`, not `podcast_id`; 0 means that the answer named no
   * podcast.
   */
  readonly podcastId: number;
  readonly podcastTitle: string | null;
  readonly audioFile: string | null;
  readonly audioFileUrl: string | null;
  readonly duration: number;
  readonly episodeNumber: number | null;
  readonly isPublished: boolean;
  /**
   * Null dates are kept as null in the model, so it still shows that the server sent none.
   */
  readonly publishedAt: Date | null;
  readonly likeCount: number;
  readonly isLiked: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  /**
   * Absent values fall back by field: text to an empty string, numbers to 0, and the nullable
   * fields to null. `isPublished` falls back to true, so an episode without the flag counts as
   * published.
   */
  constructor(p: {
    id: number;
    title?: string;
    slug?: string;
    description?: string | null;
    podcastId?: number;
    podcastTitle?: string | null;
    audioFile?: string | null;
    audioFileUrl?: string | null;
    duration?: number;
    episodeNumber?: number | null;
    isPublished?: boolean;
    publishedAt?: Date | null;
    likeCount?: number;
    isLiked?: boolean;
    createdAt?: Date | null;
    updatedAt?: Date | null;
  }) {
    this.id = p.id;
    this.title = p.title ?? '';
    this.slug = p.slug ?? '';
    this.description = p.description ?? null;
    this.podcastId = p.podcastId ?? 0;
    this.podcastTitle = p.podcastTitle ?? null;
    this.audioFile = p.audioFile ?? null;
    this.audioFileUrl = p.audioFileUrl ?? null;
    this.duration = p.duration ?? 0;
    this.episodeNumber = p.episodeNumber ?? null;
    this.isPublished = p.isPublished ?? true;
    this.publishedAt = p.publishedAt ?? null;
    this.likeCount = p.likeCount ?? 0;
    this.isLiked = p.isLiked ?? false;
    this.createdAt = p.createdAt ?? null;
    this.updatedAt = p.updatedAt ?? null;
  }

  /**
   * The `?? undefined` turns a null from a reader into an omitted argument, since those parameters
   * don't accept null. The constructor then applies its default: a null `title` ends up as an
   * empty string, while a null `description` stays null.
   */
  static fromJson(json: Json): PodcastEpisodeModel {
    return new PodcastEpisodeModel({
      id: reqNum(json, 'id'),
      title: optStr(json, 'title') ?? undefined,
      slug: optStr(json, 'slug') ?? undefined,
      description: optStr(json, 'description'),
      podcastId: optNum(json, 'podcast') ?? undefined,
      podcastTitle: optStr(json, 'podcast_title'),
      audioFile: optStr(json, 'audio_file'),
      audioFileUrl: optStr(json, 'audio_file_url'),
      duration: optNum(json, 'duration') ?? undefined,
      episodeNumber: optNum(json, 'episode_number'),
      isPublished: optBool(json, 'is_published') ?? undefined,
      publishedAt: optDate(json, 'published_at'),
      likeCount: optNum(json, 'like_count') ?? undefined,
      isLiked: optBool(json, 'is_liked') ?? undefined,
      createdAt: optDate(json, 'created_at'),
      updatedAt: optDate(json, 'updated_at'),
    });
  }

  /**
   * Not an exact copy of sparse input: `{ id: 1 }` comes back with all its keys, among them
   * `duration: 0` and `is_published: true`.
   */
  toJson(): Json {
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      description: this.description,
      podcast: this.podcastId,
      podcast_title: this.podcastTitle,
      audio_file: this.audioFile,
      audio_file_url: this.audioFileUrl,
      duration: this.duration,
      episode_number: this.episodeNumber,
      is_published: this.isPublished,
      published_at: dateToJson(this.publishedAt),
      like_count: this.likeCount,
      is_liked: this.isLiked,
      created_at: dateToJson(this.createdAt),
      updated_at: dateToJson(this.updatedAt),
    };
  }
}
