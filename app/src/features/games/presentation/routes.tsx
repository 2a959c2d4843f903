import type { ComponentType } from 'react';
import { locator } from '@/core/di/locator';
import { DetailByKey } from '@/core/routing/DetailByKey';
import { useRouteEntry } from '@/core/routing/useRouteEntry';
import { lookupByKey } from '@/core/utils/lookup';
import { Success } from '@/core/utils/result';
import { useTr } from '@/l10n/tr';
import { GameModel } from '../data/gameModels';
import { GamesRemoteDataSource } from '../data/gamesRemoteDataSource';
import { BlocksGamePage } from './pages/BlocksGamePage';
import { GamesPage } from './pages/GamesPage';
import { SnakeGamePage } from './pages/SnakeGamePage';

export function GamesRoute() {
  return <GamesPage />;
}

const GAME_LOAD_FAILED = 'دریافت اطلاعات بازی ناموفق بود. دوباره تلاش کنید.';

/**
 * `/games/<kind>?slug=…`: the game handed over by the games screen, or the one the address names. A slug
 * of a game this screen does not play (the snake's on the puzzle's address) is as unknown as a made-up one.
 */
function GameRoute({ gameType, Page }: { gameType: string; Page: ComponentType<{ game: GameModel }> }) {
  const tr = useTr();
  // After a reload the history keeps a plain copy of the model; it is made whole again here.
  const { key, arg, query } = useRouteEntry((a) => GameModel.fromPlain(a));
  const load = async (slug: string) => {
    const result = await lookupByKey(() => locator.get(GamesRemoteDataSource).getGame(slug), GAME_LOAD_FAILED);
    return result instanceof Success && result.data?.gameType !== gameType ? new Success(null) : result;
  };
  return (
    <DetailByKey
      key={key}
      given={arg?.gameType === gameType ? arg : null}
      itemKey={query.get('slug')}
      load={load}
      title={tr('بازی‌ها', 'Games')}
      missingTitle={tr('این بازی پیدا نشد', 'Game not found')}
      listPath="/games"
      listLabel={tr('بازگشت به بازی‌ها', 'Back to the games')}
    >
      {(game) => <Page game={game} />}
    </DetailByKey>
  );
}

export function SnakeGameRoute() {
  return <GameRoute gameType="snake" Page={SnakeGamePage} />;
}

export function BlocksGameRoute() {
  return <GameRoute gameType="intelligence" Page={BlocksGamePage} />;
}
