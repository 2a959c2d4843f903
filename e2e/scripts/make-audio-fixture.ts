/**
 * Writes fixtures/tone.mp3: three seconds of a soft 440 Hz tone, encoded here from samples computed below, so
 * the upload tests carry a real, playable MP3 of a known length without fetching one. Run:
 *   npx -w e2e tsx scripts/make-audio-fixture.ts
 */
import { Mp3Encoder } from '@breezystack/lamejs';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const SECONDS = 3;
const BLOCK = 1152;

const samples = new Int16Array(RATE * SECONDS);
for (let i = 0; i < samples.length; i += 1) {
  // A short fade at both ends keeps the tone from clicking.
  const fade = Math.min(1, i / 500, (samples.length - i) / 500);
  samples[i] = Math.round(Math.sin((2 * Math.PI * 440 * i) / RATE) * 6000 * fade);
}

const encoder = new Mp3Encoder(1, RATE, 64);
const parts: Uint8Array[] = [];
for (let i = 0; i < samples.length; i += BLOCK) parts.push(encoder.encodeBuffer(samples.subarray(i, i + BLOCK)));
parts.push(encoder.flush());

const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'tone.mp3');
writeFileSync(out, Buffer.concat(parts.map((p) => Buffer.from(p))));
console.log(`wrote ${out}`);
