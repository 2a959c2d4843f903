/*
 * Passes the request for the categories straight to the repository, handing its Result back
 * unchanged, so a failure reaches PodcastBloc as it was.
 */
import type { Result } from '@/core/utils/result';
import type { PodcastCategoryEntity } from '../entities/podcastCategoryEntity';
import type { PodcastRepository } from '../repositories/podcastRepository';

export class GetPodcastCategories {
  constructor(private readonly repository: PodcastRepository) {}

  call(): Promise<Result<PodcastCategoryEntity[]>> {
    return this.repository.getCategories();
  }
}
