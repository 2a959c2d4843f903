export abstract class ShopEvent {}

export class LoadShopCategories extends ShopEvent {}

export class LoadShopStores extends ShopEvent {
  /** "" stands for all stores, so that no slug and an absent slug compare equal. */
  readonly categorySlug: string;

  constructor(categorySlug?: string | null) {
    super();
    this.categorySlug = categorySlug ?? '';
  }

  /** The slug to send, or null for all stores. */
  get slug(): string | null {
    return this.categorySlug === '' ? null : this.categorySlug;
  }
}

export class ShopSearchQueryChanged extends ShopEvent {
  constructor(readonly query: string) {
    super();
  }
}

export class LoadStoreReviews extends ShopEvent {
  constructor(readonly storeSlug: string) {
    super();
  }
}

export class SubmitReview extends ShopEvent {
  constructor(
    readonly storeSlug: string,
    readonly rating: number,
    readonly comment: string,
  ) {
    super();
  }
}
