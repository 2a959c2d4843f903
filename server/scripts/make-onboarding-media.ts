/**
 * Draws the three onboarding pictures as WebP files (with transparency) under media/onboarding/.
 * Run with `npx tsx scripts/make-onboarding-media.ts` (needs Debian's chromium);
 * the output is committed, so nothing is drawn or fetched at run time.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is started from.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'onboarding');
/**
 * Width and height serve as both the browser viewport and the SVG viewBox, so one drawing unit is
 * one pixel. The shapes below use fixed coordinates for 600 × 480. Changing these two numbers
 * alone would crop the drawings or leave empty space beside them, not scale them.
 */
const W = 600;
const H = 480;

const ACCENT = '#26448C';
const ACCENT_ALT = '#3A5BA8';
const SOFT = '#DCE4F5';
const GOLD = '#D7B56D';
const ROSE = '#F4A7B9';
const MINT = '#9ADBC5';

/**
 * Put in front of each picture's body. It defines the gradients that the bodies reach through
 * `url(#accent)`, and it also paints the halo ellipse, which lies behind everything else because
 * SVG paints in document order. The halo fades to zero opacity at its edge, so it blends into
 * whatever background the app shows.
 */
const defs = `
  <defs>
    <linearGradient id="accent" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${ACCENT_ALT}"/><stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
    <radialGradient id="halo" cx="0.5" cy="0.55" r="0.5">
      <stop offset="0" stop-color="${SOFT}"/><stop offset="1" stop-color="${SOFT}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <ellipse cx="300" cy="250" rx="280" ry="220" fill="url(#halo)"/>`;

// A mall front: three arched gates, shop awnings and a flag.
const welcome = `
  <rect x="110" y="170" width="380" height="230" rx="18" fill="url(#accent)"/>
  <rect x="90" y="150" width="420" height="34" rx="12" fill="${ACCENT}"/>
  <path d="M300 70 V150" stroke="${ACCENT}" stroke-width="6"/>
  <path d="M300 72 h54 l-12 16 12 16 h-54z" fill="${GOLD}"/>
  ${[150, 255, 360]
    .map(
      (x) => `
  <path d="M${x} 400 V290 a45 45 0 0 1 90 0 V400z" fill="#fff" opacity="0.95"/>
  <path d="M${x + 12} 400 V296 a33 33 0 0 1 66 0 V400z" fill="${SOFT}"/>`,
    )
    .join('')}
  ${[0, 1, 2, 3, 4, 5, 6]
    .map((i) => `<path d="M${130 + i * 50} 200 h50 v22 a25 25 0 0 1 -50 0z" fill="${i % 2 ? '#fff' : ROSE}"/>`)
    .join('')}
  <rect x="60" y="398" width="480" height="14" rx="7" fill="${ACCENT}" opacity="0.25"/>
  <circle cx="80" cy="120" r="10" fill="${GOLD}"/><circle cx="520" cy="100" r="7" fill="${MINT}"/>
  <circle cx="540" cy="300" r="12" fill="${ROSE}"/>`;

// A gift box with coins and stars.
const rewards = `
  <rect x="190" y="210" width="220" height="180" rx="18" fill="url(#accent)"/>
  <rect x="170" y="170" width="260" height="60" rx="14" fill="${ACCENT_ALT}"/>
  <rect x="285" y="170" width="30" height="220" fill="${GOLD}"/>
  <path d="M300 170 c-30 -60 -110 -40 -70 0z M300 170 c30 -60 110 -40 70 0z" fill="${GOLD}"/>
  ${[
    [120, 330],
    [470, 300],
    [455, 380],
  ]
    .map(
      ([x, y]) => `
  <circle cx="${x}" cy="${y}" r="34" fill="${GOLD}"/><circle cx="${x}" cy="${y}" r="24" fill="none" stroke="#fff" stroke-width="5" opacity="0.8"/>`,
    )
    .join('')}
  ${[
    [130, 150, 18],
    [480, 170, 14],
    [300, 80, 16],
  ]
    .map(
      ([x, y, r]) =>
        `<path d="M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3}z" fill="${MINT}"/>`,
    )
    .join('')}`;

// A phone with a bell and news cards.
const news = `
  <rect x="210" y="70" width="180" height="340" rx="28" fill="url(#accent)"/>
  <rect x="224" y="100" width="152" height="280" rx="14" fill="#fff"/>
  <rect x="238" y="116" width="124" height="64" rx="10" fill="${SOFT}"/>
  <rect x="238" y="194" width="124" height="12" rx="6" fill="${SOFT}"/>
  <rect x="238" y="214" width="90" height="12" rx="6" fill="${SOFT}"/>
  <rect x="238" y="244" width="124" height="56" rx="10" fill="${ROSE}" opacity="0.6"/>
  <rect x="238" y="312" width="110" height="12" rx="6" fill="${SOFT}"/>
  <g transform="translate(420 120)">
    <circle r="52" fill="${GOLD}"/>
    <path d="M-22 14 V-6 a22 22 0 0 1 44 0 V14 l8 8 H-30z" fill="#fff"/>
    <circle cy="30" r="7" fill="#fff"/>
  </g>
  <g transform="translate(150 300)">
    <rect x="-60" y="-36" width="120" height="72" rx="14" fill="#fff" stroke="${SOFT}" stroke-width="4"/>
    <rect x="-44" y="-18" width="88" height="10" rx="5" fill="${MINT}"/>
    <rect x="-44" y="2" width="60" height="10" rx="5" fill="${SOFT}"/>
  </g>`;

/**
 * The keys become the output file names, so `rewards` is written as `rewards.webp`; renaming a key
 * leaves the old file in place.
 */
const pictures: Record<string, string> = { welcome, rewards, news };

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  // Chromium refuses to start as root with its sandbox on, which is common in containers, so the
  // flag is added only for user id 0. The optional call covers platforms where Node has no
  // `getuid`.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    for (const [name, body] of Object.entries(pictures)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${defs}${body}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      // Two things keep the transparency: the body's own transparent background, and
      // `omitBackground`, which drops the white page that Chromium would otherwise paint. PNG
      // carries the alpha channel without loss to the WebP step.
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      // Colour and alpha are compressed at separate qualities; the higher alpha value helps keep
      // the soft halo and curved edges smooth. An existing file of the same name is overwritten.
      await sharp(png)
        .webp({ quality: 82, alphaQuality: 90, effort: 6 })
        .toFile(path.join(OUT, `${name}.webp`));
    }
  } finally {
    // Runs also when a drawing or an encoding step throws, so no browser process is left behind.
    await browser.close();
  }
}

await main();
