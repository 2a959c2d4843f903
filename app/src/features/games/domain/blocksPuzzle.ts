import type { Rng } from './random';

/**
 * The sliding-block puzzle without any screen: building a solved layout, the breadth-first search for the
 * position farthest from it, generating a level's board, and the drag's free range. Pure, so the worker, the
 * tests and the benchmark run the very same code.
 */

export const BOARD_SIZE = 6;
/** Row of the golden block; its exit is the left edge of this row. */
export const TARGET_ROW = 2;
const LAYOUT_TRIES = 600;
/** The search stops after the level that takes the visited set past this many positions. */
export const SEARCH_CAP = 90_000;
const GENERATE_ATTEMPTS = 10;
const EMPTY = -2;

export interface Piece {
  id: number;
  horizontal: boolean;
  length: number;
  row: number;
  col: number;
  isTarget: boolean;
}

const copyPieces = (pieces: readonly Piece[]): Piece[] => pieces.map((p) => ({ ...p }));

function cellsOf(p: Piece): Array<[number, number]> {
  const cells: Array<[number, number]> = [];
  for (let k = 0; k < p.length; k++) cells.push(p.horizontal ? [p.row, p.col + k] : [p.row + k, p.col]);
  return cells;
}

const onBoard = (r: number, c: number) => r >= 0 && r < BOARD_SIZE && c >= 0 && c < BOARD_SIZE;

/** 6 × 6 table of block ids, EMPTY where free; cells off the board are skipped. */
export function occupancy(pieces: readonly Piece[], ignoreId?: number): number[][] {
  const grid = Array.from({ length: BOARD_SIZE }, () => new Array<number>(BOARD_SIZE).fill(EMPTY));
  for (const p of pieces) {
    if (p.id === ignoreId) continue;
    for (const [r, c] of cellsOf(p)) if (onBoard(r, c)) grid[r][c] = p.id;
  }
  return grid;
}

/**
 * The golden block at the exit, then up to `extra` more blocks placed at random where they fit. The board's
 * cells are one typed array, marked as each block is placed, so the up to 600 tries read cells and allocate
 * nothing: a grid rebuilt for every try cost more than a fifth of a hard level's generation.
 */
export function buildLayout(extra: number, rng: Rng): Piece[] {
  const pieces: Piece[] = [{ id: 0, horizontal: true, length: 2, row: TARGET_ROW, col: 0, isTarget: true }];
  const taken = new Uint8Array(BOARD_SIZE * BOARD_SIZE);
  taken[TARGET_ROW * BOARD_SIZE] = 1;
  taken[TARGET_ROW * BOARD_SIZE + 1] = 1;
  let nextId = 1;
  for (let tries = 0; tries < LAYOUT_TRIES && pieces.length < extra + 1; tries++) {
    const horizontal = rng.below(2) === 0;
    const length = rng.below(3) !== 0 ? 3 : 2;
    const row = rng.below(6);
    const col = rng.below(6);
    // A horizontal block in the golden row could never let it out.
    if (horizontal && row === TARGET_ROW) continue;
    if ((horizontal ? col : row) + length > BOARD_SIZE) continue;
    const first = row * BOARD_SIZE + col;
    const step = horizontal ? 1 : BOARD_SIZE;
    let free = true;
    for (let k = 0; k < length && free; k++) free = taken[first + k * step] === 0;
    if (!free) continue;
    for (let k = 0; k < length; k++) taken[first + k * step] = 1;
    pieces.push({ id: nextId, horizontal, length, row, col, isTarget: false });
    nextId++;
  }
  return pieces;
}

/** The lowest and highest coordinate along its axis that the block can slide to, the others standing still. */
export function freeRange(pieces: readonly Piece[], piece: Piece): [number, number] {
  const grid = occupancy(pieces, piece.id);
  const free = (along: number) => {
    const [r, c] = piece.horizontal ? [piece.row, along] : [along, piece.col];
    return onBoard(r, c) && grid[r][c] === EMPTY;
  };
  const at = piece.horizontal ? piece.col : piece.row;
  let lo = at;
  while (free(lo - 1)) lo--;
  let hi = at;
  while (free(hi + piece.length)) hi++;
  return [lo, hi];
}

interface Hardest {
  /** Each block's coordinate along its own axis, in block order. */
  position: number[];
  /** Moves between that position and the layout searched from. */
  depth: number;
  /** Positions the search had visited when it stopped. */
  visited: number;
}

export type HardestSearch = (pieces: readonly Piece[], rng: Rng) => Hardest;

// The visited set: open addressing over 32-bit keys, kept between searches so a generation allocates once.
let table = new Int32Array(1 << 18).fill(-1);
let tableMask = table.length - 1;
let tableBits = 18;
let tableCount = 0;

function clearTable(): void {
  table.fill(-1);
  tableCount = 0;
}

/** Adds `key` (0 or more); false when it was there already. */
function visit(key: number): boolean {
  let i = Math.imul(key, 0x9e3779b1) >>> (32 - tableBits);
  for (;;) {
    const k = table[i];
    if (k === key) return false;
    if (k === -1) break;
    i = (i + 1) & tableMask;
  }
  table[i] = key;
  if (++tableCount * 2 > table.length) growTable();
  return true;
}

function growTable(): void {
  const old = table;
  tableBits++;
  table = new Int32Array(1 << tableBits).fill(-1);
  tableMask = table.length - 1;
  for (const k of old) {
    if (k === -1) continue;
    let i = Math.imul(k, 0x9e3779b1) >>> (32 - tableBits);
    while (table[i] !== -1) i = (i + 1) & tableMask;
    table[i] = k;
  }
}

/**
 * Breadth-first search from the layout for the farthest position. A position is one integer: each block's
 * coordinate as a digit of a mixed radix (7 − length values), block 0 the lowest digit, so a slide is one
 * addition and at most 12 blocks fit in 31 bits. Positions are expanded, successors produced and levels kept
 * in exactly the order of a plain search over arrays (blocks in order, coordinates ascending; app/bench keeps
 * one), so the same draw picks the same position.
 */
export const hardestState: HardestSearch = (pieces, rng) => {
  const n = pieces.length;
  const length = new Uint8Array(n);
  const radix = new Int32Array(n);
  const mult = new Int32Array(n);
  // The first cell of block i at coordinate 0, and the step from one of its cells to the next.
  const base = new Int32Array(n);
  const step = new Int32Array(n);
  let m = 1;
  let start = 0;
  for (let i = 0; i < n; i++) {
    const p = pieces[i];
    length[i] = p.length;
    radix[i] = BOARD_SIZE + 1 - p.length;
    mult[i] = m;
    base[i] = p.horizontal ? p.row * BOARD_SIZE : p.col;
    step[i] = p.horizontal ? 1 : BOARD_SIZE;
    start += (p.horizontal ? p.col : p.row) * m;
    m *= radix[i];
  }
  if (m > 0x7fffffff) throw new RangeError('too many blocks for the search');

  clearTable();
  visit(start);
  const coords = new Int32Array(n);
  const grid = new Int32Array(BOARD_SIZE * BOARD_SIZE);
  let stamp = 0;
  let level: number[] = [start];
  let depth = 0;
  for (;;) {
    const next: number[] = [];
    for (let li = 0; li < level.length; li++) {
      const key = level[li];
      // One occupancy grid per position: a block's own cells never lie in its way, so none is left out.
      stamp++;
      let k = key;
      for (let i = 0; i < n; i++) {
        const r = radix[i];
        const q = (k / r) | 0;
        const c = k - q * r;
        k = q;
        coords[i] = c;
        const s = step[i];
        let cell = base[i] + c * s;
        for (let j = length[i]; j > 0; j--, cell += s) grid[cell] = stamp;
      }
      for (let i = 0; i < n; i++) {
        const c = coords[i];
        const s = step[i];
        const b = base[i];
        let lo = c;
        while (lo > 0 && grid[b + (lo - 1) * s] !== stamp) lo--;
        let hi = c;
        const len = length[i];
        while (hi + len < BOARD_SIZE && grid[b + (hi + len) * s] !== stamp) hi++;
        const mi = mult[i];
        for (let v = lo; v <= hi; v++) {
          if (v === c) continue;
          const succ = key + (v - c) * mi;
          if (visit(succ)) next.push(succ);
        }
      }
    }
    if (next.length === 0 || tableCount > SEARCH_CAP) break;
    level = next;
    depth++;
  }
  let pick = level[rng.below(level.length)];
  const position = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    const q = (pick / radix[i]) | 0;
    position[i] = pick - q * radix[i];
    pick = q;
  }
  return { position, depth, visited: tableCount };
};

function applyPosition(pieces: Piece[], position: readonly number[]): void {
  pieces.forEach((p, i) => {
    if (p.horizontal) p.col = position[i];
    else p.row = position[i];
  });
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Blocks besides the golden one, and the moves a board of level `level` should need. */
export function levelParams(level: number): { extraBlocks: number; wantedDepth: number } {
  return { extraBlocks: clamp(level + 9, 9, 11), wantedDepth: clamp(level + 18, 18, 30) };
}

export interface GeneratedBoard {
  pieces: Piece[];
  depth: number;
}

/** Up to ten layouts, each scrambled to its hardest position; the first deep enough, else the deepest. */
export function generateBoard(level: number, rng: Rng, search: HardestSearch = hardestState): GeneratedBoard {
  const { extraBlocks, wantedDepth } = levelParams(level);
  let best: GeneratedBoard | null = null;
  for (let attempt = 0; attempt < GENERATE_ATTEMPTS; attempt++) {
    const pieces = buildLayout(extraBlocks, rng);
    const { position, depth } = search(pieces, rng);
    applyPosition(pieces, position);
    if (best === null || depth > best.depth) best = { pieces: copyPieces(pieces), depth };
    if (depth >= wantedDepth) return { pieces, depth };
  }
  return best!;
}

/** Rounds halves away from zero (2.5 → 3, −2.5 → −3). */
const roundHalfAway = (v: number): number => Math.sign(v) * Math.round(Math.abs(v));

/** The block at a cell of the board, or null for an empty cell or a point off the board. */
export function pieceAt(pieces: readonly Piece[], row: number, col: number): Piece | null {
  if (!onBoard(row, col)) return null;
  const id = occupancy(pieces)[row][col];
  return id === EMPTY ? null : (pieces.find((p) => p.id === id) ?? null);
}

/**
 * Where a dragged block goes: the finger's place along the block's axis, in cells, less where on the block it
 * was grabbed, rounded, and held inside the free range, so a fast move past an obstacle stops beside it.
 */
export function dragTarget(pieces: readonly Piece[], piece: Piece, fingerCells: number, grabOffset: number): number {
  const [lo, hi] = freeRange(pieces, piece);
  return clamp(roundHalfAway(fingerCells - grabOffset), lo, hi);
}
