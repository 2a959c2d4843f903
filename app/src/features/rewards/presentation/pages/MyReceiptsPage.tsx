/*
 * Shows the visitor's sent receipts as a list that grows while it is scrolled. Mounting dispatches
 * LoadMyReceipts, and the bloc's state then picks the body: a skeleton, an error view with a
 * retry, or the list. An empty div below the list is watched, and its coming near the screen
 * dispatches LoadMoreMyReceipts as long as the loaded state allows it. Coming back from the upload
 * screen opened here loads the list again.
 */
import {
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  useIonViewWillEnter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { cloudUpload, receiptOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { renderIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import { MyReceiptsBloc } from '../bloc/myReceiptsBloc';
import { LoadMoreMyReceipts, LoadMyReceipts } from '../bloc/myReceiptsEvent';
import { MyReceiptsError, MyReceiptsLoaded, MyReceiptsLoading } from '../bloc/myReceiptsState';
import { ReceiptRow } from '../widgets/ReceiptRow';
import '../rewards.css';

/** Asks for the next page whenever the end of the list comes within a screen's reach. */
function useEndReached(onReached: () => void, active: boolean) {
  const end = useRef<HTMLDivElement>(null);
  const reached = useRef(onReached);
  // Refreshed on each render so the observer calls the latest callback. Listing the callback as an
  // effect dependency instead would rebuild the observer on every render, because the caller
  // passes a new arrow function each time.
  reached.current = onReached;
  useEffect(() => {
    const node = end.current;
    // Without IntersectionObserver, as in some test environments, the list still works but does
    // not load further pages by itself.
    if (!active || !node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) reached.current();
      },
      { rootMargin: '0px 0px 400px 0px' },
    );
    // A new observer reports the node's current position straight away. If a loaded page is too
    // short to push the end out of reach, the switch of active from false back to true therefore
    // asks for the next page without any scrolling.
    observer.observe(node);
    return () => observer.disconnect();
  }, [active]);
  return end;
}

export function MyReceiptsPage() {
  const tr = useTr();
  const bloc = useBloc(MyReceiptsBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();

  useEffect(() => {
    void bloc.add(new LoadMyReceipts());
  }, [bloc]);

  // Set while the upload is open on top of the list: a receipt sent there shows on coming back.
  const openedUpload = useRef(false);
  useIonViewWillEnter(() => {
    // The first entry stops here, since the mount effect already loads the list. Returning from a
    // screen that was not opened through the empty list's button does not reload either.
    if (!openedUpload.current) return;
    // Cleared before the reload, so one visit to the upload screen causes one reload.
    openedUpload.current = false;
    void bloc.add(new LoadMyReceipts());
  });

  // Null in the loading and error states, which also keeps the observer below switched off there.
  const loaded = state instanceof MyReceiptsLoaded ? state : null;
  // Watching stops while a page is on its way or has failed: the retry button asks again.
  const end = useEndReached(
    () => void bloc.add(new LoadMoreMyReceipts()),
    loaded !== null && loaded.hasMore && !loaded.loadingMore && loaded.loadMoreError === null,
  );

  let body = null;
  if (state instanceof MyReceiptsLoading) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} padding={16} />
      </DelayedSkeleton>
    );
  } else if (state instanceof MyReceiptsError) {
    body = <AppErrorView message={state.message} onRetry={() => void bloc.add(new LoadMyReceipts())} />;
  } else if (loaded) {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          className="rewards-refresher"
          onIonRefresh={(e: RefresherCustomEvent) => {
            void bloc.add(new LoadMyReceipts());
            // Closes the pull indicator at once instead of waiting for the answer; the new list
            // arrives through the bloc's state.
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="rewards-wallet">
          {loaded.receipts.length === 0 ? (
            <GlassSurface className="rewards-history-empty">
              {renderIcon(receiptOutline, 36, 'var(--tarnel-text-secondary)')}
              <span>{tr('هنوز فاکتوری نفرستاده‌اید', 'You have not sent any receipts yet')}</span>
              <GradientButton
                label={tr('آپلود رسید', 'Upload receipt')}
                icon={cloudUpload}
                onPressed={() => {
                  // Set before navigating, so the flag is in place by the time this page is
                  // entered again.
                  openedUpload.current = true;
                  push('/rewards/receipt-upload');
                }}
                style={{ width: 200, marginTop: 6 }}
              />
            </GlassSurface>
          ) : (
            <ul className="rewards-history" aria-label={tr('فاکتورهای من', 'My receipts')}>
              {loaded.receipts.map((receipt) => (
                <ReceiptRow key={receipt.id} receipt={receipt} tr={tr} />
              ))}
            </ul>
          )}
          <div ref={end} className="rewards-receipts-end">
            {loaded.loadingMore ? (
              <IonSpinner name="crescent" aria-label={tr('در حال بارگذاری', 'Loading')} />
            ) : loaded.loadMoreError !== null ? (
              <div className="rewards-receipts-more-error" role="alert">
                <span>{loaded.loadMoreError}</span>
                <button
                  type="button"
                  className="rewards-receipts-retry"
                  onClick={() => void bloc.add(new LoadMoreMyReceipts())}
                >
                  تلاش مجدد
                </button>
              </div>
            ) : null}
          </div>
        </div>
      </>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('فاکتورهای من', 'My receipts')} showBack />} body={body} />
    </IonPage>
  );
}
