/*
 * Runs the real repository and data source together over a fake API client, so only the network is
 * replaced. The tests follow an answer from raw JSON to the Result a caller sees, including the
 * one message that covers each failed read. They also look at the recorded calls to confirm the
 * paths and queries sent.
 */
import { ServerFailure } from '@/core/errors/failures';
import { Error, Success } from '@/core/utils/result';
import { FakeApiClient } from '@/test/fakeApiClient';
import { NewsRemoteDataSourceImpl } from './datasources/newsRemoteDataSource';
import { NewsRepositoryImpl } from './repositories/newsRepositoryImpl';

// The texts users read, written out as they must appear.
const NEWS_LOAD_FAILED = 'دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.';

/**
 * A valid item in the API's shape; the failing rows below each spoil one thing about it or its
 * page.
 */
const item = {
  id: 1,
  title: 'افتتاح طبقه‌ی جدید',
  slug: 'new-floor',
  description: 'متن کامل',
  category: 2,
  category_name: 'رویدادها',
  category_slug: 'events',
  image_url: null,
  is_published: true,
  published_at: null,
  created_at: '2026-12-01T09:00:00Z',
  updated_at: '2026-12-01T09:00:00Z',
};
const newsCategory = {
  id: 2,
  name: 'رویدادها',
  slug: 'events',
  description: null,
  news_count: 3,
  created_at: '2026-11-01T10:00:00Z',
  updated_at: '2026-11-01T10:00:00Z',
};

/**
 * Hands back the client along with the repository, so a test can inspect the calls that were made.
 */
function repoWith(answers: Record<string, unknown>) {
  const api = new FakeApiClient(answers);
  return { api, repo: new NewsRepositoryImpl(new NewsRemoteDataSourceImpl(api)) };
}

describe('news readers', () => {
  // The page is read as a whole: one bad item, or a missing count, fails all of it.
  it.each([
    ['a full item', { count: 1, results: [item] }, true],
    ['no count', { results: [item] }, false],
    ['a missing required slug', { count: 1, results: [{ ...item, slug: undefined }] }, false],
    ['a date that is not ISO', { count: 1, results: [{ ...item, created_at: '۱۴۰۵/۹/۱۰' }] }, false],
    ['a numeric category name', { count: 1, results: [{ ...item, category_name: 5 }] }, false],
  ])('news page with %s', async (_name, body, passes) => {
    const { repo } = repoWith({ 'GET /news/': body });
    const result = await repo.getNews();
    // Error here is the Result class imported above, not JavaScript's own. The strict comparison
    // also fixes the message.
    if (passes) expect(result).toBeInstanceOf(Success);
    else expect(result).toStrictEqual(new Error(new ServerFailure(NEWS_LOAD_FAILED)));
  });

  it('reads categories from the root of the API, with an empty description for null', async () => {
    const { api, repo } = repoWith({ 'GET /categories/': { count: 1, results: [newsCategory] } });
    const result = await repo.getCategories();
    expect(api.calls[0].path).toBe('/categories/');
    // If the read failed, the left side is false, which is not an empty text, so the test still
    // fails.
    expect(result instanceof Success && result.data[0].description).toBe('');
  });

  it('sends the category only when one is chosen', async () => {
    const { api, repo } = repoWith({ 'GET /news/': { count: 0, results: [] } });
    await repo.getNews(null);
    await repo.getNews('events');
    // With null there must be no query at all, not a category parameter holding null.
    expect(api.calls.map((c) => c.query)).toEqual([undefined, { category: 'events' }]);
  });
});
