/*
 * Drives the shop's lists and reviews: the loading and submitting handlers each call one use case
 * and fold its Result into a new state, while a query change only rebuilds the current state. List
 * and review events share this one state, so loading reviews replaces a list state that was
 * showing. The search query is just stored and passed along in states; no filtering by it happens
 * here.
 */
import { Bloc, type Emitter } from '@/core/bloc/Bloc';
import { fold } from '@/core/utils/result';
import type { ShopCategoryEntity } from '@/features/shop/domain/entities/shopCategoryEntity';
import type { AddStoreReview } from '@/features/shop/domain/usecases/addStoreReview';
import type { GetShopCategories } from '@/features/shop/domain/usecases/getShopCategories';
import type { GetShopStores } from '@/features/shop/domain/usecases/getShopStores';
import type { GetStoreReviews } from '@/features/shop/domain/usecases/getStoreReviews';
import {
  LoadShopCategories,
  LoadShopStores,
  LoadStoreReviews,
  ShopSearchQueryChanged,
  SubmitReview,
  type ShopEvent,
} from './shopEvent';
import {
  ReviewError,
  ReviewLoading,
  ReviewsLoaded,
  ReviewSubmitted,
  ShopCategoriesLoaded,
  ShopError,
  ShopInitial,
  ShopLoading,
  ShopStoresLoaded,
  type ShopState,
} from './shopState';

/**
 * The shop list opens with two loads at once, and either answer may come
 * first. So that both end up on screen, the bloc merges categories that
 * arrive after the stores into the store state, and remembers the last
 * categories and query it showed for a store load that started from
 * `ShopLoading` (which carries neither).
 */
export class ShopBloc extends Bloc<ShopEvent, ShopState> {
  /**
   * Set by each successful category load and empty until then, so stores that arrive first show
   * without categories until the merge.
   */
  private lastCategories: readonly ShopCategoryEntity[] = [];
  /**
   * Changes only in onQueryChanged, when a loaded state takes a new query.
   */
  private lastQuery = '';

  constructor(
    private readonly getShopCategories: GetShopCategories,
    private readonly getShopStores: GetShopStores,
    private readonly getStoreReviews: GetStoreReviews,
    private readonly addStoreReview: AddStoreReview,
  ) {
    super(new ShopInitial());
    this.on(LoadShopCategories, (_e, emit) => this.onLoadCategories(emit));
    this.on(LoadShopStores, (e, emit) => this.onLoadStores(e, emit));
    this.on(ShopSearchQueryChanged, (e, emit) => this.onQueryChanged(e, emit));
    this.on(LoadStoreReviews, (e, emit) => this.onLoadReviews(e, emit));
    this.on(SubmitReview, (e, emit) => this.onSubmitReview(e, emit));
  }

  private async onLoadCategories(emit: Emitter<ShopState>): Promise<void> {
    emit(new ShopLoading());
    const result = await this.getShopCategories.call();
    fold(
      result,
      (categories) => {
        this.lastCategories = categories;
        // Read after the await, because the stores may have arrived meanwhile; a state taken
        // before it would lose them.
        const current = this.state;
        if (current instanceof ShopStoresLoaded) {
          emit(new ShopStoresLoaded(categories, current.stores, current.searchQuery, current.selectedCategorySlug));
        } else {
          const query = current instanceof ShopCategoriesLoaded ? current.searchQuery : '';
          emit(new ShopCategoriesLoaded(categories, query));
        }
      },
      (failure) => emit(new ShopError(failure.message)),
    );
  }

  private async onLoadStores(event: LoadShopStores, emit: Emitter<ShopState>): Promise<void> {
    // Stores already on screen stay until the new answer comes, so switching category does not
    // flash a loading state.
    if (!(this.state instanceof ShopStoresLoaded)) emit(new ShopLoading());
    const result = await this.getShopStores.call(event.slug);
    fold(
      result,
      (stores) => {
        const current = this.state;
        const loaded = current instanceof ShopCategoriesLoaded || current instanceof ShopStoresLoaded;
        // For example, with the query 'tea' over loaded categories, a store load first emits
        // ShopLoading. If the answer still finds that state, loaded is false, so the categories
        // and 'tea' come from the remembered fields.
        const categories = loaded ? current.categories : this.lastCategories;
        const query = loaded ? current.searchQuery : this.lastQuery;
        // The slug comes from the event, so the state records which category these stores were
        // requested for.
        emit(new ShopStoresLoaded(categories, stores, query, event.slug));
      },
      (failure) => emit(new ShopError(failure.message)),
    );
  }

  /**
   * Rebuilds the loaded state with the new query and makes no request. In other states the event
   * changes nothing, lastQuery included.
   */
  private onQueryChanged(event: ShopSearchQueryChanged, emit: Emitter<ShopState>): void {
    const current = this.state;
    if (current instanceof ShopCategoriesLoaded) {
      this.lastQuery = event.query;
      emit(new ShopCategoriesLoaded(current.categories, event.query));
    } else if (current instanceof ShopStoresLoaded) {
      this.lastQuery = event.query;
      emit(new ShopStoresLoaded(current.categories, current.stores, event.query, current.selectedCategorySlug));
    }
  }

  /**
   * Failures become ReviewError and not ShopError, so a screen can tell a failed review call from
   * a failed list load.
   */
  private async onLoadReviews(event: LoadStoreReviews, emit: Emitter<ShopState>): Promise<void> {
    emit(new ReviewLoading());
    const result = await this.getStoreReviews.call(event.storeSlug);
    fold(
      result,
      (reviews) => emit(new ReviewsLoaded(reviews, event.storeSlug)),
      (failure) => emit(new ReviewError(failure.message)),
    );
  }

  /**
   * ReviewSubmitted carries only the new review. The list is not reloaded here, so showing it
   * again takes another LoadStoreReviews.
   */
  private async onSubmitReview(event: SubmitReview, emit: Emitter<ShopState>): Promise<void> {
    emit(new ReviewLoading());
    const result = await this.addStoreReview.call(event.comment, event.rating, event.storeSlug);
    fold(
      result,
      (review) => emit(new ReviewSubmitted(review)),
      (failure) => emit(new ReviewError(failure.message)),
    );
  }
}
