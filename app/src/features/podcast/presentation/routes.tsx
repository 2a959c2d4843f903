/*
 * Wires the podcast screens to their blocs, repository and platform services. The list route only
 * provides its bloc, while the detail and player routes first read their route entry and let
 * DetailByKey supply the item, either from the pushed argument or through a load by slug. The
 * entry's key goes on DetailByKey, so a changed key remounts the whole subtree with its bloc or
 * player page. The player's load fetches podcast and episode together and accepts them only as a
 * matching pair.
 */
import { BlocProvider } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { DetailByKey } from '@/core/routing/DetailByKey';
import { Error as Failed, Success, type Result } from '@/core/utils/result';
import { useTr } from '@/l10n/tr';
import type { PodcastEntity } from '../domain/entities/podcastEntity';
import type { PodcastEpisodeEntity } from '../domain/entities/podcastEpisodeEntity';
import { appLifecycle } from '@/platform/appLifecycle';
import { createAudioPlayer } from '@/platform/audioPlayer';
import { PodcastRepository } from '../domain/repositories/podcastRepository';
import { PodcastBloc } from './bloc/podcastBloc';
import { PodcastDetailBloc } from './bloc/podcastDetailBloc';
import { PodcastDetailPage } from './pages/PodcastDetailPage';
import { PodcastPage } from './pages/PodcastPage';
import { PodcastPlayerPage } from './pages/PodcastPlayerPage';
import { episodeLikes } from './episodeLikes';
import { asPlayerArg, asPodcast } from './routeArgs';
import { useRouteEntry } from '@/core/routing/useRouteEntry';

export function PodcastRoute() {
  return (
    <BlocProvider type={PodcastBloc} create={() => locator.get(PodcastBloc)}>
      <PodcastPage />
    </BlocProvider>
  );
}

/** `/podcast/detail?slug=…`: the pushed podcast, or the one the address names. */
export function PodcastDetailRoute() {
  const tr = useTr();
  // No second argument here, unlike the player route, so this page uses the hook's default rule
  // for what counts as a new visit.
  const { key, arg, query } = useRouteEntry(asPodcast);
  return (
    <DetailByKey
      key={key}
      given={arg}
      itemKey={query.get('slug')}
      load={(slug) => locator.get(PodcastRepository).getPodcast(slug)}
      title={tr('پادکست', 'Podcast')}
      missingTitle={tr('این پادکست پیدا نشد', 'Podcast not found')}
      listPath="/podcast"
      listLabel={tr('بازگشت به پادکست‌ها', 'Back to the podcasts')}
    >
      {(podcast) => (
        <BlocProvider type={PodcastDetailBloc} create={() => locator.get(PodcastDetailBloc, podcast)}>
          <PodcastDetailPage podcast={podcast} />
        </BlocProvider>
      )}
    </DetailByKey>
  );
}

type PlayerArg = { podcast: PodcastEntity; episode: PodcastEpisodeEntity };

/** `/podcast/player?podcast=…&episode=…`: both are read when the address is all there is. */
export function PodcastPlayerRoute() {
  const tr = useTr();
  // Every visit is a new opening: a new player, and a new play counted.
  const { key, arg, query } = useRouteEntry(asPlayerArg, 'everyEntry');
  // Both slugs are needed to form the item key; if either is missing or empty the key is null.
  // They are joined by a line break, so podcast p1 and episode e2 give one string that differs for
  // each pair.
  const podcastSlug = query.get('podcast');
  const episodeSlug = query.get('episode');
  return (
    <DetailByKey
      key={key}
      given={arg}
      itemKey={podcastSlug && episodeSlug ? `${podcastSlug}\n${episodeSlug}` : null}
      load={() => loadPlayerArg(podcastSlug ?? '', episodeSlug ?? '')}
      title={tr('پادکست', 'Podcast')}
      missingTitle={tr('این قسمت پیدا نشد', 'Episode not found')}
      listPath="/podcast"
      listLabel={tr('بازگشت به پادکست‌ها', 'Back to the podcasts')}
    >
      {(found) => (
        <PodcastPlayerPage
          podcast={found.podcast}
          episode={episodeLikes.apply(found.episode)}
          createDeps={() => ({
            player: createAudioPlayer(),
            lifecycle: appLifecycle,
            repository: locator.get(PodcastRepository),
            // Likes reported by the player go to the same episodeLikes object whose apply wraps
            // the episode handed to the page above.
            onLiked: (slug, like) => episodeLikes.record(slug, like),
          })}
        />
      )}
    </DetailByKey>
  );
}

// The episode must belong to the podcast the address names, or the pair is not a real one.
async function loadPlayerArg(podcastSlug: string, episodeSlug: string): Promise<Result<PlayerArg | null>> {
  const repository = locator.get(PodcastRepository);
  // Neither request needs the other's answer, so both start at once and the wait is that of the
  // slower one.
  const [podcast, episode] = await Promise.all([
    repository.getPodcast(podcastSlug),
    repository.getEpisode(episodeSlug),
  ]);
  // The podcast is checked first, so when both requests fail its failure is the one reported.
  if (!(podcast instanceof Success)) return new Failed(podcast.failure);
  if (!(episode instanceof Success)) return new Failed(episode.failure);
  // An absent or mismatched item is a successful answer holding null, which keeps "not found"
  // apart from a failed request. An episode with podcastId 2 under a podcast with id 1 ends here,
  // even though both exist.
  if (podcast.data === null || episode.data === null || episode.data.podcastId !== podcast.data.id) {
    return new Success(null);
  }
  return new Success({ podcast: podcast.data, episode: episode.data });
}
