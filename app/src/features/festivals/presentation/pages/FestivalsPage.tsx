/*
 * Shows the active festivals as a grid of cards and opens the detail page from them. The page asks
 * its bloc for the list when it mounts, and the bloc's current state alone decides what is drawn:
 * a skeleton, an error with a retry, an empty notice or the grid. Retrying sends the same event as
 * the first load.
 */
import { IonPage } from '@ionic/react';
import { sparkles } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { ComingSoonEmpty } from '@/core/widgets/ComingSoonEmpty';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import { FestivalsBloc } from '../bloc/festivalsBloc';
import { LoadActiveFestivals } from '../bloc/festivalsEvent';
import { FestivalsError, FestivalsLoaded, FestivalsLoading } from '../bloc/festivalsState';
import { FestivalCard } from '../widgets/FestivalCard';
import '../festivals.css';

export function FestivalsPage() {
  const tr = useTr();
  const bloc = useBloc(FestivalsBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();

  useEffect(() => {
    void bloc.add(new LoadActiveFestivals());
  }, [bloc]);

  // Stays null for a state without a branch below, such as FestivalsInitial before the first event
  // is handled; the app bar is drawn all the same.
  let body = null;
  if (state instanceof FestivalsLoading) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={96} padding={16} />
      </DelayedSkeleton>
    );
  } else if (state instanceof FestivalsError) {
    body = (
      <AppErrorView message="دریافت جشنواره‌ها ناموفق بود." onRetry={() => void bloc.add(new LoadActiveFestivals())} />
    );
  } else if (state instanceof FestivalsLoaded && state.festivals.length === 0) {
    // The empty list has to be tested before the general loaded branch, which would match it too
    // and draw a grid without cards.
    body = <ComingSoonEmpty icon={sparkles} title={tr('جشنواره فعالی وجود ندارد', 'No active festivals')} />;
  } else if (state instanceof FestivalsLoaded) {
    // The push carries the id in the address and the entity as its argument, so the detail can
    // open with what the card already has, while the id remains enough to look the festival up.
    body = (
      <div className="festivals-grid">
        {state.festivals.map((f) => (
          <FestivalCard key={f.id} festival={f} onTap={() => push(withKey('/festivals/detail', { id: f.id }), f)} />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('جشنواره‌ها', 'Festivals')} showBack />}>{body}</LiquidScaffold>
    </IonPage>
  );
}
