import { Bloc } from '@/core/bloc/Bloc';
import { fold } from '@/core/utils/result';
import type { NewsCategoryEntity } from '@/features/news/domain/entities/newsCategoryEntity';
import type { GetCategories } from '@/features/news/domain/usecases/getCategories';
import type { GetNews } from '@/features/news/domain/usecases/getNews';
import { CategorySelected, LoadCategories, LoadNews, type NewsEvent } from './newsEvent';
import { CategoriesLoaded, NewsError, NewsInitial, NewsLoaded, NewsLoading, type NewsState } from './newsState';

export class NewsBloc extends Bloc<NewsEvent, NewsState> {
  /** The last categories the server gave: a news list that arrives while the page is loading keeps them. */
  private categories: readonly NewsCategoryEntity[] = [];
  /** Counts news requests, so that only the newest one's answer (the chip last tapped) is shown. */
  private newsRequests = 0;

  constructor(
    private readonly getCategories: GetCategories,
    private readonly getNews: GetNews,
  ) {
    super(new NewsInitial());

    this.on(LoadCategories, async (_event, emit) => {
      if (!(this.state instanceof CategoriesLoaded || this.state instanceof NewsLoaded)) emit(new NewsLoading());
      fold(
        await this.getCategories.call(),
        (categories) => {
          this.categories = categories;
          const now = this.state;
          emit(
            now instanceof NewsLoaded
              ? new NewsLoaded(now.news, categories, now.selectedCategorySlug)
              : new CategoriesLoaded(categories, null),
          );
        },
        (failure) => emit(new NewsError(failure.message)),
      );
    });

    this.on(LoadNews, async (event, emit) => {
      // The chips stay up while a list loads: only a page with nothing on it yet shows the skeleton.
      if (!(this.state instanceof NewsLoaded || this.state instanceof CategoriesLoaded)) emit(new NewsLoading());
      const request = ++this.newsRequests;
      const answer = await this.getNews.call(event.categorySlug);
      // An older request answering late would put back a list the visitor has already moved away from.
      if (request !== this.newsRequests) return;
      fold(
        answer,
        (news) => emit(new NewsLoaded(news, this.categories, event.categorySlug)),
        (failure) => emit(new NewsError(failure.message)),
      );
    });

    this.on(CategorySelected, async (event, emit) => {
      const now = this.state;
      if (now instanceof CategoriesLoaded) emit(new CategoriesLoaded(now.categories, event.categorySlug));
      else if (now instanceof NewsLoaded) emit(new NewsLoaded(now.news, now.categories, event.categorySlug));
      await this.add(new LoadNews(event.categorySlug));
    });
  }
}
