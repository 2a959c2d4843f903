import type { Result } from '@/core/utils/result';
import type { EpisodeLikeEntity } from '../entities/episodeLikeEntity';
import type { PodcastCategoryEntity } from '../entities/podcastCategoryEntity';
import type { PodcastEntity } from '../entities/podcastEntity';
import type { PodcastEpisodeEntity } from '../entities/podcastEpisodeEntity';

export abstract class PodcastRepository {
  /** Without a slug: every category (the same request the home feed makes). */
  abstract getPodcasts(options?: { categorySlug?: string | null }): Promise<Result<PodcastEntity[]>>;
  abstract getCategories(): Promise<Result<PodcastCategoryEntity[]>>;
  abstract getEpisodes(podcastSlug: string): Promise<Result<PodcastEpisodeEntity[]>>;
  /** One podcast, one episode, by slug; null when the server knows no such item. */
  abstract getPodcast(slug: string): Promise<Result<PodcastEntity | null>>;
  abstract getEpisode(slug: string): Promise<Result<PodcastEpisodeEntity | null>>;
  /** Best effort: completes when the server has answered, and never reports an error. */
  abstract trackEpisodePlay(episodeSlug: string): Promise<void>;
  /** Toggles the signed-in user's like; the answer is the server's new state. */
  abstract toggleEpisodeLike(episodeSlug: string): Promise<Result<EpisodeLikeEntity>>;
}
