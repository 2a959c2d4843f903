/*
 * Carries what the shop pages need to draw, one immutable snapshot per step, told apart with
 * instanceof. The category and store states hold the full lists beside the search query, so
 * filtering happens while rendering and clearing the query brings the hidden entries back without
 * a new load.
 */
import type { ShopCategoryEntity } from '@/features/shop/domain/entities/shopCategoryEntity';
import type { ShopReviewEntity } from '@/features/shop/domain/entities/shopReviewEntity';
import type { ShopStoreEntity } from '@/features/shop/domain/entities/shopStoreEntity';

export abstract class ShopState {}

export class ShopInitial extends ShopState {}

export class ShopLoading extends ShopState {}

export class ShopCategoriesLoaded extends ShopState {
  constructor(
    readonly categories: readonly ShopCategoryEntity[],
    readonly searchQuery: string = '',
  ) {
    super();
  }
}

export class ShopStoresLoaded extends ShopState {
  constructor(
    readonly categories: readonly ShopCategoryEntity[],
    readonly stores: readonly ShopStoreEntity[],
    readonly searchQuery: string = '',
    readonly selectedCategorySlug: string | null = null,
  ) {
    super();
  }
}

export class ShopError extends ShopState {
  constructor(readonly message: string) {
    super();
  }
}

export class ReviewLoading extends ShopState {}

/**
 * The slug travels with the reviews so that a listener can ignore a list that belongs to another
 * store.
 */
export class ReviewsLoaded extends ShopState {
  constructor(
    readonly reviews: readonly ShopReviewEntity[],
    readonly storeSlug: string,
  ) {
    super();
  }
}

export class ReviewSubmitted extends ShopState {
  constructor(readonly review: ShopReviewEntity) {
    super();
  }
}

export class ReviewError extends ShopState {
  constructor(readonly message: string) {
    super();
  }
}
