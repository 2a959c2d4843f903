/*
 * Shows the points wallet: the balance card, the ways to earn, a link to the sent receipts and the
 * latest transactions. Mounting dispatches LoadWallet, and the bloc's state selects a skeleton, an
 * error view or the wallet itself. A retry and a pull to refresh dispatch the same event, so new
 * figures reach the page by one path. The buttons merely navigate; checking in and uploading
 * happen on their own screens.
 */
import { IonPage, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { chevronBack, location, receipt, receiptOutline, time } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useAppNavigation } from '@/core/routing/navigation';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { GradientButton } from '@/core/widgets/GradientButton';
import { renderIcon } from '@/core/widgets/icon';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { usePressScale } from '@/core/widgets/PressableScale';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import { RewardsBloc } from '../bloc/rewardsBloc';
import { LoadWallet } from '../bloc/rewardsEvent';
import { RewardsError, RewardsLoading, WalletLoaded } from '../bloc/rewardsState';
import { HistoryRow } from '../widgets/HistoryRow';
import { PointsCard } from '../widgets/PointsCard';
import '../rewards.css';

/** The wallet shows the first entries only; nothing leads to the rest. */
const HISTORY_ROWS = 12;

/**
 * The secondary action next to the gradient button. It shrinks to 96 percent while pressed and
 * otherwise sets no transform at all.
 */
function OutlinedButton({ label, icon, onPressed }: { label: string; icon: string; onPressed: () => void }) {
  const { pressed, handlers } = usePressScale();
  return (
    <button
      type="button"
      className="rewards-outlined-button"
      style={{ transform: pressed ? 'scale(0.96)' : undefined }}
      onClick={onPressed}
      {...handlers}
    >
      {renderIcon(icon, 20)}
      <span>{label}</span>
    </button>
  );
}

/** Where the visitor follows what became of each receipt sent. */
function MyReceiptsLink({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The press state belongs to this one link, so pressing it does not scale the other buttons. The
  // scale of 0.98 is milder than the outlined button's 0.96.
  const { pressed, handlers } = usePressScale();
  return (
    <button
      type="button"
      className="rewards-my-receipts-link"
      style={{ transform: pressed ? 'scale(0.98)' : undefined }}
      onClick={onPressed}
      {...handlers}
    >
      {renderIcon(receiptOutline, 22, 'var(--tarnel-accent)')}
      <span>{label}</span>
      <span className="rewards-my-receipts-chevron" aria-hidden="true">
        {renderIcon(chevronBack, 18, 'var(--tarnel-text-secondary)')}
      </span>
    </button>
  );
}

export function RewardsPage() {
  const tr = useTr();
  const bloc = useBloc(RewardsBloc);
  const state = useBlocState(bloc);
  const { push } = useAppNavigation();

  // Runs after the first render and again only if the provider hands over another bloc. The result
  // is not awaited, because it comes back through useBlocState.
  useEffect(() => {
    void bloc.add(new LoadWallet());
  }, [bloc]);

  // Stays null for a state that none of the branches below knows, in which case just the app bar
  // is drawn. RewardsBloc also serves the check-in and upload screens, so its states are not
  // limited to the three handled here.
  let body = null;
  if (state instanceof RewardsLoading) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} padding={16} />
      </DelayedSkeleton>
    );
  } else if (state instanceof RewardsError) {
    // Retrying dispatches the event that the mount effect sent, so a successful retry ends in the
    // WalletLoaded branch like a first load.
    body = <AppErrorView message="دریافت اطلاعات ناموفق بود." onRetry={() => void bloc.add(new LoadWallet())} />;
  } else if (state instanceof WalletLoaded) {
    // The history is cut by slice, which accepts shorter lists: 30 entries give 12 rows, 5 entries
    // give 5, and an empty history shows the placeholder instead of an empty list.
    body = (
      <>
        <IonRefresher
          slot="fixed"
          className="rewards-refresher"
          onIonRefresh={(e: RefresherCustomEvent) => {
            void bloc.add(new LoadWallet());
            // The pull indicator closes right after the event is dispatched, not when the wallet
            // has arrived, so a slow answer does not hold it open.
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="rewards-wallet">
          <PointsCard points={state.points} />
          <div className="rewards-actions">
            <GradientButton
              label={tr('ثبت حضور', 'Check in')}
              icon={location}
              expanded
              onPressed={() => push('/rewards/check-in')}
            />
            <OutlinedButton
              label={tr('آپلود رسید', 'Upload receipt')}
              icon={receipt}
              onPressed={() => push('/rewards/receipt-upload')}
            />
          </div>
          <MyReceiptsLink label={tr('فاکتورهای من', 'My receipts')} onPressed={() => push('/rewards/my-receipts')} />
          <GlassSectionHeader title={tr('آخرین تراکنش‌ها', 'Recent transactions')} />
          {state.history.length === 0 ? (
            <GlassSurface className="rewards-history-empty">
              {renderIcon(time, 36, 'var(--tarnel-text-secondary)')}
              <span>{tr('تراکنشی وجود ندارد', 'No transactions')}</span>
            </GlassSurface>
          ) : (
            <ul className="rewards-history" aria-label={tr('آخرین تراکنش‌ها', 'Recent transactions')}>
              {state.history.slice(0, HISTORY_ROWS).map((entry) => (
                <HistoryRow key={entry.id} entry={entry} />
              ))}
            </ul>
          )}
        </div>
      </>
    );
  }

  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('کیف پول امتیازات', 'Points wallet')} showBack />} body={body} />
    </IonPage>
  );
}
