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

export function createBlocksGenerator(seed: number | null): BlocksGenerator {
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
