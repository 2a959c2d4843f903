/*
 * Describes what the news page can be showing, one class per situation. The bloc and the page tell
 * them apart with instanceof, so the class itself carries meaning even where there are no fields.
 * A null selected slug means all news.
 */
import type { NewsCategoryEntity } from '@/features/news/domain/entities/newsCategoryEntity';
import type { NewsEntity } from '@/features/news/domain/entities/newsEntity';

export abstract class NewsState {}

export class NewsInitial extends NewsState {}

export class NewsLoading extends NewsState {}

/** The categories are in; the news list has not arrived yet. */
export class CategoriesLoaded extends NewsState {
  constructor(
    readonly categories: readonly NewsCategoryEntity[],
    readonly selectedCategorySlug: string | null,
  ) {
    super();
  }
}

export class NewsLoaded extends NewsState {
  constructor(
    readonly news: readonly NewsEntity[],
    readonly categories: readonly NewsCategoryEntity[],
    readonly selectedCategorySlug: string | null,
  ) {
    super();
  }
}

/**
 * Carries no categories or list; the bloc keeps the categories itself, so a later successful load
 * can show them again.
 */
export class NewsError extends NewsState {
  constructor(readonly message: string) {
    super();
  }
}
