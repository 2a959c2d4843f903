/*
 * Lists the games as cards, with their leaderboards below as these arrive. `_load` fetches the
 * catalogue, shows it and then walks the boards without holding up the list; the first visit, the
 * retry button and the pull to refresh all go through it. A ref keeps the last good list for code
 * that runs outside a render, such as the choice whether a failure may take over the screen. While
 * the list is on view, the snake and blocks screens are prefetched and a puzzle generator is
 * prepared, which is released when the page unmounts.
 */
import {
  IonPage,
  IonRefresher,
  IonRefresherContent,
  useIonViewDidEnter,
  type RefresherCustomEvent,
} from '@ionic/react';
import { extensionPuzzle, gameController, pulse, star } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { locator } from '@/core/di/locator';
import { useAppNavigation } from '@/core/routing/navigation';
import { prefetchScreen } from '@/core/routing/prefetch';
import { withKey } from '@/core/routing/useRouteEntry';
import { palette } from '@/core/theme/appPalette';
import { showSnackBar } from '@/core/utils/extensions';
import type { Json } from '@/core/utils/jsonRead';
import { NetworkException } from '@/core/errors/exceptions';
import { AppErrorView } from '@/core/widgets/AppErrorView';
import { ComingSoonEmpty } from '@/core/widgets/ComingSoonEmpty';
import { DelayedSkeleton } from '@/core/widgets/DelayedSkeleton';
import { GlassAppBar } from '@/core/widgets/GlassAppBar';
import { GlassSectionHeader } from '@/core/widgets/GlassSectionHeader';
import { GlassSurface } from '@/core/widgets/GlassSurface';
import { renderIcon } from '@/core/widgets/icon';
import { LeaderboardTile } from '@/core/widgets/LeaderboardTile';
import { LiquidScaffold } from '@/core/widgets/LiquidScaffold';
import { SkeletonList } from '@/core/widgets/Skeleton';
import { useTr } from '@/l10n/tr';
import { coinsChipText, isPlayable, type GameModel } from '@/features/games/data/gameModels';
import { GamesRemoteDataSource } from '@/features/games/data/gamesRemoteDataSource';
import { testSeed } from '@/features/games/domain/random';
import { prepareBlocksGenerator, releasePreparedBlocksGenerator } from '../blocksGenerator';
import { isLevelBoard, loadLeaderboardsInOrder, metricLine, valueLabel } from '../leaderboardTexts';
import '../games.css';

/**
 * Keyed by `gameType`. The colours must be six-digit hex, because the card appends two alpha
 * digits to the first one.
 */
const ACCENTS: Record<string, { gradient: readonly [string, string]; icon: string }> = {
  snake: { gradient: ['#34D399', '#059669'], icon: pulse },
  intelligence: { gradient: ['#A855F7', '#7C3AED'], icon: extensionPuzzle },
};

/**
 * A type without an entry still gets a usable card, with the theme's gradient and a general icon.
 */
function accentOf(gameType: string) {
  return ACCENTS[gameType] ?? { gradient: palette.raw.accentGradient, icon: gameController };
}

function _GameCard({ game, soonLabel, onTap }: { game: GameModel; soonLabel: string; onTap: () => void }) {
  // The border is the first gradient colour with `66` added as alpha, about 40 % opacity:
  // '#34D399' becomes '#34D39966'.
  const { gradient, icon } = accentOf(game.gameType);
  const chip = coinsChipText(game);
  // A game that is not playable yet keeps its tap handler; the page answers the tap with a message
  // instead of opening a screen.
  const soon = !isPlayable(game);
  return (
    <GlassSurface
      padding={18}
      radius={24}
      borderColor={`${gradient[0]}66`}
      onTap={onTap}
      ariaLabel={game.name}
      className="games-card"
    >
      <div className="games-card-body">
        <span
          className="games-card-badge"
          style={{ background: `linear-gradient(135deg, ${gradient[0]}, ${gradient[1]})` }}
        >
          {renderIcon(icon, 32, '#FFFFFF')}
        </span>
        <span className="games-card-name">{game.name}</span>
        <span className="games-card-kind">{game.gameTypeDisplay}</span>
        {chip !== null ? (
          <span className="games-card-chip">
            {renderIcon(star, 14, palette.gold)}
            {chip}
          </span>
        ) : null}
        {soon ? <span className="games-card-soon">{soonLabel}</span> : null}
      </div>
    </GlassSurface>
  );
}

// Drawn again only when its entries change: every navigation re-renders this page under the next one,
// and each entry's avatar is cleaned and encoded as it is drawn.
const LeaderboardSection = memo(function LeaderboardSection({ game, entries }: { game: GameModel; entries: Json[] }) {
  // Settled once from the whole list and passed to each row, since a later entry need not carry
  // the metric. The rows are numbered by position, so the entries must already be in rank order.
  const level = isLevelBoard(entries);
  return (
    <section className="games-board-section" aria-label={`نفرات برتر ${game.name}`}>
      <GlassSectionHeader title={`نفرات برتر ${game.name}`} />
      <p className="games-metric-line">{metricLine(entries)}</p>
      <ol className="games-board-list">
        {entries.map((e, i) => (
          <li key={i}>
            <LeaderboardTile rank={i + 1} entry={e} valueLabel={valueLabel(e, level)} />
          </li>
        ))}
      </ol>
    </section>
  );
});

export function GamesPage() {
  const tr = useTr();
  const { push } = useAppNavigation();
  const [games, setGames] = useState<GameModel[] | null>(null);
  const [loading, setLoading] = useState(true);
  // Why the catalogue could not be read, while no list is on screen: no answer at all, or a failed one.
  const [error, setError] = useState<'offline' | 'failed' | null>(null);
  // Keyed by slug and copied for each arriving board, because React skips an update that hands
  // back the same map. A refresh does not clear it: an old board stays until its successor
  // arrives.
  const [boards, setBoards] = useState<ReadonlyMap<string, Json[]>>(new Map());
  const open = useRef(true);
  // The last list read successfully. `_load` is created once and would see only the first render's
  // `games`, so it reads this ref instead.
  const stored = useRef<GameModel[] | null>(null);

  const _load = useCallback(async () => {
    const source = locator.get(GamesRemoteDataSource);
    try {
      const list = await source.getGames();
      if (!open.current) return;
      stored.current = list;
      setGames(list);
      setLoading(false);
      setError(null);
      // Not awaited, so a refresh ends when the list is there and not after the last board. The
      // walk handles a failing board itself, and the `catch` below is left to the catalogue.
      void loadLeaderboardsInOrder(
        list.map((g) => g.slug),
        (slug) => source.getLeaderboard(slug),
        (slug, entries) => setBoards((m) => new Map(m).set(slug, entries)),
        () => open.current,
      );
    } catch (e) {
      // The page may have been left while the request ran; then there is no screen to tell.
      if (!open.current) return;
      setLoading(false);
      // A failed refresh over a good list keeps the list on screen.
      if (!stored.current || stored.current.length === 0) {
        // An empty earlier list does not count as a good one, so the error is recorded for it as
        // well.
        setError(e instanceof NetworkException ? 'offline' : 'failed');
      }
    }
  }, []);

  // Clearing the error takes the error view away while the new request runs. A pull to refresh
  // skips this and calls `_load` directly, which leaves the screen as it is.
  const retry = () => {
    setLoading(true);
    setError(null);
    void _load();
  };

  useEffect(() => {
    // Needed because a repeated mount keeps the same ref, which the cleanup has set to false.
    open.current = true;
    void _load();
    return () => {
      open.current = false;
      releasePreparedBlocksGenerator();
    };
  }, [_load]);

  // What a tap on a card needs is made ready while the list is looked at: the board then shows at once.
  const _prepare = useCallback((list: readonly GameModel[] | null) => {
    // A null list, before the first answer, prepares nothing, and each screen is fetched only if
    // the catalogue has a game of its type.
    if (list?.some((g) => g.gameType === 'snake')) prefetchScreen('/games/snake');
    if (list?.some((g) => g.gameType === 'intelligence')) {
      prefetchScreen('/games/blocks');
      // The blocks page asks for its generator with the same seed expression, so the two calls
      // should be changed together.
      prepareBlocksGenerator(testSeed('blocks'));
    }
  }, []);
  // Runs when the first list arrives and again after each successful refresh.
  useEffect(() => _prepare(games), [games, _prepare]);
  // Back from a game, for the next one.
  useIonViewDidEnter(() => _prepare(stored.current));

  // The playable test comes first, so a game still to come shows the message even when its type
  // has a screen. The slug goes into the route and the whole model travels along with it.
  const onTap = (game: GameModel) => {
    if (!isPlayable(game))
      void showSnackBar(tr('این بازی به‌زودی اضافه می‌شود.', 'This game is coming soon.'), palette.raw.accent);
    else if (game.gameType === 'snake') push(withKey('/games/snake', { slug: game.slug }), game);
    else if (game.gameType === 'intelligence') push(withKey('/games/blocks', { slug: game.slug }), game);
  };

  let body;
  // The skeleton is only for a screen that has no list yet; a refresh over a list keeps the cards
  // in place.
  if (loading && games === null) {
    body = (
      <DelayedSkeleton>
        <SkeletonList itemCount={6} itemHeight={72} padding={16} />
      </DelayedSkeleton>
    );
  } else if (error !== null && (!games || games.length === 0)) {
    body = (
      <div className="games-empty">
        <AppErrorView
          message={
            error === 'offline'
              ? 'دریافت بازی‌ها ناموفق بود. اتصال اینترنت خود را بررسی کنید.'
              : tr('خطا در دریافت بازی‌ها', 'Error loading games')
          }
          onRetry={retry}
        />
      </div>
    );
  } else if (!games || games.length === 0) {
    body = (
      <div className="games-empty">
        <ComingSoonEmpty icon={gameController} title={tr('بازی‌ای موجود نیست', 'No games available')} />
      </div>
    );
  } else {
    body = (
      <div className="games-column">
        <ul className="games-grid" aria-label={tr('بازی‌ها', 'Games')}>
          {games.map((g) => (
            <li key={`${g.id}:${g.slug}`}>
              <_GameCard game={g} soonLabel={tr('به‌زودی', 'Coming soon')} onTap={() => onTap(g)} />
            </li>
          ))}
        </ul>
        {games.map((g) => {
          // No section is drawn for a board that has not arrived, could not be read or is empty.
          // Sections follow the catalogue's order.
          const entries = boards.get(g.slug);
          return entries && entries.length > 0 ? <LeaderboardSection key={g.slug} game={g} entries={entries} /> : null;
        })}
      </div>
    );
  }

  // The refresher is completed in `finally`, so its spinner goes away after a failed load too.
  return (
    <IonPage>
      <LiquidScaffold appBar={<GlassAppBar title={tr('بازی‌ها', 'Games')} showBack />}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: RefresherCustomEvent) => void _load().finally(() => void e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </LiquidScaffold>
    </IonPage>
  );
}
