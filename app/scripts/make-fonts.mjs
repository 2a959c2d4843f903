// Cuts the app's Persian face (Vazirmatn, from @fontsource/vazirmatn in node_modules) down to the characters
// its texts and the server's Persian content use: one file of Persian script and one of Latin per weight.
// Run by hand when the weights or the ranges change:
//   node app/scripts/make-fonts.mjs
// The outputs (src/assets/fonts/) and their stylesheet are committed; nothing here runs at build time.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const files = dirname(require.resolve('@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2'));
const out = join(here, '..', 'src', 'assets', 'fonts');
mkdirSync(out, { recursive: true });

const WEIGHTS = [400, 500, 600, 700];

/** Code point ranges, inclusive, as [from, to]. */
const PERSIAN = [
  [0x060c, 0x060c], // ،
  [0x061b, 0x061b], // ؛
  [0x061f, 0x061f], // ؟
  [0x0621, 0x063a], // the letters shared with Arabic, ء and the hamza carriers
  [0x0640, 0x0655], // tatweel, Arabic ك ي and the vowel marks
  [0x0660, 0x066c], // Arabic-Indic digits, ٪ and the decimal and thousands separators
  [0x0670, 0x0670],
  [0x067e, 0x067e], // پ
  [0x0686, 0x0686], // چ
  [0x0698, 0x0698], // ژ
  [0x06a9, 0x06a9], // ک
  [0x06af, 0x06af], // گ
  [0x06c0, 0x06c0], // ۀ
  [0x06cc, 0x06cc], // ی
  [0x06f0, 0x06f9], // Persian digits
  [0x200c, 0x200f], // ZWNJ, ZWJ and the direction marks
  [0xfdfc, 0xfdfc], // the rial sign
];
const LATIN = [
  [0x0020, 0x007e], // ASCII: the English texts, numbers in Latin digits, e-mail and web addresses
  [0x00a0, 0x00a0], // no-break space
  [0x00a9, 0x00ab], // © and «
  [0x00b0, 0x00b0], // °
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb], // »
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x2010, 0x2027], // dashes, quotes, bullet, ellipsis
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
];

const text = (ranges) =>
  ranges.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i))).join('');
const unicodeRange = (ranges) =>
  ranges
    .map(([a, b]) =>
      a === b
        ? `U+${a.toString(16).toUpperCase()}`
        : `U+${a.toString(16).toUpperCase()}-${b.toString(16).toUpperCase()}`,
    )
    .join(',');

const faces = [];
for (const weight of WEIGHTS) {
  for (const [script, source, ranges] of [
    ['fa', `vazirmatn-arabic-${weight}-normal.woff2`, PERSIAN],
    ['latin', `vazirmatn-latin-${weight}-normal.woff2`, LATIN],
  ]) {
    const input = readFileSync(join(files, source));
    const subset = await subsetFont(input, text(ranges), { targetFormat: 'woff2' });
    const name = `vazirmatn-${script}-${weight}.woff2`;
    writeFileSync(join(out, name), subset);
    process.stdout.write(`${name}: ${input.length} -> ${subset.length} bytes\n`);
    faces.push(
      [
        '@font-face {',
        "  font-family: 'Vazirmatn';",
        '  font-style: normal;',
        '  font-display: swap;',
        `  font-weight: ${weight};`,
        `  src: url('../../assets/fonts/${name}') format('woff2');`,
        `  unicode-range: ${unicodeRange(ranges)};`,
        '}',
      ].join('\n'),
    );
  }
}
writeFileSync(
  join(here, '..', 'src', 'core', 'theme', 'fonts.css'),
  `/* Written by app/scripts/make-fonts.mjs: edit that script and run it again. A weight's file is fetched
   only when text in its range is drawn at that weight. */\n${faces.join('\n\n')}\n`,
);
