/*
 * Drives both podcast blocs through their real use cases against a repository whose answers the
 * test releases by hand. That makes the order of answers part of each scenario: add an event,
 * flush so the handler reaches its request, resolve a recorded call, flush again, then compare the
 * emitted states. The calls are found by index in the order they were made, so an extra request in
 * a bloc shifts the later indexes.
 */
import { ServerFailure } from '@/core/errors/failures';
import { Error, Success, type Result } from '@/core/utils/result';
import type { PodcastCategoryEntity } from '@/features/podcast/domain/entities/podcastCategoryEntity';
import type { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';
import type { PodcastEpisodeEntity } from '@/features/podcast/domain/entities/podcastEpisodeEntity';
import { PodcastRepository } from '@/features/podcast/domain/repositories/podcastRepository';
import { GetPodcastCategories } from '@/features/podcast/domain/usecases/getPodcastCategories';
import { GetPodcastEpisodes } from '@/features/podcast/domain/usecases/getPodcastEpisodes';
import { GetPodcasts } from '@/features/podcast/domain/usecases/getPodcasts';
import { deferred, episode, flush, podcast, podcastCategory, type Deferred } from '@/test/support';
import {
  LoadPodcastEpisodes,
  PodcastDetailBloc,
  PodcastDetailError,
  PodcastDetailLoading,
  PodcastEpisodesLoaded,
} from './podcastDetailBloc';
import { PodcastBloc } from './podcastBloc';
import { LoadPodcastCategories, LoadPodcasts, PodcastCategorySelected } from './podcastEvent';
import { PodcastError, PodcastLoading, PodcastsLoaded, type PodcastState } from './podcastState';

/** Every call waits until the test answers it. */
class ScriptedRepository extends PodcastRepository {
  /**
   * One entry per request in call order. The slug is kept beside the answer so a test can check
   * what was asked before it resolves it.
   */
  readonly podcastCalls: Array<{ slug: string | null; answer: Deferred<Result<PodcastEntity[]>> }> = [];
  readonly categoryCalls: Array<Deferred<Result<PodcastCategoryEntity[]>>> = [];
  readonly episodeCalls: Array<{ slug: string; answer: Deferred<Result<PodcastEpisodeEntity[]>> }> = [];

  getPodcasts(options?: { categorySlug?: string | null }) {
    const answer = deferred<Result<PodcastEntity[]>>();
    // A missing slug and a null one are both recorded as null, since both ask for every category.
    this.podcastCalls.push({ slug: options?.categorySlug ?? null, answer });
    return answer.promise;
  }
  getCategories() {
    const answer = deferred<Result<PodcastCategoryEntity[]>>();
    this.categoryCalls.push(answer);
    return answer.promise;
  }
  getEpisodes(slug: string) {
    const answer = deferred<Result<PodcastEpisodeEntity[]>>();
    this.episodeCalls.push({ slug, answer });
    return answer.promise;
  }
  getPodcast(): never {
    // The name Error is taken by the Result class imported above, so the built-in one has to be
    // reached through globalThis.
    throw new globalThis.Error('unused');
  }
  getEpisode(): never {
    throw new globalThis.Error('unused');
  }
  trackEpisodePlay() {
    return Promise.resolve();
  }
  toggleEpisodeLike(): never {
    throw new globalThis.Error('not used');
  }
}

const cats = [podcastCategory({ id: 1, slug: 'talk' }), podcastCategory({ id: 2, slug: 'music' })];
const all = [podcast({ id: 1 }), podcast({ id: 2 })];
const music = [podcast({ id: 3 })];
/**
 * Typed with never as its success value, so the same failure can answer a request for categories,
 * podcasts or episodes.
 */
const failure = new Error<never>(new ServerFailure('دریافت اطلاعات ناموفق بود.'));

/**
 * Builds a fresh repository and bloc per test, and subscribes before any event is added so that
 * the loading state is recorded too.
 */
function setUp() {
  const repo = new ScriptedRepository();
  const bloc = new PodcastBloc(new GetPodcastCategories(repo), new GetPodcasts(repo));
  const states: PodcastState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { repo, bloc, states };
}

/**
 * Brings the bloc to a loaded catalogue on "All". This uses up index 0 of both call lists, so the
 * first request a test makes afterwards is at index 1.
 */
async function opened() {
  const t = setUp();
  void t.bloc.add(new LoadPodcastCategories());
  void t.bloc.add(new LoadPodcasts(null));
  await flush();
  t.repo.categoryCalls[0].resolve(new Success(cats));
  t.repo.podcastCalls[0].answer.resolve(new Success(all));
  await flush();
  // Emptied in place, because the subscription still pushes into this same array; a test then sees
  // only the states that follow the opening.
  t.states.length = 0;
  return t;
}

describe('PodcastBloc', () => {
  it('opens with one loading state and fills both lists, whichever answers first', async () => {
    // Both orders must end in the same state, which proves that each handler keeps the half the
    // other one has already filled in.
    for (const order of ['categories first', 'podcasts first']) {
      const { repo, bloc, states } = setUp();
      void bloc.add(new LoadPodcastCategories());
      void bloc.add(new LoadPodcasts(null));
      await flush();
      if (order === 'categories first') repo.categoryCalls[0].resolve(new Success(cats));
      else repo.podcastCalls[0].answer.resolve(new Success(all));
      await flush();
      if (order === 'categories first') repo.podcastCalls[0].answer.resolve(new Success(all));
      else repo.categoryCalls[0].resolve(new Success(cats));
      await flush();
      expect(states[0]).toStrictEqual(new PodcastLoading());
      // Two events are added but only one loading state may be seen, whichever answer comes first.
      expect(states.filter((s) => s instanceof PodcastLoading)).toHaveLength(1);
      expect(states.at(-1)).toStrictEqual(new PodcastsLoaded(cats, all, null));
    }
  });

  it('moves the chip at once and keeps the old list until the new one arrives', async () => {
    const { repo, bloc, states } = await opened();
    void bloc.add(new PodcastCategorySelected('music'));
    await flush();
    expect(repo.podcastCalls[1].slug).toBe('music');
    // Before the answer arrives the slug is already 'music' while the podcasts are still the old
    // ones.
    expect(states).toStrictEqual([new PodcastsLoaded(cats, all, 'music')]);
    repo.podcastCalls[1].answer.resolve(new Success(music));
    await flush();
    expect(states).toStrictEqual([new PodcastsLoaded(cats, all, 'music'), new PodcastsLoaded(cats, music, 'music')]);
  });

  it('lets the answer that completes last decide the list and the chip', async () => {
    const { repo, bloc } = await opened();
    void bloc.add(new PodcastCategorySelected('music'));
    void bloc.add(new PodcastCategorySelected('talk'));
    await flush();
    // Index 2 is the request for 'talk' and index 1 the one for 'music'. Answering 2 first and 1
    // second makes the earlier tap complete last.
    repo.podcastCalls[2].answer.resolve(new Success([podcast({ id: 9 })]));
    await flush();
    repo.podcastCalls[1].answer.resolve(new Success(music));
    await flush();
    // The slug comes from the event of the request that completed last, so list and chip agree
    // with each other: both are 'music', although 'talk' was tapped after it.
    expect(bloc.state).toStrictEqual(new PodcastsLoaded(cats, music, 'music'));
  });

  it('turns a failure on screen into the error, and a retry comes back on "All"', async () => {
    const { repo, bloc, states } = await opened();
    void bloc.add(new PodcastCategorySelected('music'));
    await flush();
    repo.podcastCalls[1].answer.resolve(new Success(music));
    await flush();
    void bloc.add(new LoadPodcastCategories());
    await flush();
    // Index 0 was used by the opening, so this is the reload. Its failure replaces the loaded
    // state, and with it the podcasts that had loaded well.
    repo.categoryCalls[1].resolve(failure);
    await flush();
    expect(bloc.state).toStrictEqual(new PodcastError('دریافت اطلاعات ناموفق بود.'));

    states.length = 0;
    // The same two events the page's retry button sends.
    void bloc.add(new LoadPodcastCategories());
    void bloc.add(new LoadPodcasts(null));
    await flush();
    // The third request after the opening (0) and 'music' (1). It asks for every category, as the
    // error state has kept no selected chip.
    expect(repo.podcastCalls[2].slug).toBeNull();
    repo.podcastCalls[2].answer.resolve(new Success(all));
    await flush();
    repo.categoryCalls[2].resolve(new Success(cats));
    await flush();
    // The podcasts answer first here, so they appear with an empty category list; the categories
    // then join them without disturbing the podcasts or the chip.
    expect(states).toStrictEqual([
      new PodcastLoading(),
      new PodcastsLoaded([], all, null),
      new PodcastsLoaded(cats, all, null),
    ]);
  });
});

describe('PodcastDetailBloc', () => {
  it.each([
    [
      'loaded',
      new Success([episode({ id: 1 }), episode({ id: 2 })]),
      new PodcastEpisodesLoaded(podcast({ id: 5 }), [episode({ id: 1 }), episode({ id: 2 })]),
    ],
    ['error', failure, new PodcastDetailError('دریافت اطلاعات ناموفق بود.')],
  ])('loads the episodes of its own podcast: %s', async (_name, answer, last) => {
    // The slug requested comes from the event, while the podcast in the loaded state is the one
    // given to the constructor; the test supplies both and checks each.
    const repo = new ScriptedRepository();
    const bloc = new PodcastDetailBloc(new GetPodcastEpisodes(repo), podcast({ id: 5 }));
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    void bloc.add(new LoadPodcastEpisodes('p5'));
    await flush();
    expect(repo.episodeCalls[0].slug).toBe('p5');
    // The table mixes successes and failures, so the row's type is wider than the deferred accepts
    // and needs the cast.
    repo.episodeCalls[0].answer.resolve(answer as Result<PodcastEpisodeEntity[]>);
    await flush();
    expect(states).toStrictEqual([new PodcastDetailLoading(), last]);
  });
});
