/*
 * Shows one podcast with its episodes and opens the player for the one tapped. The effect asks the
 * bloc for the episodes, and the bloc's state chooses between loading, error with retry, and the
 * list. Likes recorded since the last read are laid over the listed episodes while rendering, and
 * are dropped once a fresh list has come from the server.
 */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { textClass } from '@/core/theme/appTheme';
import { AppErrorWidget } from '@/core/widgets/AppErrorWidget';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { LoadingWidget } from '@/core/widgets/LoadingWidget';
import { useTr } from '@/l10n/tr';
import type { PodcastEntity } from '@/features/podcast/domain/entities/podcastEntity';
import {
  LoadPodcastEpisodes,
  PodcastDetailBloc,
  PodcastDetailError,
  PodcastDetailLoading,
  PodcastEpisodesLoaded,
} from '../bloc/podcastDetailBloc';
import { useEpisodeLikes } from '../episodeLikes';
import { PodcastCover } from '../widgets/PodcastCover';
import { PodcastEpisodeItem } from '../widgets/PodcastEpisodeItem';
import { PodcastCounts } from '../widgets/PodcastItem';
import '../podcast.css';

export function PodcastDetailPage({ podcast }: { podcast: PodcastEntity }) {
  const tr = useTr();
  const bloc = useBloc(PodcastDetailBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();

  // Subscribes the page to the shared like store, so a like recorded while this page stays mounted
  // under the player redraws the list.
  const likes = useEpisodeLikes();

  // Loads on opening, and again if the bloc or the slug changes; an ordinary re-render sends
  // nothing.
  useEffect(() => {
    void bloc.add(new LoadPodcastEpisodes(podcast.slug));
  }, [bloc, podcast.slug]);

  // Runs only when the bloc's state changes, not when a like is recorded, because likes is the
  // same object on every render. A like given after this load therefore stays until the next one.
  // The list is drawn once before the effect runs: with a recorded count of 5 and a fresh 6, that
  // render still applies 5, then forget drops it and the redraw shows 6.
  useEffect(() => {
    if (state instanceof PodcastEpisodesLoaded) likes.forget(state.episodes.map((e) => e.slug));
  }, [state, likes]);

  // Stays null in the bloc's initial state, so only the app bar is there until the load event is
  // handled.
  let body = null;
  if (state instanceof PodcastDetailLoading) {
    body = <LoadingWidget message={tr('در حال بارگذاری...', 'Loading...')} />;
  } else if (state instanceof PodcastDetailError) {
    // Retry sends the same event as the opening, which puts the loading state in place of the
    // error.
    body = (
      <AppErrorWidget message={state.message} onRetry={() => void bloc.add(new LoadPodcastEpisodes(podcast.slug))} />
    );
  } else if (state instanceof PodcastEpisodesLoaded) {
    // Taken from the state, so header and episodes come from one object.
    const shown = state.podcast;
    // The likes are applied before the rows are built, so the episode handed to the player on a
    // tap already has the newest like state, not the one first listed. The route carries both
    // slugs, and the podcast and episode objects travel beside it.
    body = (
      <div className="podcast-detail">
        <GlassSurface padding={14} radius={22} className="podcast-header-card">
          <div className="podcast-row">
            <PodcastCover url={shown.coverImage} size={120} radius={18} />
            <div className="podcast-column">
              <h2 className={`${textClass('titleLarge')} podcast-title podcast-clamp-2`} style={{ margin: 0 }}>
                {shown.title}
              </h2>
              <span className="podcast-author" style={{ fontSize: 14 }}>
                {shown.author}
              </span>
              <PodcastCounts
                episodeCount={shown.episodeCount}
                totalLikes={shown.totalLikes}
                label={tr('قسمت', 'episodes')}
                size={13}
              />
            </div>
          </div>
        </GlassSurface>
        <GlassSectionHeader title={tr('قسمت', 'episodes')} />
        {state.episodes.length === 0 ? (
          <p className="podcast-empty-text">{tr('اپیزودی یافت نشد', 'No episodes found')}</p>
        ) : (
          <div className="podcast-column" style={{ gap: 12 }} role="list" aria-label={tr('قسمت‌ها', 'Episodes')}>
            {state.episodes
              .map((listed) => likes.apply(listed))
              .map((e) => (
                <div role="listitem" key={e.id}>
                  <PodcastEpisodeItem
                    episode={e}
                    onTap={() =>
                      push(withKey('/podcast/player', { podcast: state.podcast.slug, episode: e.slug }), {
                        podcast: state.podcast,
                        episode: e,
                      })
                    }
                  />
                </div>
              ))}
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={podcast.title} showBack />} body={body} />
    </IonPage>
  );
}
