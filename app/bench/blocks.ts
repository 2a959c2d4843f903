/**
 * The puzzle generator's search against a literal rendering of its plain description, on the same seeded
 * draws: positions as arrays, keys as text joined by ",", an occupancy grid rebuilt for every block. Prints
 * both medians, the ratio and whether every board and depth agree.
 */
import {
  buildLayout,
  generateBoard,
  hardestState,
  occupancy,
  SEARCH_CAP,
  type HardestSearch,
  type Piece,
} from '../src/features/games/domain/blocksPuzzle';
import { seededRng } from '../src/features/games/domain/random';

const EMPTY = -2;

const literalHardestState: HardestSearch = (pieces, rng) => {
  const blocks = pieces.map((p) => ({ ...p }));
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
        const grid = occupancy(placed, b.id);
        const free = (v: number) => {
          const [r, c] = b.horizontal ? [b.row, v] : [v, b.col];
          return r >= 0 && r < 6 && c >= 0 && c < 6 && grid[r][c] === EMPTY;
        };
        let lo = pos[i];
        while (free(lo - 1)) lo--;
        let hi = pos[i];
        while (free(hi + b.length)) hi++;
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
    if (visited.size > SEARCH_CAP) break;
    level = next;
    depth++;
  }
  return { position: level[rng.below(level.length)], depth, visited: visited.size };
};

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

interface Case {
  name: string;
  run: (search: HardestSearch) => { board: string; depth: number };
}

const capSeed = capLayoutSeed();
const cases: Case[] = [
  ...[1, 12].flatMap((level) =>
    [11, 23].map((seed) => ({
      name: `level ${level}, seed ${seed}`,
      run: (search: HardestSearch) => {
        const { pieces, depth } = generateBoard(level, seededRng(seed), search);
        return { board: describe(pieces), depth };
      },
    })),
  ),
  {
    name: `a layout past the ${SEARCH_CAP} cap (seed ${capSeed})`,
    run: (search: HardestSearch) => {
      const layout = buildLayout(11, seededRng(capSeed));
      const { position, depth, visited } = search(layout, seededRng(capSeed + 1));
      return { board: `${position.join(',')} after ${visited} positions`, depth };
    },
  },
];

// The literal search takes seconds a case: three timed runs each, the first of which also gives the answer.
const ROUNDS = 3;
let agree = true;
const ours: number[] = [];
const literal: number[] = [];
console.log('case'.padEnd(44), 'ours ms'.padStart(9), 'literal ms'.padStart(11), 'depth'.padStart(6), ' same');
for (const c of cases) {
  const times: [number[], number[]] = [[], []];
  let a = c.run(hardestState);
  let b = a;
  for (let round = 0; round < ROUNDS; round++) {
    let t = performance.now();
    a = c.run(hardestState);
    times[0].push(performance.now() - t);
    t = performance.now();
    b = c.run(literalHardestState);
    times[1].push(performance.now() - t);
  }
  const same = a.board === b.board && a.depth === b.depth;
  agree &&= same;
  ours.push(median(times[0]));
  literal.push(median(times[1]));
  console.log(
    c.name.padEnd(44),
    median(times[0]).toFixed(1).padStart(9),
    median(times[1]).toFixed(1).padStart(11),
    String(a.depth).padStart(6),
    same ? ' yes' : ` NO (literal depth ${b.depth})`,
  );
}
const oursMedian = median(ours);
const literalMedian = median(literal);
console.log(`median of the cases: ours ${oursMedian.toFixed(1)} ms, literal ${literalMedian.toFixed(1)} ms`);
console.log(`ratio: ${(literalMedian / oursMedian).toFixed(1)}× (target at least 25×)`);
console.log(`every board and depth agree: ${agree ? 'yes' : 'NO'}`);
