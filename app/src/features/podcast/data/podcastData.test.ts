/*
 * Exercises the podcast data layer from the repository down to the JSON models, with only the HTTP
 * client faked. Most cases give the fake client canned answers, call the repository and compare
 * the `Result` it returns. They fix which malformed bodies are rejected, which gaps are filled
 * with defaults, and which message reaches the user. `Error` in these tests is the result class,
 * which hides the built-in one.
 */
import { EpisodeLikeEntity } from '../domain/entities/episodeLikeEntity';
import { NetworkException, ServerException } from '@/core/errors/exceptions';
import { ServerFailure, UnknownFailure } from '@/core/errors/failures';
import { Error, Success } from '@/core/utils/result';
import { FakeApiClient } from '@/test/fakeApiClient';
import { PodcastRemoteDataSourceImpl } from './datasources/podcastRemoteDataSource';
import { PodcastRepositoryImpl } from './repositories/podcastRepositoryImpl';
import { PodcastEpisodeModel } from './models/podcastEpisodeModel';
import { PodcastModel } from './models/podcastModel';

// The texts users read, written out as they must appear.
const PODCAST_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

/**
 * A complete category apart from its null description, so a table row can break one field at a
 * time by spreading over it.
 */
const category = {
  id: 1,
  name: 'گفت‌وگو',
  slug: 'talk',
  description: null,
  podcast_count: 2,
  created_at: '2026-11-01T10:00:00Z',
  updated_at: '2026-11-02T10:00:00Z',
};

/**
 * Leaves out the dates, the flags and the episode number so that the defaults come into play. The
 * fractional duration checks that the entity ends up with whole seconds cut down, not rounded:
 * 754.9 becomes 754.
 */
const episode = { id: 7, title: 'قسمت اول', slug: 'ep-1', description: null, duration: 754.9 };

/**
 * Answers are keyed by method and path, as in `GET /podcast/categories/`. A function as the answer
 * lets a test throw from inside the call. The client is returned too, so that its recorded calls
 * can be checked.
 */
function repoWith(answers: Record<string, unknown>) {
  const api = new FakeApiClient(answers);
  return { api, repo: new PodcastRepositoryImpl(new PodcastRemoteDataSourceImpl(api)) };
}

// Each row gives a list, the request it makes, the body sent back and the expected outcome. The
// first row and the first episode row differ on purpose: a page without `count` fails for
// categories but passes for episodes.
describe('podcast readers', () => {
  it.each([
    ['categories', 'GET /podcast/categories/', { results: [category] }, 'fails'],
    ['categories', 'GET /podcast/categories/', { count: 1, results: [{ ...category, podcast_count: '2' }] }, 'fails'],
    ['categories', 'GET /podcast/categories/', { count: 1, results: [{ ...category, created_at: 'دیروز' }] }, 'fails'],
    ['categories', 'GET /podcast/categories/', { count: 1, results: [category] }, 'passes'],
    ['episodes', 'GET /podcast/podcasts/p1/episodes/', { results: [episode] }, 'passes'],
    ['episodes', 'GET /podcast/podcasts/p1/episodes/', { count: '1', results: [episode] }, 'fails'],
    ['episodes', 'GET /podcast/podcasts/p1/episodes/', { results: [episode], next: 3 }, 'fails'],
    ['episodes', 'GET /podcast/podcasts/p1/episodes/', { results: [{ ...episode, id: null }] }, 'fails'],
    ['episodes', 'GET /podcast/podcasts/p1/episodes/', 'not json', 'fails'],
    ['podcasts', 'GET /podcast/podcasts/', { count: 1, results: [{ id: 1, is_active: 'yes' }] }, 'fails'],
    ['podcasts', 'GET /podcast/podcasts/', { count: 1, results: [{ id: 1 }] }, 'passes'],
  ] as const)('%s page %j → %s', async (what, key, body, outcome) => {
    const { repo } = repoWith({ [key]: body });
    const result =
      what === 'categories'
        ? await repo.getCategories()
        : what === 'episodes'
          ? await repo.getEpisodes('p1')
          : await repo.getPodcasts();
    if (outcome === 'passes') expect(result).toBeInstanceOf(Success);
    else expect(result).toStrictEqual(new Error(new ServerFailure(PODCAST_LOAD_FAILED)));
  });

  it('fills the entity defaults', async () => {
    const { repo } = repoWith({
      'GET /podcast/podcasts/p1/episodes/': { results: [episode] },
      'GET /podcast/categories/': { count: 1, results: [category] },
    });
    const episodes = await repo.getEpisodes('p1');
    // Narrows the result for the lines below, and uses `globalThis.Error` because the plain name
    // is the imported result class.
    if (!(episodes instanceof Success)) throw new globalThis.Error('expected success');
    const e = episodes.data[0];
    expect(e.description).toBe('');
    expect(e.episodeNumber).toBeNull();
    expect(e.duration).toBe(754);
    expect(e.isPublished).toBe(true);
    expect(e.isLiked).toBe(false);
    expect(e.createdAt).toBeInstanceOf(Date);
    const categories = await repo.getCategories();
    // If the result is not a success, the expression is false, which also fails the comparison
    // with the empty string.
    expect(categories instanceof Success && categories.data[0].description).toBe('');
  });

  it('stamps a podcast without dates with the time of mapping', async () => {
    // The clock is frozen so that the time of mapping is exact. The same answer is read at
    // 08:00:00 and 08:00:05, and the two entities must differ through their dates alone.
    vi.useFakeTimers();
    try {
      const { repo } = repoWith({ 'GET /podcast/podcasts/': { count: 1, results: [{ id: 1, title: 'الف' }] } });
      vi.setSystemTime(new Date('2026-12-01T08:00:00Z'));
      const first = await repo.getPodcasts();
      vi.setSystemTime(new Date('2026-12-01T08:00:05Z'));
      const second = await repo.getPodcasts();
      if (!(first instanceof Success) || !(second instanceof Success)) throw new globalThis.Error('expected success');
      expect(first.data[0].createdAt).toStrictEqual(new Date('2026-12-01T08:00:00Z'));
      expect(first.data[0]).not.toStrictEqual(second.data[0]);
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the fake clock on
      // for later tests.
      vi.useRealTimers();
    }
  });

  it('sends the category only when one is chosen', async () => {
    const { api, repo } = repoWith({ 'GET /podcast/podcasts/': { count: 0, results: [] } });
    await repo.getPodcasts();
    await repo.getPodcasts({ categorySlug: null });
    await repo.getPodcasts({ categorySlug: 'talk' });
    // Leaving the option out and passing null must both send no query object at all.
    expect(api.calls.map((c) => c.query)).toStrictEqual([undefined, undefined, { category: 'talk' }]);
  });

  it('turns a transport failure into the fixed message', async () => {
    const { repo } = repoWith({
      'GET /podcast/podcasts/': () => {
        throw new NetworkException('اتصال به سرور برقرار نشد.');
      },
    });
    expect(await repo.getPodcasts()).toStrictEqual(new Error(new ServerFailure(PODCAST_LOAD_FAILED)));
  });

  // The slug `a/../b` would climb to another path if it were inserted raw; encoded, its slashes
  // become `%2F` and it stays one segment.
  it('keeps a play report from ever failing, and keeps the slug inside its path segment', async () => {
    const { api, repo } = repoWith({
      'POST /podcast/episodes/a%2F..%2Fb/play/': () => {
        throw new ServerException('خطا');
      },
    });
    await expect(repo.trackEpisodePlay('a/../b')).resolves.toBeUndefined();
    expect(api.calls[0]).toMatchObject({ method: 'POST', path: '/podcast/episodes/a%2F..%2Fb/play/', data: undefined });
  });

  // Covers three answers: a valid one, a refusal whose own message must survive, and a body with
  // the wrong type for `is_liked`, which falls back to the fixed text.
  it('reads the like toggle answer, and passes the server message of a refusal on', async () => {
    const ok = repoWith({ 'POST /podcast/episodes/ep-1/like/': { is_liked: true, like_count: 4 } }).repo;
    expect(await ok.toggleEpisodeLike('ep-1')).toStrictEqual(new Success(new EpisodeLikeEntity(true, 4)));
    const refused = repoWith({
      'POST /podcast/episodes/ep-1/like/': () => {
        throw new ServerException('برای پسندیدن ابتدا وارد شوید.');
      },
    }).repo;
    expect(await refused.toggleEpisodeLike('ep-1')).toStrictEqual(
      new Error(new ServerFailure('برای پسندیدن ابتدا وارد شوید.')),
    );
    const garbled = repoWith({ 'POST /podcast/episodes/ep-1/like/': { is_liked: 'yes' } }).repo;
    expect(await garbled.toggleEpisodeLike('ep-1')).toStrictEqual(new Error(new ServerFailure(PODCAST_LOAD_FAILED)));
  });

  it('reports a mapping fault as the unknown failure', async () => {
    const remote = new PodcastRemoteDataSourceImpl(new FakeApiClient());
    // Replacing the method on the instance bypasses the data source's own catch, which would have
    // turned the TypeError into a `ServerException`. This way the raw error reaches the
    // repository.
    remote.getPodcasts = () => Promise.reject(new TypeError('boom'));
    const repo = new PodcastRepositoryImpl(remote);
    expect(await repo.getPodcasts()).toStrictEqual(
      new Error(new UnknownFailure('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.')),
    );
  });

  it('writes a model back with the same keys', () => {
    // Every key is present and the date carries milliseconds, because the strict comparison needs
    // the written form to match the input exactly.
    const json = {
      id: 3,
      title: 'ت',
      slug: 's',
      description: 'd',
      category: 1,
      category_name: 'c',
      cover_image: null,
      author: 'a',
      is_active: false,
      episode_count: 2,
      total_likes: 5,
      created_at: '2026-11-01T10:00:00.000Z',
      updated_at: null,
    };
    expect(PodcastModel.fromJson(json).toJson()).toStrictEqual(json);
    expect(PodcastEpisodeModel.fromJson({ id: 1 }).toJson()).toMatchObject({ id: 1, description: null, duration: 0 });
  });
});
