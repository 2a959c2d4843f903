/*
 * Turns catalogue events into states by calling two use cases and merging each answer into the
 * state that is current when it arrives. Categories and podcasts load independently, so each
 * handler replaces its own half of PodcastsLoaded and carries the other half over. A failure of
 * either one replaces the whole state with the error.
 */
import { Bloc } from '@/core/bloc/Bloc';
import { fold } from '@/core/utils/result';
import type { GetPodcastCategories } from '@/features/podcast/domain/usecases/getPodcastCategories';
import type { GetPodcasts } from '@/features/podcast/domain/usecases/getPodcasts';
import { LoadPodcastCategories, LoadPodcasts, PodcastCategorySelected, type PodcastEvent } from './podcastEvent';
import { PodcastError, PodcastInitial, PodcastLoading, PodcastsLoaded, type PodcastState } from './podcastState';

/**
 * The catalogue. A loaded list is never replaced by the loading state, so a
 * chip change or a refresh keeps the old list on screen until the new one
 * arrives; the answer that completes last wins.
 */
export class PodcastBloc extends Bloc<PodcastEvent, PodcastState> {
  constructor(
    private readonly getPodcastCategories: GetPodcastCategories,
    private readonly getPodcasts: GetPodcasts,
  ) {
    super(new PodcastInitial());

    this.on(LoadPodcastCategories, async (_event, emit) => {
      if (!(this.state instanceof PodcastsLoaded)) emit(new PodcastLoading());
      const result = await this.getPodcastCategories.call();
      fold(
        result,
        (categories) => {
          // Read again after the await, because the podcasts may have arrived or the chip may have
          // moved in the meantime; a state saved before the request would undo that.
          const now = this.state;
          emit(
            now instanceof PodcastsLoaded
              ? new PodcastsLoaded(categories, now.podcasts, now.selectedCategorySlug)
              : new PodcastsLoaded(categories, [], null),
          );
        },
        (failure) => emit(new PodcastError(failure.message)),
      );
    });

    this.on(LoadPodcasts, async (event, emit) => {
      if (!(this.state instanceof PodcastsLoaded)) emit(new PodcastLoading());
      const result = await this.getPodcasts.call(event.categorySlug);
      fold(
        result,
        (podcasts) => {
          const now = this.state;
          // After an error or during the first load there are no categories to carry over, so the
          // list starts empty until the categories answer.
          const categories = now instanceof PodcastsLoaded ? now.categories : [];
          emit(new PodcastsLoaded(categories, podcasts, event.categorySlug));
        },
        (failure) => emit(new PodcastError(failure.message)),
      );
    });

    this.on(PodcastCategorySelected, async (event, emit) => {
      const now = this.state;
      // Moves the chip before the request starts, with the old podcasts still under it. Without a
      // loaded state there is no chip to move.
      if (now instanceof PodcastsLoaded) emit(new PodcastsLoaded(now.categories, now.podcasts, event.categorySlug));
      await this.add(new LoadPodcasts(event.categorySlug));
    });
  }
}
