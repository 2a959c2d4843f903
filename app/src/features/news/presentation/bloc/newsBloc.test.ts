/*
 * Drives the real bloc and use cases over a scripted repository, so each test decides when and in
 * what order the server answers. An event makes the bloc call the repository, which parks a
 * deferred answer; the test resolves it, flushes, and compares the states. Flushing between steps
 * matters: a call must have been recorded before its index can be answered. The cases cover both
 * opening orders, late answers, filtering and failures.
 */
import { ServerFailure } from '@/core/errors/failures';
import { Error, Success, type Result } from '@/core/utils/result';
import { deferred, flush, type Deferred } from '@/test/support';
import { NewsCategoryEntity } from '@/features/news/domain/entities/newsCategoryEntity';
import { NewsEntity } from '@/features/news/domain/entities/newsEntity';
import { NewsRepository } from '@/features/news/domain/repositories/newsRepository';
import { GetCategories } from '@/features/news/domain/usecases/getCategories';
import { GetNews } from '@/features/news/domain/usecases/getNews';
import { NewsBloc } from './newsBloc';
import { CategorySelected, LoadCategories, LoadNews } from './newsEvent';
import { CategoriesLoaded, NewsError, NewsLoaded, NewsLoading, type NewsState } from './newsState';

const at = new Date('2026-12-01T09:00:00Z');
/**
 * Two calls with the same id give strictly equal items, since both share the one fixed date;
 * expected states can therefore be built afresh.
 */
const news = (id: number) =>
  new NewsEntity({
    id,
    title: `خبر ${id}`,
    slug: `n${id}`,
    description: '',
    categoryId: null,
    categoryName: null,
    categorySlug: null,
    imageUrl: null,
    isPublished: true,
    publishedAt: null,
    createdAt: at,
    updatedAt: at,
  });
const cats = [new NewsCategoryEntity(1, 'رویدادها', 'events', '', 2, at, at)];

class ScriptedRepository extends NewsRepository {
  /**
   * Calls sit in the order they were made, so index 0 is the opening list and index 1 the next
   * request. An omitted slug is recorded as null.
   */
  readonly newsCalls: Array<{ slug: string | null; answer: Deferred<Result<NewsEntity[]>> }> = [];
  readonly categoryCalls: Array<Deferred<Result<NewsCategoryEntity[]>>> = [];
  getNews(slug?: string | null) {
    const answer = deferred<Result<NewsEntity[]>>();
    this.newsCalls.push({ slug: slug ?? null, answer });
    return answer.promise;
  }
  getCategories() {
    const answer = deferred<Result<NewsCategoryEntity[]>>();
    this.categoryCalls.push(answer);
    return answer.promise;
  }
  getNewsItem(): never {
    // The imported Error is the Result's failure case and hides the built-in one, hence
    // globalThis.
    throw new globalThis.Error('unused');
  }
}

/**
 * Subscribes before adding the events, so the first loading state is recorded too. Neither add is
 * awaited: both requests stay open until the test answers them.
 */
function open() {
  const repo = new ScriptedRepository();
  const bloc = new NewsBloc(new GetCategories(repo), new GetNews(repo));
  const states: NewsState[] = [];
  bloc.subscribe((s) => states.push(s));
  void bloc.add(new LoadCategories());
  void bloc.add(new LoadNews(null));
  return { repo, bloc, states };
}

describe('NewsBloc', () => {
  // Both handlers find nothing loaded and ask for NewsLoading, yet the expected lists hold it
  // once. If the news come first, they carry an empty category list until the categories arrive
  // and fill it in.
  it.each([
    ['categories first', [new NewsLoading(), new CategoriesLoaded(cats, null), new NewsLoaded([news(1)], cats, null)]],
    ['news first', [new NewsLoading(), new NewsLoaded([news(1)], [], null), new NewsLoaded([news(1)], cats, null)]],
  ])('opens: %s', async (order, expected) => {
    const { repo, states } = open();
    await flush();
    if (order === 'categories first') repo.categoryCalls[0].resolve(new Success(cats));
    else repo.newsCalls[0].answer.resolve(new Success([news(1)]));
    await flush();
    if (order === 'categories first') repo.newsCalls[0].answer.resolve(new Success([news(1)]));
    else repo.categoryCalls[0].resolve(new Success(cats));
    await flush();
    expect(states).toStrictEqual(expected);
  });

  it('filters by chip with the old list kept, and a failure replaces the list', async () => {
    const { repo, bloc, states } = open();
    await flush();
    repo.categoryCalls[0].resolve(new Success(cats));
    repo.newsCalls[0].answer.resolve(new Success([news(1), news(2)]));
    await flush();
    // Empties the array in place, because the subscription keeps pushing to this same one; from
    // here it holds just what the chip tap causes.
    states.length = 0;
    void bloc.add(new CategorySelected('events'));
    await flush();
    // The slug changes at once while both old items stay, and no NewsLoading appears between them
    // and the filtered list.
    expect(states).toStrictEqual([new NewsLoaded([news(1), news(2)], cats, 'events')]);
    expect(repo.newsCalls[1].slug).toBe('events');
    repo.newsCalls[1].answer.resolve(new Success([news(2)]));
    await flush();
    expect(bloc.state).toStrictEqual(new NewsLoaded([news(2)], cats, 'events'));
    void bloc.add(new LoadNews('events'));
    await flush();
    repo.newsCalls[2].answer.resolve(new Error(new ServerFailure('دریافت اطلاعات ناموفق بود.')));
    await flush();
    expect(bloc.state).toStrictEqual(new NewsError('دریافت اطلاعات ناموفق بود.'));
  });

  it.each([
    ['the first list answers first', [0, 1]],
    ['the chosen list answers first', [1, 0]],
  ])('a chip tapped before the first news arrive keeps the chips and shows its list (%s)', async (_order, order) => {
    // Request 0 is the opening list and request 1 the chosen one. Once the chip is tapped the
    // bloc's counter stands at 2, so the answer to request 0 is dropped whether it comes before or
    // after the other.
    const { repo, bloc, states } = open();
    await flush();
    repo.categoryCalls[0].resolve(new Success(cats));
    await flush();
    void bloc.add(new CategorySelected('events'));
    await flush();
    // While the chosen list loads, the chips stay up with the tapped one selected.
    expect(bloc.state).toStrictEqual(new CategoriesLoaded(cats, 'events'));
    const lists = [[news(1)], [news(2)]];
    for (const call of order) {
      repo.newsCalls[call].answer.resolve(new Success(lists[call]));
      await flush();
    }
    // A list shown without the one category would mean the chips had vanished for a moment, which
    // checking the last state alone would not reveal.
    expect(states.every((s) => !(s instanceof NewsLoaded) || s.categories.length === 1)).toBe(true);
    expect(bloc.state).toStrictEqual(new NewsLoaded([news(2)], cats, 'events'));
  });

  it('a list that arrives after a failed one keeps the categories', async () => {
    const { repo, bloc } = open();
    await flush();
    repo.categoryCalls[0].resolve(new Success(cats));
    repo.newsCalls[0].answer.resolve(new Error(new ServerFailure('دریافت اطلاعات ناموفق بود.')));
    await flush();
    expect(bloc.state).toStrictEqual(new NewsError('دریافت اطلاعات ناموفق بود.'));
    void bloc.add(new LoadNews(null));
    await flush();
    // NewsError holds no categories and counts as an empty page, so the skeleton returns; the
    // chips in the next state come from the bloc's own field.
    expect(bloc.state).toStrictEqual(new NewsLoading());
    repo.newsCalls[1].answer.resolve(new Success([news(1)]));
    await flush();
    expect(bloc.state).toStrictEqual(new NewsLoaded([news(1)], cats, null));
  });
});
