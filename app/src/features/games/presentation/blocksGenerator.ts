import { generateBoard, type GeneratedBoard, type Piece } from '../domain/blocksPuzzle';
import { seededRng, unseededRng } from '../domain/random';

export type GenerateRequest = { type: 'init'; seed: number | null } | { type: 'generate'; id: number; level: number };
export interface GenerateReply {
  id: number;
  pieces: Piece[];
  depth: number;
}

/** Boards for one screen, made off the main thread so a drag or a tap never waits for a search. */
export interface BlocksGenerator {
  generate(level: number): Promise<GeneratedBoard>;
  dispose(): void;
}

function createBlocksGenerator(seed: number | null): BlocksGenerator {
  if (typeof Worker === 'undefined') return inThread(seed);
  const worker = new Worker(new URL('./blocksWorker.ts', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (b: GeneratedBoard) => void; reject: (e: unknown) => void }>();
  let nextId = 0;
  worker.onmessage = (event: MessageEvent<GenerateReply>) => {
    const entry = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    entry?.resolve({ pieces: event.data.pieces, depth: event.data.depth });
  };
  worker.onerror = (event) => {
    event.preventDefault();
    for (const entry of waiting.values()) entry.reject(new Error('board generation failed'));
    waiting.clear();
  };
  worker.postMessage({ type: 'init', seed } satisfies GenerateRequest);
  return {
    generate(level) {
      const id = ++nextId;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ type: 'generate', id, level } satisfies GenerateRequest);
      });
    },
    dispose() {
      worker.terminate();
      waiting.clear();
    },
  };
}

/** Where there are no workers (unit tests), the same search on this thread. */
function inThread(seed: number | null): BlocksGenerator {
  const rng = seed === null ? unseededRng() : seededRng(seed);
  return { generate: (level) => Promise.resolve(generateBoard(level, rng)), dispose: () => undefined };
}

/** A generator made ahead of the screen (while the games list shows), with its first board under way. */
interface Prepared {
  seed: number | null;
  generator: BlocksGenerator;
  first: Promise<GeneratedBoard>;
}
let prepared: Prepared | null = null;

/**
 * Starts the worker and the first board while the user is still choosing a game, so that the puzzle's
 * screen finds both ready. The board is the one the screen would have made first, from the same seed.
 */
export function prepareBlocksGenerator(seed: number | null): void {
  if (prepared && prepared.seed === seed) return;
  prepared?.generator.dispose();
  const generator = createBlocksGenerator(seed);
  const first = generator.generate(1);
  // Read by the screen, or never: a failure here is the screen's to meet when it asks again.
  first.catch(() => undefined);
  prepared = { seed, generator, first };
}

/** The prepared generator and its first board when there is one for `seed`; else a new generator. */
export function takeBlocksGenerator(seed: number | null): {
  generator: BlocksGenerator;
  first: Promise<GeneratedBoard> | null;
} {
  const ready = prepared && prepared.seed === seed ? prepared : null;
  if (!ready) return { generator: createBlocksGenerator(seed), first: null };
  prepared = null;
  return { generator: ready.generator, first: ready.first };
}

/** The games list has gone without the puzzle being opened: its worker is not needed. */
export function releasePreparedBlocksGenerator(): void {
  prepared?.generator.dispose();
  prepared = null;
}
