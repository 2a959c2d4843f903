/*
 * Checks the snake rules on a grid of 20 by 20 cells: moving, crashing, eating, filling the grid,
 * steering and swipes. Positions are built by hand with the head as the first cell. A turn goes
 * through steer into nextDirection, which the following step uses, and step returns the kind of
 * outcome beside the new state.
 */
import { describe, expect, it } from 'vitest';
import { newGame, spawnFood, steer, step, swipeDir, type Cell, type SnakeState } from '../domain/snakeLogic';
import { seededRng, type Rng } from '../domain/random';

const cells = (...rc: Array<[number, number]>): Cell[] => rc.map(([row, col]) => ({ row, col }));
const game = (snake: Cell[], food: Cell = { row: 0, col: 0 }, dir: SnakeState['direction'] = 'right'): SnakeState => ({
  snake,
  food,
  direction: dir,
  nextDirection: dir,
  score: 0,
});
/**
 * Shared by several tests, so its draws depend on what ran before; the expectations that use it
 * must hold for any draw.
 */
const rng = seededRng(1);

describe('snake steps', () => {
  it('starts three cells long in row 10 and first steps from (10, 8) to (10, 9)', () => {
    // The food is pinned to a far corner, since random food at (10, 9) would turn this move into
    // eating and leave the snake four cells long.
    const start = { ...newGame(seededRng(5)), food: { row: 0, col: 0 } };
    expect(start.snake).toEqual(cells([10, 8], [10, 7], [10, 6]));
    const out = step(start, rng);
    expect(out.kind).toBe('moved');
    expect(out.state.snake).toEqual(cells([10, 9], [10, 8], [10, 7]));
  });

  // In the tail row the head at (5, 5) moves down to (6, 5), the last cell of the snake. It counts
  // as a crash even though a plain move would free that cell in the same step.
  it.each<[string, Cell[], SnakeState['direction'], string]>([
    ['column 20', cells([5, 19], [5, 18], [5, 17]), 'right', 'crashed'],
    ['row −1', cells([0, 4], [1, 4], [2, 4]), 'up', 'crashed'],
    ['row 20', cells([19, 4], [18, 4], [17, 4]), 'down', 'crashed'],
    ['column −1', cells([7, 0], [7, 1], [7, 2]), 'left', 'crashed'],
    ['the last row from above', cells([18, 4], [17, 4], [16, 4]), 'down', 'moved'],
    ['the tail cell', cells([5, 5], [5, 6], [6, 6], [6, 5]), 'down', 'crashed'],
    ['a free cell', cells([5, 5], [5, 6], [5, 7]), 'left', 'moved'],
  ])('a step into %s', (_name, snake, dir, kind) => {
    expect(step(game(snake, { row: 0, col: 0 }, dir), rng).kind).toBe(kind);
  });

  it('eating adds exactly 10, keeps the tail and puts new food off the snake', () => {
    const out = step(game(cells([3, 3], [3, 2], [3, 1]), { row: 3, col: 4 }), rng);
    expect(out.state.score).toBe(10);
    expect(out.state.snake).toEqual(cells([3, 4], [3, 3], [3, 2], [3, 1]));
    expect(out.state.snake.some((c) => c.row === out.state.food.row && c.col === out.state.food.col)).toBe(false);
  });

  it('a snake that fills the whole grid ends the game as a win instead of drawing for ever', () => {
    // A snake over every cell but (0, 0), its head at (0, 1) heading left into the food.
    const body: Cell[] = [];
    for (let c = 1; c < 20; c++) body.push({ row: 0, col: c });
    // Odd rows run right to left and even rows left to right, so neighbouring entries also touch
    // on the grid. Row 0 gives 19 cells and the other rows 380, so the body has 399 and eating
    // makes 400.
    for (let r = 1; r < 20; r++) {
      for (let i = 0; i < 20; i++) body.push({ row: r, col: r % 2 === 1 ? 19 - i : i });
    }
    expect(body[0]).toEqual({ row: 0, col: 1 });
    const never: Rng = { below: () => 0 };
    const out = step(game(body, { row: 0, col: 0 }, 'left'), never);
    expect(out.kind).toBe('filled');
    expect(out.state.snake).toHaveLength(400);
    expect(spawnFood(out.state.snake, never)).toBeNull();
  });
});

describe('steering', () => {
  const moving = game(cells([10, 8], [10, 7], [10, 6]));

  it('ignores a reverse, and checks two turns in one tick against the last step', () => {
    expect(steer(moving, 'left').nextDirection).toBe('right');
    // The second turn is compared with the last step, to the right, and not with the pending turn
    // up. Left is therefore refused, and the head goes from (10, 8) to (9, 8).
    const upThenLeft = steer(steer(moving, 'up'), 'left');
    expect(upThenLeft.nextDirection).toBe('up');
    expect(step(upThenLeft, rng).state.snake[0]).toEqual({ row: 9, col: 8 });
  });

  // The longer axis decides, and a tie goes to the vertical one: (10, 10) is down and (-10, -10)
  // is up.
  it.each<[number, number, string]>([
    [30, 5, 'right'],
    [-30, 5, 'left'],
    [5, 30, 'down'],
    [5, -30, 'up'],
    [10, 10, 'down'],
    [-10, -10, 'up'],
  ])('a swipe of (%i, %i) is %s', (dx, dy, dir) => {
    expect(swipeDir(dx, dy)).toBe(dir);
  });
});
