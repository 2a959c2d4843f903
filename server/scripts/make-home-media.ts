/**
 * Draws the cinema banners of the home feed as PNG files under media/home/.
 * Run with `npx tsx scripts/make-home-media.ts`; the output is committed, so nothing is fetched at run time.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'home');
const W = 960;
const H = 360;

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(pixels: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const raw = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    raw[y * (W * 3 + 1)] = 0;
    Buffer.from(pixels.buffer, y * W * 3, W * 3).copy(raw, y * (W * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
  { file: 'cinema-1.png', from: '#1B2A5C', to: '#7C3AED', glow: '#D7B56D', seed: 11 },
  { file: 'cinema-2.png', from: '#3B0A1E', to: '#DB2777', glow: '#FDBA74', seed: 23 },
  { file: 'cinema-3.png', from: '#06283D', to: '#0891B2', glow: '#A7F3D0', seed: 37 },
  { file: 'cinema-4.png', from: '#2A1B0A', to: '#EA580C', glow: '#FDE68A', seed: 41 },
];

mkdirSync(OUT, { recursive: true });
for (const b of BANNERS) {
  const file = path.join(OUT, b.file);
  writeFileSync(file, png(draw(b)));
  console.log(file);
}
