import type { Rng } from './random';

/** The snake without any screen: the grid, one step, steering and food. */

export const GRID = 20;
export const STEP_MS = 200;

export interface Cell {
  readonly row: number;
  readonly col: number;
}

export type Dir = 'up' | 'down' | 'left' | 'right';

const OPPOSITE: Readonly<Record<Dir, Dir>> = { up: 'down', down: 'up', left: 'right', right: 'left' };
const DELTA: Readonly<Record<Dir, [number, number]>> = { up: [-1, 0], down: [1, 0], left: [0, -1], right: [0, 1] };

const sameCell = (a: Cell, b: Cell) => a.row === b.row && a.col === b.col;

export interface SnakeState {
  /** Head first. */
  readonly snake: readonly Cell[];
  readonly food: Cell;
  /** The direction of the last step. */
  readonly direction: Dir;
  readonly nextDirection: Dir;
  readonly score: number;
}

/** Draws cells until one is off the snake; null when the snake covers the whole grid. */
export function spawnFood(snake: readonly Cell[], rng: Rng): Cell | null {
  // A full grid has no free cell to find: drawing would never end.
  if (snake.length >= GRID * GRID) return null;
  for (;;) {
    const row = rng.below(GRID);
    const col = rng.below(GRID);
    if (!snake.some((c) => c.row === row && c.col === col)) return { row, col };
  }
}

export function newGame(rng: Rng): SnakeState {
  const snake = [
    { row: 10, col: 8 },
    { row: 10, col: 7 },
    { row: 10, col: 6 },
  ];
  return { snake, food: spawnFood(snake, rng)!, direction: 'right', nextDirection: 'right', score: 0 };
}

/** A request becomes the next direction unless it reverses the last step (not the pending one). */
export function steer(state: SnakeState, dir: Dir): SnakeState {
  return dir === OPPOSITE[state.direction] ? state : { ...state, nextDirection: dir };
}

/** A swipe's movement as a direction; equal movement counts as vertical. */
export function swipeDir(dx: number, dy: number): Dir {
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 'right' : 'left';
  return dy > 0 ? 'down' : 'up';
}

export type StepOutcome =
  | { kind: 'moved'; state: SnakeState }
  /** Hit a wall or itself: the state is the one before the step. */
  | { kind: 'crashed'; state: SnakeState }
  /** Ate the last free cell: nothing is left to play for. */
  | { kind: 'filled'; state: SnakeState };

export function step(state: SnakeState, rng: Rng): StepOutcome {
  const direction = state.nextDirection;
  const [dr, dc] = DELTA[direction];
  const head = state.snake[0];
  const next = { row: head.row + dr, col: head.col + dc };
  const outside = next.row < 0 || next.row >= GRID || next.col < 0 || next.col >= GRID;
  // The tail cell counts too, even though the tail would leave it in this step.
  if (outside || state.snake.some((c) => sameCell(c, next))) return { kind: 'crashed', state };
  if (sameCell(next, state.food)) {
    const snake = [next, ...state.snake];
    const food = spawnFood(snake, rng);
    const grown = { ...state, snake, direction, score: state.score + 10, food: food ?? next };
    return food ? { kind: 'moved', state: grown } : { kind: 'filled', state: grown };
  }
  return { kind: 'moved', state: { ...state, snake: [next, ...state.snake.slice(0, -1)], direction } };
}
