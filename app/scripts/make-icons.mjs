// Draws the app's icons from its logo: the favicon, the home-screen icons of the web app and a
// maskable icon whose mark stays inside the safe circle. Run by hand when the logo changes:
//   node app/scripts/make-icons.mjs
// The outputs are committed; nothing here runs at build or test time.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));
const logo = join(here, '..', 'public', 'assets', 'images', 'logo.png');
const out = join(here, '..', 'public', 'icons');
mkdirSync(out, { recursive: true });

/** The canvas colour of the app, behind the maskable icon's mark. */
const CANVAS = '#F2F3F5';

const plain = [
  ['favicon-32.png', 32],
  ['favicon-48.png', 48],
  ['apple-touch-icon.png', 180],
  ['icon-192.png', 192],
  ['icon-512.png', 512],
];
for (const [name, size] of plain) {
  await sharp(logo).resize(size, size).png({ compressionLevel: 9, palette: true }).toFile(join(out, name));
  console.log(join(out, name));
}

// A maskable icon may be cut to any shape inside its 80 % safe zone: the mark fills 70 %.
const size = 512;
const mark = await sharp(logo)
  .resize(Math.round(size * 0.7))
  .png()
  .toBuffer();
await sharp({ create: { width: size, height: size, channels: 4, background: CANVAS } })
  .composite([{ input: mark, gravity: 'center' }])
  .png({ compressionLevel: 9, palette: true })
  .toFile(join(out, 'icon-maskable-512.png'));
console.log(join(out, 'icon-maskable-512.png'));
