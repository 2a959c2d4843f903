/*
 * Describes what the catalogue page can show; the page picks its body by instanceof.
 */
import type { PodcastCategoryEntity } from '@/features/podcast/domain/entities/podcastCategoryEntity';
import type { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';

export abstract class PodcastState {}

export class PodcastInitial extends PodcastState {}

export class PodcastLoading extends PodcastState {}

/**
 * Categories and podcasts arrive separately, so either list may still be empty here. A null slug
 * stands for "All".
 */
export class PodcastsLoaded extends PodcastState {
  constructor(
    readonly categories: readonly PodcastCategoryEntity[],
    readonly podcasts: readonly PodcastEntity[],
    readonly selectedCategorySlug: string | null,
  ) {
    super();
  }
}

export class PodcastError extends PodcastState {
  constructor(readonly message: string) {
    super();
  }
}
