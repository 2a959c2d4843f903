/*
 * Fetches the podcasts of one category, or of every category when the slug is null or left out,
 * without altering the Result.
 */
import type { Result } from '@/core/utils/result';
import type { PodcastEntity } from '../entities/podcastEntity';
import type { PodcastRepository } from '../repositories/podcastRepository';

export class GetPodcasts {
  constructor(private readonly repository: PodcastRepository) {}

  call(categorySlug?: string | null): Promise<Result<PodcastEntity[]>> {
    return this.repository.getPodcasts({ categorySlug });
  }
}
