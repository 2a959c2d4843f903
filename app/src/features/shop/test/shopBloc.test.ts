/*
 * Checks the states ShopBloc emits when its answers arrive in a chosen order. The real use cases
 * run over a scripted repository whose calls stay open until a test answers them. A typical test
 * adds an event, flushes so that the handler reaches the repository, answers the call, awaits the
 * event and compares the recorded states. The flush has to come before the answer, since answering
 * a call that has not been made throws.
 */
import { describe, expect, it } from 'vitest';
import { deferred, flush, shopCategory, store as store_, type Deferred } from '@/test/support';
import type { ShopCategoryEntity } from '../domain/entities/shopCategoryEntity';
import type { ShopStoreEntity } from '../domain/entities/shopStoreEntity';
import { ServerFailure } from '@/core/errors/failures';
import { Error as ResultError, Success, type Result } from '@/core/utils/result';
import { ShopReviewEntity } from '../domain/entities/shopReviewEntity';
import { ShopRepository } from '../domain/repositories/shopRepository';
import { AddStoreReview } from '../domain/usecases/addStoreReview';
import { GetShopCategories } from '../domain/usecases/getShopCategories';
import { GetShopStores } from '../domain/usecases/getShopStores';
import { GetStoreReviews } from '../domain/usecases/getStoreReviews';
import { ShopBloc } from '../presentation/bloc/shopBloc';
import {
  LoadShopCategories,
  LoadShopStores,
  LoadStoreReviews,
  ShopSearchQueryChanged,
  SubmitReview,
} from '../presentation/bloc/shopEvent';
import {
  ReviewError,
  ReviewLoading,
  ReviewsLoaded,
  ReviewSubmitted,
  ShopCategoriesLoaded,
  ShopError,
  ShopLoading,
  ShopStoresLoaded,
  type ShopState,
} from '../presentation/bloc/shopState';

const T = new Date('2025-03-01T10:00:00Z');
/**
 * Name and slug are the same, so a fixture can be recognised by either.
 */
const category = (slug: string) => shopCategory({ name: slug, slug });
const store = (slug: string) => store_({ name: slug, slug });
const review = new ShopReviewEntity({
  id: 1,
  storeId: 1,
  userId: 1,
  username: 'sara',
  rating: 5,
  comment: 'عالی',
  isApproved: true,
  createdAt: T,
});
/**
 * Shared by the answers and the expected states. HOME_STORES differs from STORES, which lets a
 * test tell the stores of a chosen category from those loaded first.
 */
const CATS = [category('home'), category('fashion')];
const STORES = [store('nova')];
const HOME_STORES = [store('casa')];

/** Every call waits until the test answers it, so the test decides the order of arrival. */
class ScriptedRepository extends ShopRepository {
  /**
   * Open calls in the order they were made, with their arguments, so a test can also check what
   * was sent to the repository.
   */
  pending: Array<{ op: string; arg?: unknown; answer: Deferred<Result<unknown>> }> = [];
  /**
   * One queue holds calls with different result types, so the promise is cast to the caller's
   * type. Nothing checks at run time that the test answers with a matching value.
   */
  private wait<T>(op: string, arg?: unknown): Promise<Result<T>> {
    const answer = deferred<Result<unknown>>();
    this.pending.push({ op, arg, answer });
    return answer.promise as Promise<Result<T>>;
  }
  /**
   * Answers the oldest open call with that name. The entry leaves the queue as it is answered, so
   * a second answer under the same name goes to the next call. A name without an open call throws,
   * which makes a wrong script fail at that step and not by timeout.
   */
  answer(op: string, value: Result<unknown>): void {
    const i = this.pending.findIndex((p) => p.op === op);
    if (i < 0) throw new globalThis.Error(`no pending ${op}`);
    this.pending.splice(i, 1)[0].answer.resolve(value);
  }
  getCategories() {
    return this.wait<ShopCategoryEntity[]>('categories');
  }
  /**
   * A missing slug is recorded as null, so expectations have one form for all stores.
   */
  getStores(options?: { categorySlug?: string | null }) {
    return this.wait<ShopStoreEntity[]>('stores', options?.categorySlug ?? null);
  }
  getStore(slug: string) {
    return this.wait<ShopStoreEntity | null>('store', slug);
  }
  getStoreReviews(slug: string) {
    return this.wait<ShopReviewEntity[]>('reviews', slug);
  }
  addReview(comment: string, rating: number, slug: string) {
    return this.wait<ShopReviewEntity>('add', { comment, rating, slug });
  }
}

/**
 * Builds a new repository and bloc for each caller, so no state leaks between tests. Recording
 * starts after construction, and the expected lists accordingly begin with the first emitted state
 * and not with the initial one.
 */
function setup() {
  const repo = new ScriptedRepository();
  const bloc = new ShopBloc(
    new GetShopCategories(repo),
    new GetShopStores(repo),
    new GetStoreReviews(repo),
    new AddStoreReview(repo),
  );
  const states: ShopState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { repo, bloc, states };
}

/** Lets started handlers run up to their first wait. */

const fail = new ResultError(new ServerFailure('دریافت اطلاعات ناموفق بود. اتصال اینترنت را بررسی کنید.'));

describe('ShopBloc opening loads', () => {
  // The two loads overlap, and the third column is the state expected between the answers.
  // Categories alone give ShopCategoriesLoaded; stores alone give ShopStoresLoaded with an empty
  // category list, which the late categories then fill.
  it.each<[string, string[], ShopState]>([
    ['categories first', ['categories', 'stores'], new ShopCategoriesLoaded(CATS)],
    ['stores first', ['stores', 'categories'], new ShopStoresLoaded([], STORES, '', null)],
  ])('%s ends with both on screen', async (_name, order, between) => {
    const { repo, bloc, states } = setup();
    const a = bloc.add(new LoadShopCategories());
    const b = bloc.add(new LoadShopStores());
    await flush();
    for (const op of order) {
      repo.answer(op, new Success(op === 'categories' ? CATS : STORES));
      // Lets the first answer be emitted before the second is given; without this pause the state
      // in between might not be observed separately.
      await flush();
    }
    await Promise.all([a, b]);
    // A single ShopLoading is expected although two loads were started.
    expect(states).toStrictEqual([new ShopLoading(), between, new ShopStoresLoaded(CATS, STORES, '', null)]);
  });

  // The query arrives between the two answers, so whichever load finishes last must merge its
  // result with the query and the slug and not reset them. No fixture name contains this query,
  // yet the full lists are expected, because the bloc stores the query and leaves the filtering to
  // the page.
  it.each([
    ['stores, then the search, then late categories', ['stores', 'search', 'categories']],
    ['categories, then the search, then the stores', ['categories', 'search', 'stores']],
  ])('%s keep the query and the chosen category', async (_name, steps) => {
    const { repo, bloc } = setup();
    const a = bloc.add(new LoadShopCategories());
    const b = bloc.add(new LoadShopStores('home'));
    await flush();
    for (const step of steps) {
      if (step === 'search') await bloc.add(new ShopSearchQueryChanged('کا'));
      else repo.answer(step, new Success(step === 'categories' ? CATS : HOME_STORES));
      await flush();
    }
    await Promise.all([a, b]);
    expect(bloc.state).toStrictEqual(new ShopStoresLoaded(CATS, HOME_STORES, 'کا', 'home'));
  });

  it('a store load started from ShopCategoriesLoaded keeps the categories and the query', async () => {
    const { repo, bloc } = setup();
    const a = bloc.add(new LoadShopCategories());
    await flush();
    repo.answer('categories', new Success(CATS));
    await a;
    await bloc.add(new ShopSearchQueryChanged('ca'));
    const b = bloc.add(new LoadShopStores('home'));
    await flush();
    // ShopLoading has no fields, so the categories and the query expected at the end must be
    // remembered by the bloc outside its current state.
    expect(bloc.state).toStrictEqual(new ShopLoading());
    repo.answer('stores', new Success(HOME_STORES));
    await b;
    expect(bloc.state).toStrictEqual(new ShopStoresLoaded(CATS, HOME_STORES, 'ca', 'home'));
  });
});

describe('ShopBloc transitions', () => {
  // Brings the bloc to ShopStoresLoaded with both lists and an empty query, the starting point for
  // the tests of later changes.
  async function loaded() {
    const ctx = setup();
    const a = ctx.bloc.add(new LoadShopCategories());
    const b = ctx.bloc.add(new LoadShopStores());
    await flush();
    ctx.repo.answer('categories', new Success(CATS));
    ctx.repo.answer('stores', new Success(STORES));
    await Promise.all([a, b]);
    // Emptied in place because the subscriber keeps pushing into this same array; a new array
    // would miss later states.
    ctx.states.length = 0;
    return ctx;
  }

  it('a category change keeps the old stores until the new ones arrive, and sends the slug', async () => {
    const { repo, bloc, states } = await loaded();
    const p = bloc.add(new LoadShopStores('home'));
    await flush();
    // The opening calls were answered and removed, so the new request is the one entry left.
    expect(repo.pending.map((x) => [x.op, x.arg])).toStrictEqual([['stores', 'home']]);
    // The old stores and the old null slug are still held, with no ShopLoading in between. The
    // slug changes together with its stores.
    expect(bloc.state).toStrictEqual(new ShopStoresLoaded(CATS, STORES, '', null));
    repo.answer('stores', new Success(HOME_STORES));
    await p;
    expect(states).toStrictEqual([new ShopStoresLoaded(CATS, HOME_STORES, '', 'home')]);
  });

  it('search re-emits the loaded state with the query only', async () => {
    const { bloc, states } = await loaded();
    await bloc.add(new ShopSearchQueryChanged('NOVA'));
    // The query is stored as typed, capitals included, since case is ignored at filtering time.
    expect(states).toStrictEqual([new ShopStoresLoaded(CATS, STORES, 'NOVA', null)]);
  });

  it.each([
    ['ShopLoading', 'loading'],
    ['ShopError', 'error'],
  ])('search in %s changes nothing', async (_name, where) => {
    const { repo, bloc, states } = setup();
    // In the loading case this call is never answered, so its promise is not awaited; awaiting it
    // would hang the test. The error case answers with a failure first.
    const p = bloc.add(new LoadShopStores());
    await flush();
    if (where === 'error') {
      repo.answer('stores', fail);
      await p;
    }
    expect(bloc.state).toBeInstanceOf(where === 'error' ? ShopError : ShopLoading);
    const before = bloc.state;
    states.length = 0;
    await bloc.add(new ShopSearchQueryChanged('x'));
    expect(states).toStrictEqual([]);
    // Compares identity, so even an equal copy of the state would fail.
    expect(bloc.state).toBe(before);
  });

  it('a failed load shows the failure message', async () => {
    const { repo, bloc } = setup();
    const p = bloc.add(new LoadShopCategories());
    await flush();
    repo.answer('categories', fail);
    await p;
    expect(bloc.state).toStrictEqual(new ShopError(fail.failure.message));
  });

  // Each row names the repository call to answer and the state that must follow. The event is
  // given as a function so that it is created inside its own test.
  it.each([
    [
      'reviews load',
      () => new LoadStoreReviews('nova'),
      'reviews',
      new Success([review]),
      new ReviewsLoaded([review], 'nova'),
    ],
    ['review post', () => new SubmitReview('nova', 5, 'عالی'), 'add', new Success(review), new ReviewSubmitted(review)],
    [
      'failed review post',
      () => new SubmitReview('nova', 5, 'عالی'),
      'add',
      fail,
      new ReviewError(fail.failure.message),
    ],
  ])('%s: ReviewLoading then the outcome', async (_name, event, op, answer, outcome) => {
    const { repo, bloc, states } = setup();
    const p = bloc.add(event());
    await flush();
    repo.answer(op, answer as Result<unknown>);
    await p;
    expect(states).toStrictEqual([new ReviewLoading(), outcome]);
  });

  // Both forms store an empty string, which makes the two events equal field by field, while the
  // slug getter turns it into null for sending.
  it('LoadShopStores with no slug equals one with an empty slug', () => {
    expect(new LoadShopStores()).toStrictEqual(new LoadShopStores(''));
    expect(new LoadShopStores().slug).toBeNull();
  });
});
