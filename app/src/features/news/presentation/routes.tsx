import { IonPage } from '@ionic/react';
import { newspaperOutline } from 'ionicons/icons';
import { BlocProvider } from '../../../core/bloc/react';
import { locator } from '../../../core/di/locator';
import { useRouteEntry } from '../../podcast/presentation/useRouteEntry';
import { ComingSoonEmpty } from '../../../core/widgets/ComingSoonEmpty';
import { GlassAppBar } from '../../../core/widgets/GlassAppBar';
import { LiquidScaffold } from '../../../core/widgets/LiquidScaffold';
import { useTr } from '../../../l10n/tr';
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

export function NewsDetailRoute() {
  const { arg: news } = useRouteEntry(asNews);
  const tr = useTr();
  if (news) return <NewsDetailPage key={news.id} news={news} />;
  // Opened without its news item (typed in, or an old bookmark).
  return (
    <IonPage>
      <LiquidScaffold
        appBar={<GlassAppBar title={tr('اخبار', 'News')} showBack />}
        body={<ComingSoonEmpty icon={newspaperOutline} />}
      />
    </IonPage>
  );
}
