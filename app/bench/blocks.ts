/**
 * The puzzle generator against a plain rendering of the same algorithm, on the same seeded draws: a layout
 * builder that rebuilds the occupancy grid (a 6 × 6 table of arrays) for every try, and a search with positions
 * as arrays, keys as text joined by ",", an occupancy grid rebuilt for every block. Prints, per case, both
 * generation times and their ratio, whether every board and depth agree, and then the layout builder's own cost
 * on both sides.
 */
import {
  buildLayout,
  generateBoard,
  hardestState,
  levelParams,
  SEARCH_CAP,
  type GeneratedBoard,
  type HardestSearch,
  type Piece,
} from '../src/features/games/domain/blocksPuzzle';
import { seededRng, type Rng } from '../src/features/games/domain/random';

/**
 * Ids start at 0 and count up, so a negative mark cannot be mistaken for a block.
 */
const EMPTY = -2;

/** The plain occupancy grid: block ids in list order, EMPTY elsewhere, cells off the board skipped. */
function literalOccupancy(pieces: readonly Piece[], ignoreId?: number): number[][] {
  const grid = Array.from({ length: 6 }, () => new Array<number>(6).fill(EMPTY));
  for (const p of pieces) {
    if (p.id === ignoreId) continue;
    for (let k = 0; k < p.length; k++) {
      const [r, c] = p.horizontal ? [p.row, p.col + k] : [p.row + k, p.col];
      if (r >= 0 && r < 6 && c >= 0 && c < 6) grid[r][c] = p.id;
    }
  }
  return grid;
}

function literalBuildLayout(extra: number, rng: Rng): Piece[] {
  const pieces: Piece[] = [{ id: 0, horizontal: true, length: 2, row: 2, col: 0, isTarget: true }];
  let nextId = 1;
  // Ends at `extra` blocks beside the target or after 600 tries, so a crowded board can come back
  // with fewer blocks than asked.
  for (let tries = 0; tries < 600 && pieces.length < extra + 1; tries++) {
    // All four draws are taken before any rejection, so a refused try uses up as many as an
    // accepted one. Another number or order of draws would give other boards from the same seed
    // and break the comparison with `buildLayout`.
    const horizontal = rng.below(2) === 0;
    const length = rng.below(3) !== 0 ? 3 : 2;
    const row = rng.below(6);
    const col = rng.below(6);
    // A horizontal block slides only within its row, so one in row 2 could never get out of the
    // target's way.
    if (horizontal && row === 2) continue;
    const grid = literalOccupancy(pieces);
    let fits = true;
    for (let k = 0; k < length; k++) {
      const [r, c] = horizontal ? [row, col + k] : [row + k, col];
      if (r < 0 || r >= 6 || c < 0 || c >= 6 || grid[r][c] !== EMPTY) fits = false;
    }
    if (!fits) continue;
    pieces.push({ id: nextId, horizontal, length, row, col, isTarget: false });
    nextId++;
  }
  return pieces;
}

/**
 * Breadth-first search over the arrangements reachable by sliding: each pass of the outer loop
 * turns one level, the states at the same number of moves from the start, into the next. The
 * result is drawn from the last level kept.
 */
const literalHardestState: HardestSearch = (pieces, rng) => {
  const blocks = pieces.map((p) => ({ ...p }));
  // A state is one number per block, its column when horizontal and its row when vertical, since
  // the other coordinate never changes.
  const at = (pos: number[]) => blocks.map((b, i) => (b.horizontal ? { ...b, col: pos[i] } : { ...b, row: pos[i] }));
  const start = blocks.map((b) => (b.horizontal ? b.col : b.row));
  const visited = new Set<string>([start.join(',')]);
  let level: number[][] = [start];
  let depth = 0;
  for (;;) {
    const next: number[][] = [];
    for (const pos of level) {
      const placed = at(pos);
      for (let i = 0; i < placed.length; i++) {
        const b = placed[i];
        // The moving block is left out of the grid so that its own cells do not stop it.
        const grid = literalOccupancy(placed, b.id);
        const free = (v: number) => {
          const [r, c] = b.horizontal ? [b.row, v] : [v, b.col];
          return r >= 0 && r < 6 && c >= 0 && c < 6 && grid[r][c] === EMPTY;
        };
        let lo = pos[i];
        // `lo` and `hi` become the ends of the run this block can slide through. A horizontal
        // block of length 2 at column 0 of an otherwise empty row keeps `lo` at 0, while columns 2
        // to 5 test free and take `hi` to 4.
        while (free(lo - 1)) lo--;
        let hi = pos[i];
        while (free(hi + b.length)) hi++;
        // Every stop in the run joins the same next level, so a slide counts as one move whatever
        // its distance.
        for (let v = lo; v <= hi; v++) {
          if (v === pos[i]) continue;
          const succ = pos.slice();
          succ[i] = v;
          const key = succ.join(',');
          if (!visited.has(key)) {
            visited.add(key);
            next.push(succ);
          }
        }
      }
    }
    if (next.length === 0) break;
    // Tested only after a whole level is expanded: `visited` can end above the cap, and it counts
    // the states in `next` although `level` and `depth` stay at the level before.
    if (visited.size > SEARCH_CAP) break;
    level = next;
    depth++;
  }
  // The draw picks by index, so the order in which states were found decides the board as much as
  // the seed does.
  return { position: level[rng.below(level.length)], depth, visited: visited.size };
};

function literalGenerate(level: number, rng: Rng): GeneratedBoard {
  // Level 1 gives 10 extra blocks and a wanted depth of 19; level 12 is held to 11 and 30.
  const n = Math.min(11, Math.max(9, level + 9));
  const wanted = Math.min(30, Math.max(18, level + 18));
  let best: GeneratedBoard | null = null;
  for (let attempt = 0; attempt < 10; attempt++) {
    const pieces = literalBuildLayout(n, rng);
    const { position, depth } = literalHardestState(pieces, rng);
    pieces.forEach((p, i) => (p.horizontal ? (p.col = position[i]) : (p.row = position[i])));
    // Only a greater depth replaces the best, so the earliest board wins a tie. The first attempt
    // always fills it, which is why the final `best!` holds.
    if (best === null || depth > best.depth) best = { pieces: pieces.map((p) => ({ ...p })), depth };
    if (depth >= wanted) return { pieces, depth };
  }
  return best!;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const describe = (pieces: readonly Piece[]) =>
  pieces.map((p) => `${p.id}${p.horizontal ? 'h' : 'v'}${p.length}@${p.row},${p.col}`).join(' ');

/** The first seeded layout whose search passes the cap. */
function capLayoutSeed(): number {
  for (let seed = 1; seed < 5000; seed++) {
    if (hardestState(buildLayout(11, seededRng(seed)), seededRng(0)).visited > SEARCH_CAP) return seed;
  }
  throw new Error('no layout reaches the cap');
}

interface Side {
  build: (extra: number, rng: Rng) => Piece[];
  search: HardestSearch;
  generate: (level: number, rng: Rng) => GeneratedBoard;
}
const OURS: Side = { build: buildLayout, search: hardestState, generate: (level, rng) => generateBoard(level, rng) };
const LITERAL: Side = { build: literalBuildLayout, search: literalHardestState, generate: literalGenerate };

interface Case {
  name: string;
  run: (side: Side) => { board: string; depth: number };
}

const capSeed = capLayoutSeed();
const cases: Case[] = [
  ...[1, 6, 12].flatMap((level) =>
    [11, 23].map((seed) => ({
      name: `level ${level}, seed ${seed}`,
      // A new generator from the same seed for every run, so repeated rounds and both sides do the
      // same work.
      run: (side: Side) => {
        const { pieces, depth } = side.generate(level, seededRng(seed));
        return { board: describe(pieces), depth };
      },
    })),
  ),
  {
    name: `a layout past the ${SEARCH_CAP} cap (seed ${capSeed})`,
    // The visited count goes into the compared text, so both sides must also stop after the same
    // number of states.
    run: (side: Side) => {
      const layout = side.build(11, seededRng(capSeed));
      const { position, depth, visited } = side.search(layout, seededRng(capSeed + 1));
      return { board: `${position.join(',')} after ${visited} positions`, depth };
    },
  },
];

// The literal search takes seconds a case: three timed runs each, alternating, after one untimed run of ours.
const ROUNDS = 3;
/**
 * Only decides the word printed after the ratios; the exit code depends on agreement alone.
 */
const TARGET = 30;
let agree = true;
const ratios: number[] = [];
console.log('generation (layouts and searches)');
console.log(
  'case'.padEnd(44),
  'ours ms'.padStart(9),
  'literal ms'.padStart(11),
  'ratio'.padStart(8),
  'depth'.padStart(6),
  ' same',
);
for (const c of cases) {
  const times: [number[], number[]] = [[], []];
  let a = c.run(OURS);
  let b = a;
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    a = c.run(OURS);
    times[0].push(performance.now() - t);
    t = performance.now();
    b = c.run(LITERAL);
    times[1].push(performance.now() - t);
  }
  const same = a.board === b.board && a.depth === b.depth;
  agree &&= same;
  // Literal over ours: 10 means the literal side took ten times as long.
  const ratio = median(times[1]) / median(times[0]);
  ratios.push(ratio);
  console.log(
    c.name.padEnd(44),
    median(times[0]).toFixed(1).padStart(9),
    median(times[1]).toFixed(1).padStart(11),
    `${ratio.toFixed(1)}×`.padStart(8),
    String(a.depth).padStart(6),
    same ? ' yes' : ` NO (literal depth ${b.depth})`,
  );
}
const least = Math.min(...ratios);
console.log(
  `least ratio: ${least.toFixed(1)}×, median ${median(ratios).toFixed(1)}× ` +
    `(target at least ${TARGET}× in every case): ${least >= TARGET ? 'met' : 'NOT MET'}`,
);
console.log(`every board and depth agree: ${agree ? 'yes' : 'NO'}`);

// The layout builder alone: a batch of seeded layouts per round, the two sides alternating, median round.
const LAYOUTS = 2_000;
const BUILD_ROUNDS = 7;
console.log(`\nlayout builder (${LAYOUTS} seeded layouts a round, median of ${BUILD_ROUNDS} rounds)`);
console.log('extra blocks'.padEnd(44), 'ours µs'.padStart(9), 'literal µs'.padStart(11), 'ratio'.padStart(8), ' same');
/**
 * Builds all 2,000 layouts but puts only the first 50 into the text, so the comparison covers
 * those and the time spent on text stays small.
 */
const batch = (build: Side['build'], extra: number) => {
  let text = '';
  for (let seed = 0; seed < LAYOUTS; seed++) {
    const pieces = build(extra, seededRng(seed));
    if (seed < 50) text += describe(pieces) + '|';
  }
  return text;
};
for (const level of [1, 12]) {
  const { extraBlocks } = levelParams(level);
  const times: [number[], number[]] = [[], []];
  let a = batch(buildLayout, extraBlocks);
  let b = batch(literalBuildLayout, extraBlocks);
  for (let round = 0; round < BUILD_ROUNDS; round++) {
    let t = performance.now();
    a = batch(buildLayout, extraBlocks);
    // Milliseconds for the batch become microseconds per layout: 4 ms over 2,000 layouts is 2 µs.
    times[0].push(((performance.now() - t) * 1000) / LAYOUTS);
    t = performance.now();
    b = batch(literalBuildLayout, extraBlocks);
    times[1].push(((performance.now() - t) * 1000) / LAYOUTS);
  }
  agree &&= a === b;
  console.log(
    `${extraBlocks} (level ${level}), a layout`.padEnd(44),
    median(times[0]).toFixed(2).padStart(9),
    median(times[1]).toFixed(2).padStart(11),
    `${(median(times[1]) / median(times[0])).toFixed(1)}×`.padStart(8),
    a === b ? ' yes' : ' NO',
  );
}
// Setting the code instead of calling `exit` lets the printed lines drain first.
if (!agree) process.exitCode = 1;
