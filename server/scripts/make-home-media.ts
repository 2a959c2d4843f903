/**
 * Draws the cinema banners of the home feed as WebP files under media/home/, 960 × 360: the slider
 * fills the width of a phone (about 360 points) at the density of most phones.
 * Run with `npx tsx scripts/make-home-media.ts`; the output is committed, so nothing is fetched at run time.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'home');
const W = 960;
const H = 360;

type Rgb = [number, number, number];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t) as Rgb;
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

interface Banner {
  file: string;
  from: string;
  to: string;
  glow: string;
  /** Seed of the scattered lights. */
  seed: number;
}

function draw(b: Banner): Uint8Array {
  const px = new Uint8Array(W * H * 3);
  const from = hex(b.from);
  const to = hex(b.to);
  const glow = hex(b.glow);
  let s = b.seed;
  const rand = () => ((s = (s * 16807) % 2147483647) - 1) / 2147483646;
  const lights = Array.from({ length: 28 }, () => ({ x: rand() * W, y: rand() * H, r: 2 + rand() * 5 }));
  const gx = W * (0.25 + rand() * 0.5);
  const gy = H * 0.45;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c = mix(from, to, (x / W) * 0.6 + (y / H) * 0.4);
      // A soft spotlight.
      const d = Math.hypot((x - gx) / 1.6, y - gy);
      c = mix(c, glow, Math.max(0, 1 - d / 260) ** 2 * 0.75);
      // Film strips along the top and bottom edges, with their sprocket holes.
      const inStrip = y < 34 || y >= H - 34;
      if (inStrip) {
        c = mix(c, [12, 14, 22], 0.82);
        const hy = y < 34 ? y - 10 : y - (H - 24);
        if (hy >= 0 && hy < 14 && x % 40 >= 12 && x % 40 < 30) c = mix(c, [235, 235, 240], 0.85);
      }
      for (const l of lights) {
        const ld = Math.hypot(x - l.x, y - l.y);
        if (ld < l.r * 3) c = mix(c, [255, 250, 235], Math.max(0, 1 - ld / (l.r * 3)) ** 2 * 0.8);
      }
      const i = (y * W + x) * 3;
      px[i] = Math.round(c[0]);
      px[i + 1] = Math.round(c[1]);
      px[i + 2] = Math.round(c[2]);
    }
  }
  return px;
}

const BANNERS: Banner[] = [
  { file: 'cinema-1.webp', from: '#1B2A5C', to: '#7C3AED', glow: '#D7B56D', seed: 11 },
  { file: 'cinema-2.webp', from: '#3B0A1E', to: '#DB2777', glow: '#FDBA74', seed: 23 },
  { file: 'cinema-3.webp', from: '#06283D', to: '#0891B2', glow: '#A7F3D0', seed: 37 },
  { file: 'cinema-4.webp', from: '#2A1B0A', to: '#EA580C', glow: '#FDE68A', seed: 41 },
];

mkdirSync(OUT, { recursive: true });
for (const b of BANNERS) {
  const file = path.join(OUT, b.file);
  await sharp(Buffer.from(draw(b).buffer), { raw: { width: W, height: H, channels: 3 } })
    .webp({ quality: 80, effort: 6 })
    .toFile(file);
  console.log(file);
}
