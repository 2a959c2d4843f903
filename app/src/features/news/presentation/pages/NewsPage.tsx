/*
 * Shows the news list with its category chips and turns taps and pulls into bloc events. Mounting
 * asks for categories and news together; after that the body follows the bloc's state alone, from
 * skeleton to chips to list. Tapping a chip sends its slug, and the bloc answers with a new state
 * that marks the chip and later swaps the list. Tapping an item pushes the detail route with the
 * item itself attached.
 */
import { IonPage, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/Refresher';
import { newspaperOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { ComingSoonEmpty } from '@/core/widgets/ComingSoonEmpty';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassChip } from '@/core/widgets/GlassChip';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import { NewsBloc } from '../bloc/newsBloc';
import { CategorySelected, LoadCategories, LoadNews } from '../bloc/newsEvent';
import { CategoriesLoaded, NewsError, NewsLoaded, NewsLoading } from '../bloc/newsState';
import { NewsCategoryChip } from '../widgets/NewsCategoryChip';
import { NewsItem } from '../widgets/NewsItem';
import '../news.css';

export function NewsPage() {
  const tr = useTr();
  const bloc = useBloc(NewsBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();
  // Relative dates are counted from when the list arrived.
  const [now, setNow] = useState(() => new Date());

  // Neither load waits for the other, so the answers may come in either order; the bloc merges
  // them. The null slug matches the "All" chip being selected at first.
  useEffect(() => {
    void bloc.add(new LoadCategories());
    void bloc.add(new LoadNews(null));
  }, [bloc]);

  // Runs for each new NewsLoaded, including the one a chip tap causes while the old list is still
  // up. Loading and error states leave the moment as it was.
  useEffect(() => {
    if (state instanceof NewsLoaded) setNow(new Date());
  }, [state]);

  // Stays null for NewsInitial, so before the first event is handled only the bar is drawn.
  let body = null;
  if (state instanceof NewsLoading) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} />
      </DelayedSkeleton>
    );
  } else if (state instanceof NewsError) {
    // A failed load looks the same as an empty list, and the chips are gone until a later load
    // succeeds.
    body = <ComingSoonEmpty icon={newspaperOutline} />;
  } else if (state instanceof CategoriesLoaded || state instanceof NewsLoaded) {
    // Null selects the "All" chip. With 'events', the one chip whose slug is 'events' is marked.
    const selected = state.selectedCategorySlug;
    body = (
      <>
        {state.categories.length > 0 ? (
          <section className="news-categories">
            <GlassSectionHeader title={tr('دسته‌بندی‌ها', 'Categories')} />
            <div className="news-chips" role="group" aria-label={tr('دسته‌بندی‌ها', 'Categories')}>
              <GlassChip
                label={tr('همه', 'All')}
                selected={selected === null}
                onTap={() => void bloc.add(new CategorySelected(null))}
                className="news-chip"
              />
              {state.categories.map((c) => (
                <NewsCategoryChip
                  key={c.id}
                  category={c}
                  selected={selected === c.slug}
                  onTap={() => void bloc.add(new CategorySelected(c.slug))}
                />
              ))}
            </div>
          </section>
        ) : null}
        {state instanceof CategoriesLoaded ? (
          <DelayedSkeleton>
            <SkeletonList itemCount={6} itemHeight={72} />
          </DelayedSkeleton>
        ) : null}
        {state instanceof NewsLoaded ? (
          state.news.length === 0 ? (
            <ComingSoonEmpty icon={newspaperOutline} />
          ) : (
            <>
              <IonRefresher
                slot="fixed"
                className="news-refresher"
                onIonRefresh={(e: RefresherCustomEvent) => {
                  // Reloads the list for the chip now selected, not all news. The categories are
                  // not asked for again.
                  void bloc.add(new LoadNews(selected));
                  // Closes the spinner at once without waiting for the answer; the current list
                  // stays in view, since LoadNews shows no skeleton over a loaded page.
                  void e.detail.complete();
                }}
              >
                <IonRefresherContent />
              </IonRefresher>
              <div className="news-list" role="list" aria-label={tr('اخبار', 'News')}>
                {state.news.map((n) => (
                  <div role="listitem" key={n.id}>
                    <NewsItem news={n} now={now} onTap={() => push(withKey('/news/detail', { id: n.id }), n)} />
                  </div>
                ))}
              </div>
            </>
          )
        ) : null}
      </>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('اخبار', 'News')} showBack />} body={body} />
    </IonPage>
  );
}
