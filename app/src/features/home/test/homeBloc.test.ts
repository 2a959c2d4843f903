/*
 * Tests what HomeBloc emits after HomeStarted, from the cache, from fresh answers and when parts
 * fail. Most tests go through build, which wires the bloc to fakes and records its states; they
 * await the event and then check the recorded list. Slides, quote and guide run through their real
 * classes over a fake API client, while stores, podcasts and festivals are faked at the
 * repository. The timing test builds its own bloc, because it has to hold the answers back.
 */
import { NetworkException } from '@/core/errors/exceptions';
import { NetworkFailure } from '@/core/errors/failures';
import { Error, Success, type Result } from '@/core/utils/result';
import { FestivalEntity, FestivalsRepository } from '@/features/festivals';
import type { PodcastEntity, PodcastRepository } from '@/features/podcast';
import type { ShopRepository, ShopStoreEntity } from '@/features/shop';
import { HomeRemoteDatasourceImpl } from '../data/datasources/homeRemoteDatasource';
import { RewardGuideDataSource } from '../data/datasources/rewardGuideDataSource';
import { RewardGuide } from '../data/models/rewardGuide';
import { HomeRepositoryImpl } from '../data/repositories/homeRepositoryImpl';
import { GetCinemaSlidesUseCase } from '../domain/usecases/getCinemaSlidesUseCase';
import { GetDailyQuoteUseCase } from '../domain/usecases/getDailyQuoteUseCase';
import { HomeBloc } from '../presentation/bloc/homeBloc';
import { HomeStarted } from '../presentation/bloc/homeEvent';
import { HomeError, HomeLoaded, HomeLoading, type HomeState } from '../presentation/bloc/homeState';
import { podcast, store } from '@/test/support';
import { memoryCache } from './fakes';
import { PathFakeApiClient } from '@/test/pathFakeApiClient';

// The texts users read, written out as they must appear.
const HOME_ERROR_MESSAGE = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

/**
 * Throws, as a failing API client would; the faked repositories below return an Error result
 * instead.
 */
const offline = () => {
  throw new NetworkException('اتصال برقرار نشد');
};
/**
 * Slides and quotes are written in the API's raw form, which is also the form the cache is
 * expected to keep.
 */
const slide = { id: 1, title: 'فیلم تازه', image_url: 'https://s/1.png', link: 'https://tickets', order: 1 };
const quote = { id: 3, text: 'امروز روز خوبی است', author: 'ناشناس' };
/**
 * Differs from the fresh quote in id and text, so a test can tell which of the two it was shown.
 */
const cachedQuote = { id: 2, text: 'سخن دیروز', author: 'ناشناس' };

/**
 * Names what succeeds in a test. A part left out fails, and a cache left out is empty, so an empty
 * object means offline with nothing stored.
 */
interface Setup {
  api?: Record<string, unknown>;
  stores?: Result<ShopStoreEntity[]>;
  podcasts?: Result<PodcastEntity[]>;
  festivals?: Result<FestivalEntity[]>;
  /**
   * Keys are given without the "cache:" prefix, which memoryCache adds.
   */
  cache?: Record<string, unknown>;
  random?: () => number;
}

/**
 * The paths in s.api are spread last, so they replace the offline defaults one by one.
 */
function build(s: Setup) {
  const api = new PathFakeApiClient({
    '/cinema/': offline,
    '/daily-quote/today/': offline,
    '/rewards/guide/': offline,
    ...s.api,
  });
  const repo = new HomeRepositoryImpl(new HomeRemoteDatasourceImpl(api));
  // Error here is the imported result type, not JavaScript's own Error, so it is returned as a
  // value and not thrown.
  const none = new Error<never>(new NetworkFailure('x'));
  // The three repository fakes have just the one method used here; the cast hides that from the
  // type checker, and a call to another method would fail at run time.
  const shop = { getStores: async () => s.stores ?? none } as unknown as ShopRepository;
  const pods = { getPodcasts: async () => s.podcasts ?? none } as unknown as PodcastRepository;
  const fests = { getActiveFestivals: async () => s.festivals ?? none } as unknown as FestivalsRepository;
  const cache = memoryCache(s.cache);
  const bloc = new HomeBloc(
    new GetCinemaSlidesUseCase(repo),
    new GetDailyQuoteUseCase(repo),
    shop,
    pods,
    cache,
    new RewardGuideDataSource(api),
    fests,
    s.random,
  );
  const states: HomeState[] = [];
  // Subscribing before the event is added is what puts the first state, loading or cached, in the
  // list.
  bloc.subscribe((st) => states.push(st));
  return { bloc, states, cache };
}

const festival = new FestivalEntity(1, 'جشنواره نوروز', '', new Date(), new Date(), true, 2, 10);

describe('HomeBloc HomeStarted', () => {
  // Each row gives a name, a setup and a check on the recorded states. In the last row
  // JSON.stringify drops the undefined order, so the stored slide really lacks the field; one such
  // slide makes the bloc pass over the good cached quote too and end in the error.
  it.each<[string, Setup, (states: HomeState[]) => void]>([
    [
      'nothing loads and there is no cache: loading, then the error',
      {},
      (states) => expect(states).toStrictEqual([new HomeLoading(), new HomeError(HOME_ERROR_MESSAGE)]),
    ],
    [
      'only the festivals load and there is no cache: still the error',
      { festivals: new Success([festival]) },
      (states) => expect(states.at(-1)).toStrictEqual(new HomeError(HOME_ERROR_MESSAGE)),
    ],
    [
      'nothing loads with a cache: the cached feed and nothing after it',
      { cache: { 'home.daily_quote': cachedQuote } },
      (states) => {
        // A single state means that the failed refresh added neither a loading state nor an error
        // over the cached feed.
        expect(states).toHaveLength(1);
        const cached = states[0] as HomeLoaded;
        expect(cached.quote?.text).toBe('سخن دیروز');
        // The guide and the festivals are empty in the cached feed, even though the quote is
        // there.
        expect(cached.guide.isEmpty).toBe(true);
        expect(cached.festivals).toStrictEqual([]);
      },
    ],
    [
      'a cached slide without order: the cache counts as absent',
      { cache: { 'home.cinema_slides': [{ ...slide, order: undefined }], 'home.daily_quote': cachedQuote } },
      (states) => expect(states).toStrictEqual([new HomeLoading(), new HomeError(HOME_ERROR_MESSAGE)]),
    ],
  ])('%s', async (_name, setup, check) => {
    const { bloc, states } = build(setup);
    // The checks rely on this promise resolving after the last state has been emitted.
    await bloc.add(new HomeStarted());
    check(states);
  });

  it('keeps the cached quote when the fresh quote fails but slides load', async () => {
    const { bloc, states, cache } = build({
      api: { '/cinema/': { results: [slide], count: 1 } },
      cache: { 'home.daily_quote': cachedQuote },
    });
    await bloc.add(new HomeStarted());
    // The cached feed at once, then the fresh one: no loading state in between or after.
    expect(states.map((s) => s.constructor)).toStrictEqual([HomeLoaded, HomeLoaded]);
    const fresh = states[1] as HomeLoaded;
    // The fresh feed is not filled up from the cache: the failed quote is null on screen, while
    // the stored one below is left as it was for the next start.
    expect(fresh.quote).toBeNull();
    expect(fresh.slides.map((s) => s.title)).toStrictEqual(['فیلم تازه']);
    expect(await cache.readMap('home.daily_quote')).toStrictEqual(cachedQuote);
    // The slides that did load are written to the cache, in raw form.
    expect(await cache.readList('home.cinema_slides')).toStrictEqual([slide]);
  });

  it('loads every part and the next start shows them from the cache first', async () => {
    const setup: Setup = {
      api: {
        '/cinema/': { results: [slide], count: 1 },
        '/daily-quote/today/': { quote },
        '/rewards/guide/': { items: [{ type: 'game', label: 'بازی', points: 5 }], festival_multiplier: 2 },
      },
      stores: new Success([store()]),
      podcasts: new Success([podcast(), podcast({ id: 2, isActive: false })]),
      festivals: new Success([festival]),
    };
    const first = build(setup);
    await first.bloc.add(new HomeStarted());
    expect(first.states).toHaveLength(2);
    expect(first.states[0]).toStrictEqual(new HomeLoading());
    const loaded = first.states[1] as HomeLoaded;
    expect(loaded).toBeInstanceOf(HomeLoaded);
    expect(loaded.quote?.text).toBe(quote.text);
    expect(loaded.topStores).toStrictEqual([store()]);
    // Podcast 2 is inactive and is filtered out, which leaves id 1.
    expect(loaded.podcasts.map((p) => p.id)).toStrictEqual([1]);
    expect(loaded.guide.festivalMultiplier).toBe(2);
    expect(loaded.festivals).toStrictEqual([festival]);

    // Same storage, everything offline now.
    const second = build({ cache: {} });
    // The copied keys already carry the "cache:" prefix and the values are already JSON text.
    // Passing them through build's cache option would add the prefix and encode them a second
    // time.
    for (const [k, v] of first.cache.texts) second.cache.texts.set(k, v);
    await second.bloc.add(new HomeStarted());
    // With everything offline the one state must come from the copied cache, so the comparisons
    // below show that entities survive the trip through storage.
    expect(second.states).toHaveLength(1);
    const cached = second.states[0] as HomeLoaded;
    expect(cached.slides).toStrictEqual(loaded.slides);
    expect(cached.quote).toStrictEqual(loaded.quote);
    expect(cached.topStores).toStrictEqual(loaded.topStores);
    expect(cached.podcasts).toStrictEqual(loaded.podcasts);
  });
});

describe('HomeBloc _loadTopStores', () => {
  // Only the stores succeed here, which is enough for a loaded feed; the last state is the one
  // with the fresh stores.
  async function topStores(stores: ShopStoreEntity[], random?: () => number) {
    const { bloc, states } = build({ stores: new Success(stores), random });
    await bloc.add(new HomeStarted());
    return (states.at(-1) as HomeLoaded).topStores;
  }

  // Store 2 has the best rating but is inactive, so it goes; 4.5 then comes before 3, giving ids 3
  // and 1, the reverse of their input order.
  it('never shows inactive stores and sorts by rating', async () => {
    const shown = await topStores([
      store({ id: 1, averageRating: 3 }),
      store({ id: 2, averageRating: 5, isActive: false }),
      store({ id: 3, averageRating: 4.5 }),
    ]);
    expect(shown.map((s) => s.id)).toStrictEqual([3, 1]);
  });

  it('shows at most 8, and equal ratings come in a different order between loads', async () => {
    // With all ratings equal, the order depends on the random source alone.
    const twenty = Array.from({ length: 20 }, (_, i) => store({ id: i + 1, averageRating: 4 }));
    let seed = 1;
    // A repeatable random source. The seed stays between 1 and 2147483646, so the result lies from
    // 0 up to but not including 1, as with Math.random; the first call makes the seed 16807 and
    // returns about 0.0000078. The seed carries on from the first load to the second, which is why
    // their orders differ.
    const lcg = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const a = await topStores([...twenty, store({ id: 99, isActive: false, averageRating: 5 })], lcg);
    const b = await topStores(twenty, lcg);
    expect(a).toHaveLength(8);
    // Store 99 would lead the list with its rating of 5 if inactive stores were not removed before
    // the cut to 8.
    expect(a.some((s) => s.id === 99)).toBe(false);
    expect(b).toHaveLength(8);
    expect(a.map((s) => s.id)).not.toStrictEqual(b.map((s) => s.id));
  });
});

describe('HomeBloc HomeStarted, timing', () => {
  it('asks for every part at once: no part waits for another to answer', async () => {
    const asked: string[] = [];
    const release: Array<() => void> = [];
    // Makes a fake call that notes its name when it is called and stays pending until its entry in
    // release is run.
    const hold =
      <T>(name: string, value: T) =>
      () => {
        asked.push(name);
        return new Promise<T>((done) => release.push(() => done(value)));
      };
    const none = new Error<never>(new NetworkFailure('x'));
    const bloc = new HomeBloc(
      { call: hold('slides', new Success([])) } as unknown as GetCinemaSlidesUseCase,
      { call: hold('quote', none) } as unknown as GetDailyQuoteUseCase,
      { getStores: hold('stores', new Success([store({ id: 1 })])) } as unknown as ShopRepository,
      { getPodcasts: hold('podcasts', none) } as unknown as PodcastRepository,
      memoryCache(),
      { fetch: hold('guide', RewardGuide.empty) } as unknown as RewardGuideDataSource,
      { getActiveFestivals: hold('festivals', none) } as unknown as FestivalsRepository,
    );
    const states: HomeState[] = [];
    bloc.subscribe((s) => states.push(s));
    // Not awaited yet: the event cannot finish while the parts are held, so waiting here would
    // hang the test.
    const done = bloc.add(new HomeStarted());
    // If one part waited for another's answer, its name would not be noted while the answers are
    // held, and this would time out. Sorting makes the order of the requests irrelevant.
    await vi.waitFor(() =>
      expect(asked.sort()).toEqual(['festivals', 'guide', 'podcasts', 'quote', 'slides', 'stores']),
    );
    // With all six answers held, nothing beyond the loading state may have been emitted.
    expect(states).toStrictEqual([new HomeLoading()]);
    release.forEach((r) => r());
    await done;
    expect((states.at(-1) as HomeLoaded).topStores.map((s) => s.id)).toEqual([1]);
  });
});
