/**
 * Defines the requests the news page can send to its bloc. The bloc registers a handler by class,
 * so two events with the same fields stay distinct.
 */
export abstract class NewsEvent {}

export class LoadCategories extends NewsEvent {}

export class LoadNews extends NewsEvent {
  /** null: all news. */
  constructor(readonly categorySlug: string | null = null) {
    super();
  }
}

export class CategorySelected extends NewsEvent {
  /** null: the "All" chip. */
  constructor(readonly categorySlug: string | null = null) {
    super();
  }
}
