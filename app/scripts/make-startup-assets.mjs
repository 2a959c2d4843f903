// Draws the app's own start-up assets: the logo, the missing-picture
// placeholder and the splash video. Run by hand when the artwork changes:
//   node app/scripts/make-startup-assets.mjs
// Needs Debian's chromium (pictures and video frames) and ffmpeg (encoding).
// The outputs are committed; nothing here runs at build or test time.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { chromium } from 'playwright-core';
import sharp from 'sharp';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public', 'assets');
const font = (weight) =>
  readFileSync(require.resolve(`@fontsource/vazirmatn/files/vazirmatn-arabic-${weight}-normal.woff2`)).toString(
    'base64',
  );
const fontFaces = `
  @font-face { font-family: Vazirmatn; font-weight: 400; src: url(data:font/woff2;base64,${font(400)}) format('woff2'); }
  @font-face { font-family: Vazirmatn; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }`;

const ACCENT = '#26448C';
const ACCENT_ALT = '#3A5BA8';
const GOLD = '#D7B56D';

// The mark: a rounded tile in the accent gradient holding three arches (the
// complex's gates, read together as an "M") under a gold star.
const logoSvg = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${ACCENT_ALT}"/><stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fff" stop-opacity="0.22"/><stop offset="0.5" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="120" fill="url(#g)"/>
  <rect x="16" y="16" width="480" height="480" rx="120" fill="url(#shine)"/>
  <path
    d="M120 388 V270 a40 40 0 0 1 80 0 V388 M216 388 V236 a40 40 0 0 1 80 0 V388 M312 388 V270 a40 40 0 0 1 80 0 V388"
    fill="none" stroke="#fff" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M100 404 H412" stroke="#fff" stroke-width="28" stroke-linecap="round"/>
  <path d="M256 96 l14 30 33 4 -24 23 6 33 -29 -16 -29 16 6 -33 -24 -23 33 -4z" fill="${GOLD}"/>
</svg>`;

const noImageSvg = `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#EDEEF1"/>
  <g fill="none" stroke="#B4B8C2" stroke-width="18" stroke-linejoin="round" stroke-linecap="round">
    <rect x="136" y="156" width="240" height="200" rx="28"/>
    <path d="M150 330 l70 -78 52 56 34 -34 56 56"/>
  </g>
  <circle cx="318" cy="214" r="22" fill="#B4B8C2"/>
</svg>`;

const W = 720;
const H = 1280;
const FPS = 30;
const SECONDS = 3;

// One scene; every animation is paused and stepped frame by frame so the
// video is the same on every run.
const sceneHtml = `<!doctype html><html><head><meta charset="utf-8"><style>
  ${fontFaces}
  html, body { margin: 0; width: ${W}px; height: ${H}px; overflow: hidden; }
  body { background: radial-gradient(120% 80% at 50% 35%, #2F4F9C 0%, #1A2238 70%); font-family: Vazirmatn; }
  .logo { position: absolute; left: 50%; top: 40%; width: 260px; height: 260px; margin: -130px 0 0 -130px;
          animation: pop 1.1s cubic-bezier(.2,.9,.3,1.2) both; }
  .glow { position: absolute; left: 50%; top: 40%; width: 520px; height: 520px; margin: -260px 0 0 -260px;
          border-radius: 50%; background: radial-gradient(closest-side, rgba(215,181,109,.35), transparent);
          animation: glow 3s ease-in-out both; }
  .title { position: absolute; top: 56%; width: 100%; text-align: center; color: #fff; font-weight: 700;
           font-size: 96px; direction: rtl; animation: rise .9s .6s ease-out both; }
  .tag { position: absolute; top: 66%; width: 100%; text-align: center; color: ${GOLD}; font-size: 36px;
         direction: rtl; letter-spacing: 1px; animation: rise .9s 1.1s ease-out both; }
  @keyframes pop { from { transform: scale(.4); opacity: 0; } to { transform: scale(1); opacity: 1; } }
  @keyframes glow { 0% { opacity: 0; transform: scale(.6); } 60% { opacity: 1; } 100% { opacity: .7; transform: scale(1.1); } }
  @keyframes rise { from { transform: translateY(40px); opacity: 0; } to { transform: none; opacity: 1; } }
</style></head><body>
  <div class="glow"></div>
  <div class="logo">${logoSvg(260)}</div>
  <div class="title">مرونل</div>
  <div class="tag">همه چیز در یک جا</div>
</body></html>`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage();

async function svgToPng(svg, size, path) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  // A palette keeps the flat artwork sharp at a quarter of the bytes (the login shows the logo first).
  await sharp(png).png({ palette: true, compressionLevel: 9, effort: 10 }).toFile(path);
}

await svgToPng(logoSvg(512), 512, join(publicDir, 'images', 'logo.png'));
await svgToPng(noImageSvg, 512, join(publicDir, 'images', 'no-image.png'));

const frames = mkdtempSync(join(tmpdir(), 'splash-'));
try {
  await page.setViewportSize({ width: W, height: H });
  await page.setContent(sceneHtml);
  await page.evaluate(() => document.fonts.ready);
  for (let i = 0; i < FPS * SECONDS; i++) {
    const ms = (i * 1000) / FPS;
    await page.evaluate((t) => {
      for (const a of document.getAnimations()) {
        a.pause();
        a.currentTime = t;
      }
    }, ms);
    await page.screenshot({ path: join(frames, `f${String(i).padStart(4, '0')}.png`) });
  }
  const input = [
    '-y',
    '-hide_banner',
    '-loglevel',
    'error',
    '-framerate',
    String(FPS),
    '-i',
    join(frames, 'f%04d.png'),
  ];
  const videos = join(publicDir, 'videos');
  // H.264 baseline for Android's WebView and most browsers.
  execFileSync('ffmpeg', [
    ...input,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.1',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    '28',
    '-preset',
    'veryslow',
    '-movflags',
    '+faststart',
    '-an',
    join(videos, 'splash.mp4'),
  ]);
  // VP9 for browsers built without H.264 (Debian's Chromium among them, depending on its build).
  execFileSync('ffmpeg', [
    ...input,
    '-c:v',
    'libvpx-vp9',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '0',
    '-crf',
    '40',
    '-row-mt',
    '1',
    '-an',
    join(videos, 'splash.webm'),
  ]);
} finally {
  rmSync(frames, { recursive: true, force: true });
  await browser.close();
}
