// Makes the podcast and news demo media from the seed content:
//   - each episode's audio: the episode script spoken by espeak-ng's Persian
//     voice after a short two-note chime, encoded as Ogg/Opus (mono, 32 kb/s),
//     which Chromium and Android's WebView both play;
//   - podcast covers (512 × 512) and news pictures (800 × 450) as JPEG, drawn
//     from SVG in Chromium with the app's Vazirmatn typeface.
// The outputs under server/media/podcast and server/media/news are committed
// and are what the server ships; nothing runs this at install or test time.
// Run by hand when the content changes (needs espeak-ng, ffmpeg, chromium):
//   npx tsx server/scripts/make-podcast-news-media.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { newsContent } from '../src/seed/newsContent';
import { podcastContent, type PodcastContent } from '../src/seed/podcastContent';

/**
 * An ES module has no `require` of its own. One is made here for `require.resolve`, which finds
 * the font files wherever the package is installed.
 */
const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const mediaDir = path.join(here, '..', 'media');
const podcastDir = path.join(mediaDir, 'podcast');
const newsDir = path.join(mediaDir, 'news');
// Both folders must exist before `makeAudio` runs, because ffmpeg does not create a missing output
// folder.
mkdirSync(podcastDir, { recursive: true });
mkdirSync(newsDir, { recursive: true });

/**
 * Runs a program to its end and returns its standard output, which only the ffprobe call uses.
 * Arguments go as an array without a shell, so a script full of spaces, quotes or line breaks
 * arrives as one argument. A non-zero exit throws and stops the whole run. Standard input is
 * closed off, so ffmpeg cannot wait for keys or swallow terminal input.
 */
function run(cmd: string, args: string[]): string {
  return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

// ---- audio -----------------------------------------------------------------

function makeAudio(): Record<string, number> {
  const work = mkdtempSync(path.join(tmpdir(), 'meronel-audio-'));
  const durations: Record<string, number> = {};
  try {
    // Made once and reused for each episode. Each fade ends exactly with its note: 0.15 + 0.2 =
    // 0.35 s for the first, 0.1 + 0.5 = 0.6 s for the second. The chime therefore lasts 0.95 s,
    // and a changed note length needs its fade changed too, or the note will be cut off with a
    // click or fall silent early.
    const chime = path.join(work, 'chime.wav');
    // Two soft notes (E5 then A5) that fade out: the show's sting.
    run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=659:duration=0.35',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=880:duration=0.6',
      '-filter_complex',
      '[0]volume=0.25,afade=t=out:st=0.15:d=0.2[a];[1]volume=0.25,afade=t=out:st=0.1:d=0.5[b];[a][b]concat=n=2:v=0:a=1,aresample=22050',
      '-ac',
      '1',
      chime,
    ]);
    for (const podcast of podcastContent) {
      for (const episode of podcast.episodes) {
        // The episode slug alone names the speech file, the output and the entry in `durations`,
        // without the podcast's slug. Slugs must therefore be unique across all podcasts, or a
        // later episode replaces an earlier one.
        const speech = path.join(work, `${episode.slug}.wav`);
        run('espeak-ng', ['-v', 'fa', '-s', '150', '-p', '45', '-w', speech, episode.script]);
        const out = path.join(podcastDir, `${episode.slug}.ogg`);
        // Joins chime and speech, then pads the end with 0.8 s of silence. Ten seconds of speech
        // give about 0.95 + 10 + 0.8 = 11.75 s, which is recorded as 11.
        run('ffmpeg', [
          '-y',
          '-loglevel',
          'error',
          '-i',
          chime,
          '-i',
          speech,
          '-filter_complex',
          '[0][1]concat=n=2:v=0:a=1,apad=pad_dur=0.8',
          '-ac',
          '1',
          '-c:a',
          'libopus',
          '-b:a',
          '32k',
          // Bit-exact, with a fixed stream serial: the same content gives the same bytes.
          '-fflags',
          '+bitexact',
          '-flags:a',
          '+bitexact',
          '-serial_offset',
          '1',
          '-map_metadata',
          '-1',
          out,
        ]);
        // The length is measured on the encoded file, not added up from its parts, so it includes
        // the chime and the padding. `csv=p=0` prints the bare number without a section name,
        // which is what lets `Number` parse it after the trim.
        const seconds = Number(
          run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', out]).trim(),
        );
        // Whole seconds, truncated as the player truncates what it reports.
        durations[episode.slug] = Math.trunc(seconds);
      }
    }
  } finally {
    // Clears the WAV files on success and on failure alike; `force` keeps an already missing
    // folder from raising an error of its own.
    rmSync(work, { recursive: true, force: true });
  }
  return durations;
}

// ---- pictures --------------------------------------------------------------

const font = (weight: number) =>
  readFileSync(require.resolve(`@fontsource/vazirmatn/files/vazirmatn-arabic-${weight}-normal.woff2`)).toString(
    'base64',
  );
/**
 * The fonts are embedded as data URLs, so the page made by `setContent` has nothing to load from
 * disk or network. Weight 400 sets the author line, and 700 sets the titles and captions. Both are
 * read once, when the module loads, so a missing font package stops the script before any audio is
 * made.
 */
const fontFaces = `
  @font-face { font-family: Vazirmatn; font-weight: 400; src: url(data:font/woff2;base64,${font(400)}) format('woff2'); }
  @font-face { font-family: Vazirmatn; font-weight: 700; src: url(data:font/woff2;base64,${font(700)}) format('woff2'); }`;

/**
 * Each glyph is drawn around the origin, and `coverHtml` moves it into place and gives it a white
 * fill by inheritance. Shapes meant as outlines must therefore say `fill="none"` themselves, or
 * they come out solid. The `Record` type makes the compiler demand a drawing for each glyph name
 * the seed content allows.
 */
const glyphs: Record<PodcastContent['cover']['glyph'], string> = {
  mic: '<rect x="-34" y="-90" width="68" height="120" rx="34"/><path d="M-62 0 a62 62 0 0 0 124 0 M0 62 V96 M-34 96 H34" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>',
  wave: '<path d="M-96 0 V0 M-64 -30 V30 M-32 -64 V64 M0 -90 V90 M32 -50 V50 M64 -76 V76 M96 -20 V20" stroke="#fff" stroke-width="16" stroke-linecap="round"/>',
  bag: '<path d="M-78 -30 H78 L64 90 H-64z" stroke="#fff" stroke-width="8" stroke-linejoin="round"/><path d="M-40 -30 V-52 a40 40 0 0 1 80 0 V-30" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="-40" cy="-6" r="7" fill="#00000040"/><circle cx="40" cy="-6" r="7" fill="#00000040"/>',
  cup: '<path d="M-70 -40 H50 V20 a50 50 0 0 1 -50 50 H-20 a50 50 0 0 1 -50 -50z"/><path d="M50 -20 h14 a24 24 0 0 1 0 48 h-14" fill="none" stroke="#fff" stroke-width="12"/><path d="M-40 -64 q10 -14 0 -28 M-10 -64 q10 -14 0 -28 M20 -64 q10 -14 0 -28" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>',
  moon: '<path d="M30 -86 a90 90 0 1 0 56 142 a74 74 0 1 1 -56 -142z"/><circle cx="64" cy="-60" r="8"/><circle cx="90" cy="-20" r="5"/>',
  dice: '<rect x="-70" y="-70" width="140" height="140" rx="28"/><g fill="#00000055"><circle cx="-34" cy="-34" r="13"/><circle cx="34" cy="34" r="13"/><circle cx="0" cy="0" r="13"/><circle cx="34" cy="-34" r="13"/><circle cx="-34" cy="34" r="13"/></g>',
};

/**
 * Builds a complete page for one cover. The SVG with the glyph is positioned first and the text
 * blocks follow, so the title stays on top. The glyph's centre at y = 200 sits above the middle of
 * the 512 px square to leave room for the two lines at the bottom.
 */
function coverHtml(p: PodcastContent): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaces}
    html,body{margin:0;width:512px;height:512px;overflow:hidden}
    body{background:linear-gradient(150deg,${p.cover.from},${p.cover.to});font-family:Vazirmatn;direction:rtl}
    svg{position:absolute;left:0;top:0}
    .t{position:absolute;bottom:54px;width:100%;text-align:center;color:#fff;font-weight:700;font-size:58px;text-shadow:0 4px 18px #0005}
    .a{position:absolute;bottom:26px;width:100%;text-align:center;color:#ffffffcc;font-size:22px}
  </style></head><body>
    <svg width="512" height="512" viewBox="0 0 512 512">
      <circle cx="430" cy="70" r="150" fill="#ffffff14"/><circle cx="60" cy="470" r="120" fill="#ffffff10"/>
      <g transform="translate(256 200)" fill="#fff">${glyphs[p.cover.glyph]}</g>
    </svg>
    <div class="t">${p.title}</div><div class="a">${p.author}</div>
  </body></html>`;
}

/**
 * Builds the page for one news picture: a gradient, seven faint circles and the caption in the
 * middle. The circles come from arithmetic on `seed` instead of random numbers, so the same seed
 * gives the same picture.
 */
function newsHtml(picture: { from: string; to: string; caption: string }, seed: number): string {
  const dots = Array.from({ length: 7 }, (_, i) => {
    // The remainders keep each centre inside the 800 × 450 picture, and the radius between 30 and
    // 119. With seed 1, the circle for i = 1 gets x = 97 + 131 = 228, y = 53 + 71 = 124 and r = 30
    // + 38 = 68.
    const x = (seed * 97 + i * 131) % 800;
    const y = (seed * 53 + i * 71) % 450;
    const r = 30 + ((seed + i * 37) % 90);
    // The last two hex digits are the opacity. For i = 1 it is 16 + 7 = 23, written as 17 in hex,
    // or about 9 %.
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffffff${(16 + ((i * 7) % 20)).toString(16).padStart(2, '0')}"/>`;
  }).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFaces}
    html,body{margin:0;width:800px;height:450px;overflow:hidden}
    body{background:linear-gradient(135deg,${picture.from},${picture.to});font-family:Vazirmatn;direction:rtl}
    svg{position:absolute;left:0;top:0}
    .c{position:absolute;top:50%;transform:translateY(-50%);width:100%;text-align:center;color:#fff;font-weight:700;font-size:64px;text-shadow:0 6px 24px #0006}
  </style></head><body>
    <svg width="800" height="450" viewBox="0 0 800 450">${dots}</svg>
    <div class="c">${picture.caption}</div>
  </body></html>`;
}

async function makePictures(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    for (const p of podcastContent) {
      // One page serves both picture sizes, and the screenshot covers just the viewport, so the
      // size is set before the content.
      await page.setViewportSize({ width: 512, height: 512 });
      await page.setContent(coverHtml(p));
      // Evaluated inside the browser, and Playwright waits for the promise it yields. Without the
      // wait, the screenshot could be taken before Vazirmatn is decoded, with the text missing or
      // in a fallback font.
      await page.evaluate('document.fonts.ready');
      await page.screenshot({ path: path.join(podcastDir, `${p.slug}.jpg`), type: 'jpeg', quality: 82 });
    }
    // Counts only the news items that have a picture: if the second of three has none, the first
    // and third get seeds 1 and 2. Adding, removing or moving a picture in the list therefore
    // changes the circles of those after it.
    let seed = 1;
    for (const n of newsContent) {
      if (!n.picture) continue;
      await page.setViewportSize({ width: 800, height: 450 });
      await page.setContent(newsHtml(n.picture, seed++));
      await page.evaluate('document.fonts.ready');
      await page.screenshot({ path: path.join(newsDir, `${n.slug}.jpg`), type: 'jpeg', quality: 80 });
    }
  } finally {
    await browser.close();
  }
}

const durations = makeAudio();
// Written only once every episode has been encoded and measured, so a failure in the audio step
// leaves the previous file untouched.
writeFileSync(path.join(podcastDir, 'durations.json'), `${JSON.stringify(durations, null, 2)}\n`);
await makePictures();
console.log(`episodes: ${Object.keys(durations).length}, seconds: ${Object.values(durations).join(' ')}`);
