/*
 * Loads the home feed in answer to HomeStarted. Six parts are requested together, the saved copy
 * or a loading state is emitted while they are pending, and the fresh parts then go out as one
 * HomeLoaded and are saved. A failed part turns into an empty value in attempt, so the error state
 * is left for a start that finds neither fresh content nor a saved copy.
 */
import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import type { JsonCache } from '@/core/cache/jsonCache';
import { Success } from '@/core/utils/result';
import type { FestivalEntity, FestivalsRepository } from '@/features/festivals';
import type { PodcastEntity, PodcastRepository } from '@/features/podcast';
import type { ShopRepository, ShopStoreEntity } from '@/features/shop';
import type { RewardGuideDataSource } from '@/features/home/data/datasources/rewardGuideDataSource';
import { HomeCacheMapper } from '@/features/home/data/homeCacheMapper';
import { CinemaSlideModel } from '@/features/home/data/models/cinemaSlideModel';
import { DailyQuoteModel } from '@/features/home/data/models/dailyQuoteModel';
import type { CinemaSlideEntity } from '@/features/home/domain/entities/cinemaSlideEntity';
import type { DailyQuoteEntity } from '@/features/home/domain/entities/dailyQuoteEntity';
import { isObject } from '@/features/home/data/models/jsonRead';
import { RewardGuide } from '@/features/home/data/models/rewardGuide';
import type { GetCinemaSlidesUseCase } from '@/features/home/domain/usecases/getCinemaSlidesUseCase';
import type { GetDailyQuoteUseCase } from '@/features/home/domain/usecases/getDailyQuoteUseCase';
import { HomeEvent, HomeStarted } from './homeEvent';
import { HOME_ERROR_MESSAGE, HomeError, HomeInitial, HomeLoaded, HomeLoading, type HomeState } from './homeState';

/**
 * Each part has its own key, so one can be overwritten while another keeps its old entry. Renaming
 * a key makes what was saved under it unreachable.
 */
const HomeCacheKeys = {
  slides: 'home.cinema_slides',
  quote: 'home.daily_quote',
  topStores: 'home.top_stores',
  podcasts: 'home.podcasts',
} as const;

/**
 * Upper limit for the store rail and the podcast rail alike.
 */
const RAIL_LENGTH = 8;

/** Shows the last good feed at once, then replaces it part by part with fresh data. */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private _showingSavedCopy = false;

  /** True while the feed on screen is the offline copy (no fresh answer has replaced it yet). */
  get showingSavedCopy(): boolean {
    return this._showingSavedCopy;
  }

  constructor(
    private readonly getCinemaSlides: GetCinemaSlidesUseCase,
    private readonly getDailyQuote: GetDailyQuoteUseCase,
    private readonly shopRepository: ShopRepository,
    private readonly podcastRepository: PodcastRepository,
    private readonly cache: JsonCache,
    private readonly rewardGuide: RewardGuideDataSource,
    private readonly festivalsRepository: FestivalsRepository,
    private readonly random: () => number = Math.random,
  ) {
    super(new HomeInitial());
    this.on(HomeStarted, (_e, emit) => this._onStarted(emit));
  }

  private async _onStarted(emit: Emitter<HomeState>): Promise<void> {
    // The parts are asked for at once, each on its own (a failing part is only absent), and before the saved
    // copy is read: a cold start then waits for the slowest answer, not for the sum of them.
    const fresh = Promise.all([
      attempt(() => this.getCinemaSlides.call(), [] as CinemaSlideEntity[]),
      attempt<DailyQuoteEntity | null>(() => this.getDailyQuote.call(), null),
      attempt(() => this._loadTopStores(), [] as ShopStoreEntity[]),
      attempt(() => this._loadPodcasts(), [] as PodcastEntity[]),
      attempt(() => this.rewardGuide.fetch(), RewardGuide.empty),
      attempt(async (): Promise<FestivalEntity[]> => {
        const r = await this.festivalsRepository.getActiveFestivals();
        // A result that is not a Success reads as no festivals, the same outcome as a thrown
        // error.
        return r instanceof Success ? r.data : [];
      }, []),
    ]);
    // Leaving fresh unawaited during this read is harmless: attempt catches each part's failure,
    // so the combined promise does not reject.
    const cached = await this._readCache();
    // Set before the emit, so a listener that reads showingSavedCopy on the new state sees the
    // matching value.
    this._showingSavedCopy = cached !== null;
    emit(cached ?? new HomeLoading());

    const [slides, quote, topStores, podcasts, guide, festivals] = await fresh;

    // The guide and the festivals do not count: an answer with three festivals and nothing else is
    // still treated as finding nothing.
    const foundNothing = slides.length === 0 && quote === null && topStores.length === 0 && podcasts.length === 0;
    if (foundNothing) {
      // With a saved copy nothing is emitted, so it stays on screen and showingSavedCopy stays
      // true, which is what HomePage's strip depends on.
      if (!cached) emit(new HomeError(HOME_ERROR_MESSAGE));
      return;
    }
    this._showingSavedCopy = false;
    emit(new HomeLoaded(slides, quote, topStores, podcasts, guide, festivals));
    // Written after the emit, so the fresh feed does not wait for storage.
    await this._writeCache(slides, quote, topStores, podcasts);
  }

  private async _loadTopStores(): Promise<ShopStoreEntity[]> {
    const result = await this.shopRepository.getStores();
    if (!(result instanceof Success) || result.data.length === 0) return [];
    // filter makes a new array, so shuffling and sorting in place leave the repository's own list
    // untouched.
    const active = shuffle(
      result.data.filter((s) => s.isActive),
      this.random,
    );
    // The sort is stable, so equal ratings keep the shuffled order and the rail varies between loads.
    active.sort((a, b) => b.averageRating - a.averageRating);
    // Cut after sorting, so the lowest ratings fall off: of 12 active stores the best 8 remain,
    // and a tie at the edge is settled by the shuffle.
    return active.slice(0, RAIL_LENGTH);
  }

  private async _loadPodcasts(): Promise<PodcastEntity[]> {
    const result = await this.podcastRepository.getPodcasts();
    if (!(result instanceof Success) || result.data.length === 0) return [];
    // Inactive podcasts are removed before the cut, so 12 podcasts with 3 inactive still fill all
    // 8 places. The repository's order is kept.
    return result.data.filter((p) => p.isActive).slice(0, RAIL_LENGTH);
  }

  /** An empty part keeps its previous entry: a failed quote must not wipe yesterday's. */
  private async _writeCache(
    slides: readonly CinemaSlideEntity[],
    quote: DailyQuoteEntity | null,
    topStores: readonly ShopStoreEntity[],
    podcasts: readonly PodcastEntity[],
  ): Promise<void> {
    if (slides.length > 0)
      await this.cache.write(
        HomeCacheKeys.slides,
        slides.map((s) => CinemaSlideModel.toJson(s)),
      );
    if (quote) await this.cache.write(HomeCacheKeys.quote, DailyQuoteModel.toJson(quote));
    // The mapper methods are passed without their object, which works because they do not use
    // this; adding such a use would break these calls.
    if (topStores.length > 0)
      await this.cache.write(HomeCacheKeys.topStores, topStores.map(HomeCacheMapper.storeToJson));
    if (podcasts.length > 0)
      await this.cache.write(HomeCacheKeys.podcasts, podcasts.map(HomeCacheMapper.podcastToJson));
  }

  private async _readCache(): Promise<HomeLoaded | null> {
    try {
      const slides = await this.cache.readList(HomeCacheKeys.slides);
      const quote = await this.cache.readMap(HomeCacheKeys.quote);
      const stores = await this.cache.readList(HomeCacheKeys.topStores);
      const podcasts = await this.cache.readList(HomeCacheKeys.podcasts);
      // Only absent entries mean there is no saved copy. A stored list whose entries are all
      // dropped still gives a HomeLoaded, with that rail empty.
      if (slides == null && quote == null && stores == null && podcasts == null) return null;
      // A slide or quote that does not parse throws here and discards the whole cache for this start.
      return new HomeLoaded(
        HomeCacheMapper.listFrom(slides, (v) => (isObject(v) ? CinemaSlideModel.fromJson(v) : null)),
        quote != null ? DailyQuoteModel.fromJson(quote) : null,
        HomeCacheMapper.listFrom(stores, HomeCacheMapper.storeFromJson),
        HomeCacheMapper.listFrom(podcasts, HomeCacheMapper.podcastFromJson),
        RewardGuide.empty,
        [],
      );
    } catch {
      return null;
    }
  }
}

/**
 * Takes a function and not a promise, so that an exception thrown before any promise exists is
 * caught as well.
 */
async function attempt<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch {
    return fallback;
  }
}

/**
 * Fisher-Yates shuffle, in place: each position from the end swaps with a random one at or before
 * it. random must stay below 1: at i = 7, 0.99 gives floor(7.92) = 7, while 1 would give 8, past
 * the slots still in play.
 */
function shuffle<T>(items: T[], random: () => number): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}
