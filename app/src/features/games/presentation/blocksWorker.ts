/// <reference lib="webworker" />
import { generateBoard } from '../domain/blocksPuzzle';
import { seededRng, unseededRng, type Rng } from '../domain/random';
import type { GenerateReply, GenerateRequest } from './blocksGenerator';

// One generator per screen: the screen makes one worker and keeps it while it is open.
let rng: Rng = unseededRng();

self.onmessage = (event: MessageEvent<GenerateRequest>) => {
  const request = event.data;
  if (request.type === 'init') {
    rng = request.seed === null ? unseededRng() : seededRng(request.seed);
    return;
  }
  const { pieces, depth } = generateBoard(request.level, rng);
  const reply: GenerateReply = { id: request.id, pieces, depth };
  self.postMessage(reply);
};
