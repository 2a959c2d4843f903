import { describe, expect, it } from 'vitest';
import {
  buildLayout,
  dragTarget,
  generateBoard,
  hardestState,
  levelParams,
  occupancy,
  pieceAt,
  type Piece,
} from '../domain/blocksPuzzle';
import { seededRng, type Rng } from '../domain/random';

/** Cells of every block must be on the board and covered once. */
function expectSound(pieces: Piece[]) {
  const seen = new Set<string>();
  for (const p of pieces) {
    for (let k = 0; k < p.length; k++) {
      const [r, c] = p.horizontal ? [p.row, p.col + k] : [p.row + k, p.col];
      expect(r >= 0 && r < 6 && c >= 0 && c < 6).toBe(true);
      expect(seen.has(`${r}:${c}`)).toBe(false);
      seen.add(`${r}:${c}`);
    }
    if (p.horizontal && !p.isTarget) expect(p.row).not.toBe(2);
  }
  expect(pieces[0]).toMatchObject({ id: 0, horizontal: true, length: 2, row: 2, isTarget: true });
  expect(pieces.map((p) => p.id)).toEqual(pieces.map((_, i) => i));
}

const hero = (col: number): Piece => ({ id: 0, horizontal: true, length: 2, row: 2, col, isTarget: true });
const block = (id: number, horizontal: boolean, length: number, row: number, col: number): Piece => ({
  id,
  horizontal,
  length,
  row,
  col,
  isTarget: false,
});

describe('layout builder', () => {
  it.each([1, 2, 3, 42, 2024, 99_999])('seed %i: no horizontal block in row 2, no overlap, at most n + 1', (seed) => {
    const pieces = buildLayout(10, seededRng(seed));
    expectSound(pieces);
    expect(pieces[0].col).toBe(0);
    expect(pieces.length).toBeLessThanOrEqual(11);
  });

  // Layouts the builder made, for a seeded source, when it still rebuilt a grid of arrays for every try.
  it.each([
    [5, 10, 'h2@2,0 v3@1,3 h3@4,2 h2@5,1 v3@3,0 v3@1,4 v2@3,5 h3@0,2 v2@0,1 v2@1,5 h2@5,3'],
    [2024, 11, 'h2@2,0 v3@3,4 v2@0,3 v3@1,5 v2@4,0 h3@4,1 v3@1,2 h2@0,4 v2@1,4 h2@0,1 h2@1,0 v2@4,5'],
    [918, 11, 'h2@2,0 h2@1,0 h2@3,2 h2@0,2 v2@4,1 v2@0,4 v2@3,0 h2@0,0 v2@3,5 h3@5,3 v2@0,5 h2@4,3'],
    // Asking for more than fits: all 600 tries are drawn, and the board is as full as they made it.
    [77, 30, 'h2@2,0 h2@4,2 h2@5,3 h2@1,0 h2@3,1 h2@1,3 h2@0,2 v2@2,4 v2@3,5 v3@0,5 h2@0,0 v3@3,0 h2@5,1'],
  ])('seed %i with %i extra blocks gives the same layout as ever', (seed, extra, layout) => {
    const pieces = buildLayout(extra, seededRng(seed));
    expect(pieces.map((p) => `${p.horizontal ? 'h' : 'v'}${p.length}@${p.row},${p.col}`).join(' ')).toBe(layout);
    expectSound(pieces);
  });

  it('stops after 600 tries with fewer blocks when none fits', () => {
    let draws = 0;
    // Every try asks for a horizontal block in row 2: all are rejected.
    const script = [0, 1, 2, 3];
    const rng: Rng = { below: () => script[draws++ % 4] };
    expect(buildLayout(10, rng)).toHaveLength(1);
    expect(draws).toBe(600 * 4);
  });
});

describe('level parameters', () => {
  it.each([
    [1, 10, 19],
    [2, 11, 20],
    [11, 11, 29],
    [12, 11, 30],
    [40, 11, 30],
  ])('level %i asks for %i blocks and a depth of %i', (level, extraBlocks, wantedDepth) => {
    expect(levelParams(level)).toEqual({ extraBlocks, wantedDepth });
  });
});

describe('hardest position', () => {
  it('a lone golden block is one move from anywhere it can stand', () => {
    const picks: number[] = [];
    for (let s = 0; s < 20; s++) {
      const { position, depth } = hardestState([hero(0)], seededRng(s));
      expect(depth).toBe(1);
      picks.push(position[0]);
    }
    expect(new Set(picks)).toEqual(new Set([1, 2, 3, 4]));
  });

  it('counts moves, not cells: the farthest position needs the blocker out and back in', () => {
    // A two-cell vertical block stands in row 2 at column 3; it must leave the row before the golden block passes.
    const { position, depth } = hardestState([hero(0), block(1, false, 2, 1, 3)], seededRng(7));
    expect(depth).toBe(3);
    expect(position[0]).toBe(4);
    expect([1, 2]).toContain(position[1]);
  });

  it('generates sound boards that the golden block has not already solved', () => {
    for (const level of [1, 5]) {
      const { pieces, depth } = generateBoard(level, seededRng(level * 31));
      expectSound(pieces);
      expect(depth).toBeGreaterThan(0);
      expect(pieces[0].col).toBeGreaterThan(0);
    }
  });
});

describe('dragging', () => {
  // The golden block at column 4; a vertical block covers rows 1–3 of column 1.
  const board = [hero(4), block(1, false, 3, 1, 1)];

  it.each([
    ['a fast move past the obstacle stops beside it', 0.5, 0.5, 2],
    ['a move to the right stops at the edge', 9.5, 0.5, 4],
    ['a touch that has not moved half a cell leaves the block', 5.2, 0.9, 4],
    ['halves round away from zero', 3.5, 0, 4],
    ['just under a half stays', 3.49, 0, 3],
  ])('%s', (_name, fingerCells, grab, col) => {
    expect(dragTarget(board, board[0], fingerCells, grab)).toBe(col);
  });

  it('finds no block on an empty cell or off the board', () => {
    expect(pieceAt(board, 0, 0)).toBeNull();
    expect(pieceAt(board, 2, 6)).toBeNull();
    expect(pieceAt(board, 3, 1)?.id).toBe(1);
    expect(occupancy(board, 1)[2][1]).toBe(-2);
  });
});
