/*
 * Asks the repository for the episodes of one podcast, named by its slug, and hands the Result
 * back unchanged to PodcastDetailBloc's handler.
 */
import type { Result } from '@/core/utils/result';
import type { PodcastEpisodeEntity } from '../entities/podcastEpisodeEntity';
import type { PodcastRepository } from '../repositories/podcastRepository';

export class GetPodcastEpisodes {
  constructor(private readonly repository: PodcastRepository) {}

  call(podcastSlug: string): Promise<Result<PodcastEpisodeEntity[]>> {
    return this.repository.getEpisodes(podcastSlug);
  }
}
