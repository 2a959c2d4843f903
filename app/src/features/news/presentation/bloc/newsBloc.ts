import { Bloc } from '@/core/bloc/Bloc';
import { fold } from '@/core/utils/result';
import type { GetCategories } from '@/features/news/domain/usecases/getCategories';
import type { GetNews } from '@/features/news/domain/usecases/getNews';
import { CategorySelected, LoadCategories, LoadNews, type NewsEvent } from './newsEvent';
import { CategoriesLoaded, NewsError, NewsInitial, NewsLoaded, NewsLoading, type NewsState } from './newsState';

export class NewsBloc extends Bloc<NewsEvent, NewsState> {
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
      if (!(this.state instanceof NewsLoaded)) emit(new NewsLoading());
      fold(
        await this.getNews.call(event.categorySlug),
        (news) => {
          const now = this.state;
          const categories = now instanceof CategoriesLoaded || now instanceof NewsLoaded ? now.categories : [];
          emit(new NewsLoaded(news, categories, event.categorySlug));
        },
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
