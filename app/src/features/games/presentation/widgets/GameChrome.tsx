import { IonSpinner } from '@ionic/react';
import { trophy } from 'ionicons/icons';
import { palette } from '@/core/theme/appPalette';
import { AppBarIconButton, GlassAppBar } from '@/core/widgets/GlassAppBar';
import { useTr } from '@/l10n/tr';
import { showGameLeaderboardSheet } from '../gameLeaderboardSheet';

/** A game's app bar: its name, back, and the trophy that opens its leaderboard. */
export function GameAppBar({ name, slug }: { name: string; slug: string }) {
  const tr = useTr();
  return (
    <GlassAppBar
      title={name}
      showBack
      actions={
        <AppBarIconButton
          icon={trophy}
          label={tr('نفرات برتر', 'Leaderboard')}
          color={palette.gold}
          onClick={() => void showGameLeaderboardSheet(name, slug)}
        />
      }
    />
  );
}

/** While a round is being started. */
export function GameLoading() {
  const tr = useTr();
  return (
    <div className="games-centre">
      <IonSpinner name="crescent" style={{ color: palette.accent }} aria-label={tr('در حال بارگذاری', 'Loading')} />
    </div>
  );
}
