import { useRouteArg } from '../../../core/routing/navigation';
import { GameModel } from '../data/gameModels';
import { BlocksGamePage } from './pages/BlocksGamePage';
import { GamesPage } from './pages/GamesPage';
import { SnakeGamePage } from './pages/SnakeGamePage';

export function GamesRoute() {
  return <GamesPage />;
}

function useGameArg(path: string): GameModel {
  // After a reload the history keeps a plain copy of the model; it is made whole again here.
  const game = GameModel.fromPlain(useRouteArg<unknown>());
  if (!game) throw new globalThis.Error(`${path} needs a GameModel`);
  return game;
}

export function SnakeGameRoute() {
  return <SnakeGamePage game={useGameArg('/games/snake')} />;
}

export function BlocksGameRoute() {
  return <BlocksGamePage game={useGameArg('/games/blocks')} />;
}
