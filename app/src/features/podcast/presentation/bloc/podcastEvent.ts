/**
 * Defines what the catalogue page can ask of PodcastBloc; the bloc picks the handler by event
 * class, so each request needs its own subclass.
 */
export abstract class PodcastEvent {}

export class LoadPodcastCategories extends PodcastEvent {}

export class LoadPodcasts extends PodcastEvent {
  /** null: every category. */
  constructor(readonly categorySlug: string | null = null) {
    super();
  }
}

export class PodcastCategorySelected extends PodcastEvent {
  /** null: the "All" chip. */
  constructor(readonly categorySlug: string | null = null) {
    super();
  }
}
