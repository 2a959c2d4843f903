import { IonPage } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { ComingSoonEmpty } from '../../../core/widgets/ComingSoonEmpty';
import { GlassAppBar } from '../../../core/widgets/GlassAppBar';
import { LiquidScaffold } from '../../../core/widgets/LiquidScaffold';
import { useTr } from '../../../l10n/tr';
import { appLifecycle } from '../../../platform/appLifecycle';
import { createAudioPlayer } from '../../../platform/audioPlayer';
import { PodcastRepository } from '../domain/repositories/podcastRepository';
import { PodcastBloc } from './bloc/podcastBloc';
import { PodcastDetailBloc } from './bloc/podcastDetailBloc';
import { PodcastDetailPage } from './pages/PodcastDetailPage';
import { PodcastPage } from './pages/PodcastPage';
import { PodcastPlayerPage } from './pages/PodcastPlayerPage';
import { episodeLikes } from './episodeLikes';
import { asPlayerArg, asPodcast } from './routeArgs';
import { useRouteEntry } from './useRouteEntry';

export function PodcastRoute() {
  return (
    <BlocProvider type={PodcastBloc} create={() => locator.get(PodcastBloc)}>
      <PodcastPage />
    </BlocProvider>
  );
}

export function PodcastDetailRoute() {
  const { key, arg: podcast } = useRouteEntry(asPodcast);
  if (!podcast) return <MissingPodcast />;
  return (
    <BlocProvider key={key} type={PodcastDetailBloc} create={() => locator.get(PodcastDetailBloc, podcast)}>
      <PodcastDetailPage podcast={podcast} />
    </BlocProvider>
  );
}

export function PodcastPlayerRoute() {
  // Every visit is a new opening: a new player, and a new play counted.
  const { key, arg } = useRouteEntry(asPlayerArg, 'everyEntry');
  if (!arg) return <MissingPodcast />;
  return (
    <PodcastPlayerPage
      key={key}
      podcast={arg.podcast}
      episode={episodeLikes.apply(arg.episode)}
      createDeps={() => ({
        player: createAudioPlayer(),
        lifecycle: appLifecycle,
        repository: locator.get(PodcastRepository),
        onLiked: (slug, like) => episodeLikes.record(slug, like),
      })}
    />
  );
}

// A detail address opened without its podcast (typed in, or an old bookmark).
function MissingPodcast() {
  const tr = useTr();
  return (
    <IonPage>
      <LiquidScaffold
        appBar={<GlassAppBar title={tr('پادکست', 'Podcast')} showBack />}
        body={<ComingSoonEmpty icon={mic} title={tr('پادکستی یافت نشد', 'No podcasts found')} />}
      />
    </IonPage>
  );
}
