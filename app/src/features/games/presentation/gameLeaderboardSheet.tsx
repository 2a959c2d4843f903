/*
 * Shows one game's leaderboard in an Ionic sheet modal that lives outside the page's React tree.
 * The exported function renders the content into a detached div with its own React root, hands the
 * div to the modal controller, and resolves only after the sheet is dismissed and the root
 * unmounted. The inner component asks for the entries on mount and moves from waiting to done or
 * failed.
 */
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonSpinner } from '@ionic/react';
import { trophy } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { locator } from '@/core/di/locator';
import { palette } from '@/core/theme/appPalette';
import type { Json } from '@/core/utils/jsonRead';
import { renderIcon } from '@/core/widgets/icon';
import { LeaderboardTile } from '@/core/widgets/LeaderboardTile';
import { useBackButtonOverride } from '@/core/routing/backButton';
import { AppLocalizations, LocalizationsContext } from '@/l10n/appLocalizations';
import { AppLocalizationsFa } from '@/l10n/appLocalizationsFa';
import { GamesRemoteDataSource } from '../data/gamesRemoteDataSource';
import { entryRank, isLevelBoard, metricLine, valueLabel } from './leaderboardTexts';
import './games.css';

type Board = { status: 'waiting' } | { status: 'failed' } | { status: 'done'; entries: Json[] };

function GameLeaderboardSheet({ name, slug, onBack }: { name: string; slug: string; onBack: () => void }) {
  const [board, setBoard] = useState<Board>({ status: 'waiting' });
  useBackButtonOverride(onBack);
  // `open` belongs to one run of this effect. After an unmount or a new slug the old run's answer
  // is dropped, so it cannot overwrite the board of the current slug.
  useEffect(() => {
    let open = true;
    locator
      .get(GamesRemoteDataSource)
      .getLeaderboard(slug)
      .then(
        (entries) => open && setBoard({ status: 'done', entries }),
        () => open && setBoard({ status: 'failed' }),
      );
    return () => {
      open = false;
    };
  }, [slug]);

  if (board.status === 'waiting') {
    return (
      <div className="games-sheet-spinner">
        <IonSpinner name="crescent" style={{ color: palette.accent }} aria-label="در حال بارگذاری" />
      </div>
    );
  }
  // A failed load also ends up with an empty list, so the markup tests for failure before
  // emptiness; the other way round an error would read as a game without scores.
  const entries = board.status === 'done' ? board.entries : [];
  const level = isLevelBoard(entries);
  return (
    // A scrolling box: the keyboard reaches it to scroll a long board.
    <div className="ion-content-scroll-host games-sheet-content" tabIndex={0}>
      <div className="games-sheet-handle" aria-hidden="true" />
      <h2 className="games-sheet-title">
        {renderIcon(trophy, 22, palette.gold)}
        {`نفرات برتر ${name}`}
      </h2>
      {entries.length > 0 ? <p className="games-metric-line">{metricLine(entries)}</p> : null}
      {board.status === 'failed' ? (
        <p className="games-sheet-note">خطا در دریافت جدول نفرات برتر</p>
      ) : entries.length === 0 ? (
        <p className="games-sheet-note">هنوز کسی در این بازی امتیازی ثبت نکرده است</p>
      ) : (
        <ol className="games-board-list" aria-label={`نفرات برتر ${name}`}>
          {entries.map((e, i) => (
            <li key={i}>
              <LeaderboardTile rank={entryRank(e)} entry={e} valueLabel={valueLabel(e, level)} />
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}

/** One game's leaderboard in a sheet that drags between 40 % and 90 % of the screen, opening at 65 %. */
export async function showGameLeaderboardSheet(name: string, slug: string): Promise<void> {
  defineModal();
  const host = document.createElement('div');
  host.className = 'games-sheet-host';
  const root = createRoot(host);
  // Filled only after the first render. `onBack` reads the variable when it is called, so a back
  // press before the modal exists does nothing.
  let modal: HTMLIonModalElement | null = null;
  // A separate root inherits no context from the app, so the localizations are handed in again,
  // with Persian when none are set.
  const localizations = AppLocalizations.of() ?? new AppLocalizationsFa();
  // Renders synchronously, so the host already holds its content when the modal takes it; a plain
  // `render` may finish later.
  flushSync(() =>
    root.render(
      <LocalizationsContext.Provider value={localizations}>
        <GameLeaderboardSheet name={name} slug={slug} onBack={() => void modal?.dismiss()} />
      </LocalizationsContext.Provider>,
    ),
  );
  // The breakpoint 0 is what lets a downward drag close the sheet.
  modal = await modalController.create({
    component: host,
    cssClass: 'games-leaderboard-sheet',
    breakpoints: [0, 0.4, 0.65, 0.9],
    initialBreakpoint: 0.65,
    handle: false,
  });
  const label = `نفرات برتر ${name}`;
  modal.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', label);
  await modal.present();
  // The root must outlive the closing animation, or the sheet would empty while still visible.
  // Unmounting then also runs the effect's cleanup.
  await modal.onDidDismiss();
  root.unmount();
}
