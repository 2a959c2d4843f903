/*
 * Turns the data source's models into domain entities and its exceptions into `Result` values.
 * Lists and the like toggle run inside `guard`, and reads by slug run inside `lookupByKey`, so
 * callers get failures as values instead of rejections. Mapping happens inside those wrappers too,
 * which means a fault in a mapper is reported the same way. The mapper functions at the end fill
 * the gaps that the models leave as null.
 */
import { lookupByKey } from '@/core/utils/lookup';
import { guard, type Result } from '@/core/utils/result';
import { EpisodeLikeEntity } from '@/features/podcast/domain/entities/episodeLikeEntity';
import { PodcastCategoryEntity } from '@/features/podcast/domain/entities/podcastCategoryEntity';
import { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';
import { PodcastEpisodeEntity } from '@/features/podcast/domain/entities/podcastEpisodeEntity';
import { PodcastRepository } from '@/features/podcast/domain/repositories/podcastRepository';
import { PODCAST_LOAD_FAILED, type PodcastRemoteDataSource } from '../datasources/podcastRemoteDataSource';
import type { PodcastCategoryModel } from '../models/podcastCategoryModel';
import type { PodcastEpisodeModel } from '../models/podcastEpisodeModel';
import type { PodcastModel } from '../models/podcastModel';

export class PodcastRepositoryImpl extends PodcastRepository {
  constructor(private readonly remote: PodcastRemoteDataSource) {
    super();
  }

  getPodcasts(options?: { categorySlug?: string | null }): Promise<Result<PodcastEntity[]>> {
    // Only the page's `results` go on to the caller; the count and the links to other pages are
    // dropped here.
    return guard(async () => (await this.remote.getPodcasts(options?.categorySlug)).results.map(toPodcastEntity));
  }

  getCategories(): Promise<Result<PodcastCategoryEntity[]>> {
    return guard(async () => (await this.remote.getCategories()).results.map(toCategoryEntity));
  }

  getEpisodes(podcastSlug: string): Promise<Result<PodcastEpisodeEntity[]>> {
    return guard(async () => (await this.remote.getEpisodes(podcastSlug)).results.map(toEpisodeEntity));
  }

  /**
   * The success value may be null, so callers have to check for it as well as for a failure. The
   * fixed message is passed along because this read, unlike the lists, doesn't get it from the
   * data source.
   */
  getPodcast(slug: string): Promise<Result<PodcastEntity | null>> {
    return lookupByKey(async () => toPodcastEntity(await this.remote.getPodcast(slug)), PODCAST_LOAD_FAILED);
  }

  getEpisode(slug: string): Promise<Result<PodcastEpisodeEntity | null>> {
    return lookupByKey(async () => toEpisodeEntity(await this.remote.getEpisode(slug)), PODCAST_LOAD_FAILED);
  }

  /**
   * Returns no `Result`, so a caller can't tell whether the play was recorded.
   */
  async trackEpisodePlay(episodeSlug: string): Promise<void> {
    try {
      await this.remote.trackEpisodePlay(episodeSlug);
    } catch {
      // Never reported: see the data source.
    }
  }

  toggleEpisodeLike(episodeSlug: string): Promise<Result<EpisodeLikeEntity>> {
    return guard(async () => {
      const model = await this.remote.toggleEpisodeLike(episodeSlug);
      return new EpisodeLikeEntity(model.isLiked, model.likeCount);
    });
  }
}

/**
 * Missing dates become the moment of mapping, so reading the same dateless podcast twice gives
 * entities that are not equal. Code that compares entities to detect changes has to allow for
 * that.
 */
function toPodcastEntity(m: PodcastModel): PodcastEntity {
  return new PodcastEntity({
    id: m.id,
    title: m.title,
    slug: m.slug,
    description: m.description,
    categoryId: m.categoryId,
    categoryName: m.categoryName,
    coverImage: m.coverImage,
    author: m.author,
    isActive: m.isActive,
    episodeCount: m.episodeCount,
    totalLikes: m.totalLikes,
    createdAt: m.createdAt ?? new Date(),
    updatedAt: m.updatedAt ?? new Date(),
  });
}

function toCategoryEntity(m: PodcastCategoryModel): PodcastCategoryEntity {
  return new PodcastCategoryEntity({
    id: m.id,
    name: m.name,
    slug: m.slug,
    description: m.description ?? '',
    podcastCount: m.podcastCount,
    createdAt: m.createdAt,
    updatedAt: m.updatedAt,
  });
}

/**
 * `publishedAt` may stay null, unlike the creation and update dates, which take the current time.
 * An absent publication date therefore remains visible to the domain.
 */
function toEpisodeEntity(m: PodcastEpisodeModel): PodcastEpisodeEntity {
  return new PodcastEpisodeEntity({
    id: m.id,
    title: m.title,
    slug: m.slug,
    description: m.description ?? '',
    podcastId: m.podcastId,
    podcastTitle: m.podcastTitle,
    audioFile: m.audioFile,
    audioFileUrl: m.audioFileUrl,
    duration: m.duration,
    episodeNumber: m.episodeNumber,
    isPublished: m.isPublished,
    publishedAt: m.publishedAt,
    likeCount: m.likeCount,
    isLiked: m.isLiked,
    createdAt: m.createdAt ?? new Date(),
    updatedAt: m.updatedAt ?? new Date(),
  });
}
