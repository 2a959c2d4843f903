/*
 * Connects the two news screens to the app's services. The list route takes its bloc from the
 * locator and shares it with the page through a provider. The detail route needs no bloc: it works
 * from the pushed item or a single repository lookup.
 */
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { byNumericId, DetailByKey } from '@/core/routing/DetailByKey';
import { useRouteEntry } from '@/core/routing/useRouteEntry';
import { useTr } from '@/l10n/tr';
import { NewsRepository } from '../domain/repositories/newsRepository';
import { NewsBloc } from './bloc/newsBloc';
import { NewsDetailPage } from './pages/NewsDetailPage';
import { NewsPage } from './pages/NewsPage';
import { asNews } from './routeArgs';

export function NewsRoute() {
  return (
    <BlocProvider type={NewsBloc} create={() => locator.get(NewsBloc)}>
      <NewsPage />
    </BlocProvider>
  );
}

/** `/news/detail?id=…`: the pushed item, or the one the address names. */
export function NewsDetailRoute() {
  const tr = useTr();
  // The argument passes through asNews, so after a reload it is rebuilt as an entity, or is null
  // if it cannot be.
  const { key, arg, query } = useRouteEntry(asNews);
  // Keyed by the route entry, so moving to another entry mounts a fresh view instead of reusing
  // the last item's state.
  return (
    <DetailByKey
      key={key}
      given={arg}
      itemKey={query.get('id')}
      load={byNumericId((id) => locator.get(NewsRepository).getNewsItem(id))}
      title={tr('اخبار', 'News')}
      missingTitle={tr('این خبر پیدا نشد', 'News item not found')}
      listPath="/news"
      listLabel={tr('بازگشت به اخبار', 'Back to the news')}
    >
      {(news) => <NewsDetailPage news={news} />}
    </DetailByKey>
  );
}
