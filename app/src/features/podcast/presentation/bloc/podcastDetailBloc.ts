/*
 * Loads the episodes of one podcast and reports them as loading, loaded or error, with the events,
 * states and bloc kept together. The page adds LoadPodcastEpisodes with a slug; the handler asks
 * the use case and folds its Result into the final state. The podcast given at construction
 * travels along in the loaded state, so the slug in the event should belong to it.
 */
import { Bloc } from '@/core/bloc/Bloc';
import { fold } from '@/core/utils/result';
import type { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';
import type { PodcastEpisodeEntity } from '@/features/podcast/domain/entities/podcastEpisodeEntity';
import type { GetPodcastEpisodes } from '@/features/podcast/domain/usecases/getPodcastEpisodes';

export abstract class PodcastDetailEvent {}

export class LoadPodcastEpisodes extends PodcastDetailEvent {
  constructor(readonly podcastSlug: string) {
    super();
  }
}

export abstract class PodcastDetailState {}

/**
 * Held until the first load event is handled; the page draws an empty body for it.
 */
class PodcastDetailInitial extends PodcastDetailState {}

export class PodcastDetailLoading extends PodcastDetailState {}

export class PodcastEpisodesLoaded extends PodcastDetailState {
  constructor(
    readonly podcast: PodcastEntity,
    readonly episodes: readonly PodcastEpisodeEntity[],
  ) {
    super();
  }
}

export class PodcastDetailError extends PodcastDetailState {
  constructor(readonly message: string) {
    super();
  }
}

/** One podcast's episodes; built for the podcast its route was opened with. */
export class PodcastDetailBloc extends Bloc<PodcastDetailEvent, PodcastDetailState> {
  constructor(
    private readonly getPodcastEpisodes: GetPodcastEpisodes,
    readonly podcast: PodcastEntity,
  ) {
    super(new PodcastDetailInitial());

    this.on(LoadPodcastEpisodes, async (event, emit) => {
      // Emitted on every load, even over a loaded list, so a reload or a retry takes the old
      // episodes off the screen first.
      emit(new PodcastDetailLoading());
      fold(
        await this.getPodcastEpisodes.call(event.podcastSlug),
        (episodes) => emit(new PodcastEpisodesLoaded(this.podcast, episodes)),
        (failure) => emit(new PodcastDetailError(failure.message)),
      );
    });
  }
}
