/*
 * Shows the podcast catalogue with a row of category chips, and opens the detail page for the
 * podcast tapped. Every action becomes an event to PodcastBloc, and the page keeps no state of its
 * own: the list, the chips and the selected slug are all read from the bloc's state. Categories
 * and podcasts are requested together on opening and may arrive in either order.
 */
import { IonPage, type RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/Refresher';
import { mic } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { AppErrorWidget } from '@/core/widgets/AppErrorWidget';
import { ComingSoonEmpty } from '@/core/widgets/ComingSoonEmpty';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassChip } from '@/core/widgets/GlassChip';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import { PodcastBloc } from '../bloc/podcastBloc';
import { LoadPodcastCategories, LoadPodcasts, PodcastCategorySelected } from '../bloc/podcastEvent';
import { PodcastError, PodcastLoading, PodcastsLoaded } from '../bloc/podcastState';
import { PodcastCategoryChip } from '../widgets/PodcastCategoryChip';
import { PodcastItem } from '../widgets/PodcastItem';
import '../podcast.css';

export function PodcastPage() {
  const tr = useTr();
  const bloc = useBloc(PodcastBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();

  // Neither request waits for the other; the bloc merges the answers. The null slug opens the page
  // on "All".
  useEffect(() => {
    void bloc.add(new LoadPodcastCategories());
    void bloc.add(new LoadPodcasts(null));
  }, [bloc]);

  // Remains null for the initial state, before the first event has been handled.
  let body = null;
  if (state instanceof PodcastLoading) {
    // Seen only when there is no loaded list to keep, as on the first opening or on a retry after
    // an error.
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} />
      </DelayedSkeleton>
    );
  } else if (state instanceof PodcastError) {
    // The error state holds neither categories nor podcasts, so a retry has to ask for both. It
    // starts from "All", since the slug chosen earlier is gone as well.
    body = (
      <AppErrorWidget
        message={state.message}
        onRetry={() => {
          void bloc.add(new LoadPodcastCategories());
          void bloc.add(new LoadPodcasts(null));
        }}
      />
    );
  } else if (state instanceof PodcastsLoaded) {
    // Kept for the refresh handler below, so that pulling down on 'music' reloads 'music' instead
    // of falling back to "All".
    const selected = state.selectedCategorySlug;
    // The chips sit outside the check for an empty list, so a category without podcasts still
    // leaves a way to another one. The "All" chip is written out separately because it has no
    // category behind it and is selected by null, while the others compare their own slug. The
    // refresher is drawn only along with a list.
    body = (
      <>
        <div className="podcast-chips" role="group" aria-label={tr('دسته‌بندی‌ها', 'Categories')}>
          <GlassChip
            label={tr('همه', 'All')}
            selected={selected === null}
            onTap={() => void bloc.add(new PodcastCategorySelected(null))}
            className="podcast-chip"
          />
          {state.categories.map((c) => (
            <PodcastCategoryChip
              key={c.id}
              category={c}
              selected={selected === c.slug}
              onTap={() => void bloc.add(new PodcastCategorySelected(c.slug))}
            />
          ))}
        </div>
        {state.podcasts.length === 0 ? (
          <ComingSoonEmpty icon={mic} title={tr('پادکستی یافت نشد', 'No podcasts found')} />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e: RefresherCustomEvent) => {
                // The list stays until the new one arrives; the gesture ends at once.
                void bloc.add(new LoadPodcasts(selected));
                void e.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="podcast-list" aria-label={tr('پادکست‌ها', 'Podcasts')} role="list">
              {state.podcasts.map((p) => (
                <div role="listitem" key={p.id}>
                  <PodcastItem podcast={p} onTap={() => push(withKey('/podcast/detail', { slug: p.slug }), p)} />
                </div>
              ))}
            </div>
          </>
        )}
      </>
    );
  }

  // The app bar is outside the body, so the back button is there while loading and on an error
  // too.
  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('پادکست', 'Podcast')} showBack />} body={body} />
    </IonPage>
  );
}
