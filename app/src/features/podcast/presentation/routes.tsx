import { IonPage } from '@ionic/react';
import { mic } from 'ionicons/icons';
import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { useRouteArg } from '../../../core/routing/navigation';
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
import { asPlayerArg, asPodcast } from './routeArgs';

export function PodcastRoute() {
  return (
    <BlocProvider type={PodcastBloc} create={() => locator.get(PodcastBloc)}>
      <PodcastPage />
    </BlocProvider>
  );
}

export function PodcastDetailRoute() {
  const podcast = asPodcast(useRouteArg<unknown>());
  if (!podcast) return <MissingPodcast />;
  return (
    <BlocProvider type={PodcastDetailBloc} create={() => locator.get(PodcastDetailBloc, podcast)}>
      <PodcastDetailPage podcast={podcast} />
    </BlocProvider>
  );
}

export function PodcastPlayerRoute() {
  const arg = asPlayerArg(useRouteArg<unknown>());
  if (!arg) return <MissingPodcast />;
  return (
    <PodcastPlayerPage
      podcast={arg.podcast}
      episode={arg.episode}
      createDeps={() => ({
        player: createAudioPlayer(),
        lifecycle: appLifecycle,
        repository: locator.get(PodcastRepository),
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
