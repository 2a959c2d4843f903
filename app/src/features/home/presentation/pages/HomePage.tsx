import { IonContent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/widgets/Refresher';
import type { RefresherEventDetail } from '@ionic/core';
import { sparkles } from 'ionicons/icons';
import {
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { locator } from '@/core/di/locator';
import { useAppNavigation } from '@/core/routing/navigation';
import { withKey } from '@/core/routing/useRouteEntry';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { renderIcon } from '@/core/widgets/icon';
import { useTr } from '@/l10n/tr';
import { checkInToday } from '@/features/rewards';
import { CheckInStatusDataSource } from '@/features/home/data/datasources/checkInStatusDataSource';
import { HomeBloc } from '../bloc/homeBloc';
import { HomeStarted } from '../bloc/homeEvent';
import { HomeError, HomeLoaded, HomeLoading, type HomeState } from '../bloc/homeState';
import { readHomeLayoutHint, writeHomeLayoutHint } from '../homeLayoutHint';
import { CinemaSlider } from '../widgets/CinemaSlider';
import { CheckInCard, FestivalBanner, HomeBandPlaceholder, QuoteCard, RewardGuideCard } from '../widgets/HomeCards';
import { HomeErrorView } from '../widgets/HomeErrorView';
import { HomeHeaderPicture } from '../widgets/HomeHeaderPicture';
import { SavedCopyStrip } from '../widgets/SavedCopyStrip';
import { HomeSkeleton } from '../widgets/HomeSkeleton';
import { QuickMenu } from '../widgets/QuickMenu';
import { PodcastsRail, StoresRail } from '../widgets/Rails';
import { RewardGuideSheet } from '../widgets/RewardGuideSheet';
import '../home.css';

/**
 * `useDeferredValue`, but a feed being built is finished before the next state is taken up. A start draws the
 * saved copy and, a moment later, the fresh feed: deferring each as it came, the fresh one cut the saved copy's
 * build short and the screen stayed empty until the second build was done. A state without a feed (the start,
 * the skeleton) is cheap, and gives way at once.
 */
function useSettledDeferred(latest: HomeState): HomeState {
  const [taken, setTaken] = useState(latest);
  const shown = useDeferredValue(taken);
  useEffect(() => {
    if (taken !== latest && (shown === taken || !(taken instanceof HomeLoaded))) setTaken(latest);
  }, [shown, taken, latest]);
  return shown;
}

/** The first tab of the main shell and the hub of the app; the shell provides its HomeBloc. */
export function HomePage() {
  const tr = useTr();
  const bloc = useBloc(HomeBloc);
  // The feed is the largest tree of the app and is drawn two or three times in its first second (the saved
  // copy, the fresh feed, the end of the load). Each new state is built in the background, a slice at a time,
  // so the screen keeps answering taps and scrolls while it is built; what is on screen stays until then.
  const state = useSettledDeferred(useBlocState(bloc));
  const { push } = useAppNavigation();
  const [guideOpen, setGuideOpen] = useState(false);
  // The sheet (and the overlay code it brings) is built when it is first asked for, not with the feed.
  const [guideAsked, setGuideAsked] = useState(false);

  // While a load runs, the banner and the guide card keep the places they had in the last fresh feed.
  const [reserved, setReserved] = useState(readHomeLayoutHint);
  const [loadingFresh, setLoadingFresh] = useState(true);

  const start = useCallback(() => {
    setLoadingFresh(true);
    if (locator.isRegistered(CheckInStatusDataSource)) {
      void locator
        .get(CheckInStatusDataSource)
        .fetch()
        .then((done) => {
          if (done !== null) checkInToday.set(done);
        });
    }
    let first: HomeState | null = null;
    const unsubscribe = bloc.subscribe((s) => {
      first ??= s;
    });
    void bloc.add(new HomeStarted()).finally(() => {
      unsubscribe();
      const s = bloc.state;
      // The saved copy comes first; a later feed is the fresh one. Offline, there is none to learn from.
      const hint =
        s instanceof HomeLoaded && s !== first ? { festival: s.festivals.length > 0, guide: !s.guide.isEmpty } : null;
      if (hint) writeHomeLayoutHint(hint);
      startTransition(() => {
        if (hint) setReserved(hint);
        setLoadingFresh(false);
      });
    });
  }, [bloc]);

  useEffect(() => {
    start();
  }, [start]);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    start();
    // What the user sees next is the bloc's own sequence: the cached feed, then the fresh one.
    e.detail.complete();
  };

  const checkedInToday = useSyncExternalStore(checkInToday.subscribe, () => checkInToday.isDone());

  // Kept while its inputs stay, so a render for anything else (the header, the sheet) leaves the feed alone.
  const body = useMemo(() => {
    if (state instanceof HomeLoading) {
      return (
        <DelayedSkeleton>
          <HomeSkeleton />
        </DelayedSkeleton>
      );
    }
    if (state instanceof HomeError) {
      return <HomeErrorView message={state.message} onRetry={() => void bloc.add(new HomeStarted())} />;
    }
    if (state instanceof HomeLoaded) {
      const festival = state.festivals[0];
      return (
        <div className="home-feed">
          {/* Only once the fresh feed has failed: during a normal start the saved copy is on screen for a moment too. */}
          {bloc.showingSavedCopy && !loadingFresh ? <SavedCopyStrip /> : null}
          <CheckInCard done={checkedInToday} onTap={() => push('/rewards/check-in')} />
          {festival ? (
            <FestivalBanner
              festival={festival}
              onTap={() => push(withKey('/festivals/detail', { id: festival.id }), festival)}
            />
          ) : loadingFresh && reserved.festival ? (
            <HomeBandPlaceholder />
          ) : null}
          {state.quote ? <QuoteCard quote={state.quote} /> : null}
          {state.slides.length > 0 ? <CinemaSlider slides={state.slides} /> : null}
          <QuickMenu onOpen={(route) => push(route)} />
          {!state.guide.isEmpty ? (
            <RewardGuideCard
              guide={state.guide}
              onTap={() => {
                setGuideAsked(true);
                setGuideOpen(true);
              }}
            />
          ) : loadingFresh && reserved.guide ? (
            <HomeBandPlaceholder />
          ) : null}
          {state.topStores.length > 0 ? (
            <StoresRail
              stores={state.topStores}
              onSeeAll={() => push('/shop')}
              onOpen={(s) => push(withKey('/shop/store', { slug: s.slug }), s)}
            />
          ) : null}
          {state.podcasts.length > 0 ? (
            <PodcastsRail
              podcasts={state.podcasts}
              onSeeAll={() => push('/podcast')}
              onOpen={(p) => push(withKey('/podcast/detail', { slug: p.slug }), p)}
            />
          ) : null}
        </div>
      );
    }
    return null;
  }, [state, loadingFresh, reserved, bloc, push, checkedInToday]);

  return (
    // A tab of the shell, not a routed page: the shell's own page holds it.
    <div className="home-page">
      <header className="home-header">
        {renderIcon(sparkles, 20, '#D7B56D')}
        <h1 className="home-header-title">مرونل</h1>
        <span className="home-header-spacer" />
        <button
          type="button"
          className="home-round-button"
          aria-label={tr('پروفایل', 'Profile')}
          onClick={() => push('/profile')}
        >
          <HomeHeaderPicture />
        </button>
      </header>
      <IonContent className="home-content">
        <IonRefresher slot="fixed" onIonRefresh={refresh} pullMin={60}>
          <IonRefresherContent refreshingSpinner="circular" />
        </IonRefresher>
        {body}
        {state instanceof HomeLoaded && guideAsked ? (
          <RewardGuideSheet guide={state.guide} isOpen={guideOpen} onClose={() => setGuideOpen(false)} />
        ) : null}
      </IonContent>
    </div>
  );
}
