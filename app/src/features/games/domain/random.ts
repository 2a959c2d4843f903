/** The one kind of draw the games make: a whole number from 0 up to, not including, `n`. */
export interface Rng {
  below(n: number): number;
}

/** Unseeded, as a player gets it. */
export function unseededRng(): Rng {
  return { below: (n) => Math.floor(Math.random() * n) };
}

/**
 * A small seeded generator (mulberry32). Only tests ask for one, to know the board in advance; a known board
 * buys a player nothing, since the server bounds what a round can score in its time.
 */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { below: (n) => Math.floor(next() * n) };
}

/** The seed a test put on the page before the app started, if any. */
export function testSeed(game: 'blocks'): number | null {
  const seeds = (globalThis as { __meronelTestSeeds?: Record<string, unknown> }).__meronelTestSeeds;
  const seed = seeds?.[game];
  return typeof seed === 'number' && Number.isInteger(seed) ? seed : null;
}
