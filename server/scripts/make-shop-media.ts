/**
 * Draws the shop's and the food court's demo pictures as small SVG files under media/shop and media/foodcourt.
 * Everything is drawn from the seed fixtures, so a new store or dish gets its picture by running this again:
 *   npx tsx scripts/make-shop-media.ts
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DISH_VARIANTS,
  dishPicture,
  restaurantCover,
  restaurantGallery,
  restaurants,
  type DishMotif,
} from '../src/seed/foodcourt';
import { categoryIcon, shopCategories, shopStores, storeCover, storeGallery, type ShopMotif } from '../src/seed/shop';

/**
 * Root for both output folders; the paths used as map keys further down are relative to it.
 */
const MEDIA = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');

/** A small deterministic generator, so the pictures only change when the fixtures do. */
function random(seedText: string): () => number {
  let h = 2166136261;
  // `Math.imul` keeps the product to 32 bits; a plain multiplication would exceed the integers a
  // double holds exactly and lose low bits.
  for (const ch of seedText) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // `>>> 0` reads the signed state as unsigned, and dividing by 2^32 gives a value from 0 up to
    // but not including 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Callers add offsets to a hue freely, and the remainder brings it back: 340 + 35 = 375 becomes
 * 15. A negative hue stays negative, which CSS accepts as an angle. The alpha part is left out
 * when the colour is opaque.
 */
const hsl = (h: number, s: number, l: number, a = 1) =>
  a === 1 ? `hsl(${Math.round(h) % 360} ${s}% ${l}%)` : `hsl(${Math.round(h) % 360} ${s}% ${l}% / ${a})`;
/**
 * Rounds to one decimal to keep the files short; going back through `Number` drops a trailing
 * zero, so 12.04 becomes 12 and not 12.0.
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * The viewBox matches the width and height, so callers draw in pixels. Without definitions, the
 * `defs` element is left out.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>\n`;
}

/**
 * Runs corner to corner by default, or top to bottom when `vertical` is set. The id needs to be
 * unique only within one picture, which is why the same short names recur in separate files.
 */
function gradient(id: string, a: string, b: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

/** Soft circles in the background. */
function bubbles(rnd: () => number, w: number, h: number, count: number, color: string): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    out += `<circle cx="${f(rnd() * w)}" cy="${f(rnd() * h)}" r="${f(20 + rnd() * h * 0.35)}" fill="${color}"/>`;
  }
  return out;
}

// Shop glyphs, drawn in a 100×100 box around the origin.
const SHOP_GLYPHS: Record<ShopMotif, (c: string) => string> = {
  fashion: (c) =>
    `<path d="M-18 -40 Q0 -28 18 -40 L46 -24 L36 0 L24 -6 L24 42 L-24 42 L-24 -6 L-36 0 L-46 -24 Z" fill="${c}"/>`,
  bags: (c) =>
    `<path d="M-22 -14 Q-22 -44 0 -44 Q22 -44 22 -14" fill="none" stroke="${c}" stroke-width="7"/><rect x="-40" y="-16" width="80" height="58" rx="10" fill="${c}"/>`,
  home: (c) =>
    `<rect x="-44" y="-6" width="88" height="30" rx="8" fill="${c}"/><rect x="-34" y="-30" width="68" height="28" rx="8" fill="${c}" opacity="0.8"/><rect x="-40" y="24" width="8" height="16" fill="${c}"/><rect x="32" y="24" width="8" height="16" fill="${c}"/>`,
  digital: (c) =>
    `<rect x="-36" y="-38" width="72" height="50" rx="5" fill="none" stroke="${c}" stroke-width="7"/><path d="M-48 22 L48 22 L40 34 L-40 34 Z" fill="${c}"/>`,
  beauty: (c) =>
    `<rect x="-10" y="-46" width="20" height="16" rx="3" fill="${c}"/><rect x="-30" y="-28" width="60" height="70" rx="16" fill="${c}"/><circle cx="0" cy="8" r="12" fill="none" stroke="rgba(0,0,0,0.18)" stroke-width="4"/>`,
  kids: (c) =>
    `<rect x="-42" y="6" width="38" height="36" rx="4" fill="${c}"/><rect x="4" y="6" width="38" height="36" rx="4" fill="${c}" opacity="0.85"/><rect x="-19" y="-34" width="38" height="36" rx="4" fill="${c}" opacity="0.7"/>`,
};

// Food glyphs in the same box.
const FOOD_GLYPHS: Record<DishMotif, (hue: number) => string> = {
  pizza: () =>
    `<circle r="42" fill="#E9A94B"/><circle r="34" fill="#D9482B"/><circle r="30" fill="#F6D37A"/>${[
      [-12, -14],
      [14, -8],
      [-6, 14],
      [16, 16],
      [-20, 4],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="6" fill="#B3261E"/>`)
      .join('')}<path d="M0 0 L0 -30 M0 0 L26 15 M0 0 L-26 15" stroke="#E9A94B" stroke-width="2"/>`,
  burger: () =>
    `<path d="M-40 -6 Q-40 -40 0 -40 Q40 -40 40 -6 Z" fill="#E0A458"/><path d="M-44 -4 Q-30 4 -16 -4 Q0 4 16 -4 Q30 4 44 -4 L44 4 L-44 4 Z" fill="#6DBE45"/><rect x="-42" y="4" width="84" height="14" rx="6" fill="#6B3A22"/><rect x="-40" y="18" width="80" height="6" fill="#F3C623"/><path d="M-40 24 L40 24 Q40 40 24 40 L-24 40 Q-40 40 -40 24 Z" fill="#D8934A"/>`,
  kebab: () =>
    `<rect x="-48" y="-2" width="96" height="4" fill="#9E9E9E"/>${[-30, -6, 18]
      .map((x) => `<rect x="${x}" y="-12" width="20" height="24" rx="9" fill="#8B4A2B"/>`)
      .join('')}<circle cx="-38" cy="20" r="10" fill="#E53935"/><circle cx="34" cy="22" r="9" fill="#E53935"/>`,
  bowl: () =>
    `<path d="M-44 0 L44 0 Q44 40 0 40 Q-44 40 -44 0 Z" fill="#3F7CAC"/><ellipse cx="0" cy="0" rx="44" ry="8" fill="#C9A66B"/><path d="M-14 -12 q-6 -10 0 -20 M0 -12 q-6 -10 0 -20 M14 -12 q-6 -10 0 -20" stroke="#9AA5B1" stroke-width="3" fill="none" opacity="0.8"/>`,
  coffee: () =>
    `<ellipse cx="0" cy="34" rx="46" ry="8" fill="#B0856A"/><path d="M-30 -10 L30 -10 L26 30 L-26 30 Z" fill="#C0583A"/><path d="M30 -2 q16 2 12 16 q-4 10 -14 8" stroke="#C0583A" stroke-width="5" fill="none"/><ellipse cx="0" cy="-10" rx="30" ry="6" fill="#6F4E37"/><path d="M-10 -20 q-6 -10 0 -20 M8 -20 q-6 -10 0 -20" stroke="#9AA5B1" stroke-width="3" fill="none" opacity="0.7"/>`,
  dessert: () =>
    `<path d="M-22 4 L22 4 L0 48 Z" fill="#D9A066"/><circle cx="-12" cy="-6" r="16" fill="#F8BBD0"/><circle cx="12" cy="-6" r="16" fill="#FFF3C4"/><circle cx="0" cy="-24" r="16" fill="#F6D365"/>`,
  noodle: () =>
    `<path d="M-44 0 L44 0 Q44 40 0 40 Q-44 40 -44 0 Z" fill="#C62828"/><path d="M-34 -2 q8 -10 16 0 q8 -10 16 0 q8 -10 16 0 q8 -10 16 0" stroke="#F2C14E" stroke-width="5" fill="none"/><path d="M10 -46 L36 -4 M22 -48 L44 -8" stroke="#5D4037" stroke-width="4"/>`,
  // The third number of each leaf is its rotation in degrees around the leaf's own centre. Leaves
  // come after the bowl, so they lie over its rim.
  salad: () =>
    `<path d="M-44 0 L44 0 Q44 40 0 40 Q-44 40 -44 0 Z" fill="#8D6E63"/>${[
      [-24, -4, 30],
      [-4, -10, -20],
      [18, -4, 40],
    ]
      .map(
        ([x, y, r]) =>
          `<ellipse cx="${x}" cy="${y}" rx="16" ry="9" fill="#66BB6A" transform="rotate(${r} ${x} ${y})"/>`,
      )
      .join('')}<circle cx="8" cy="-2" r="7" fill="#EF5350"/><circle cx="-14" cy="2" r="6" fill="#FFCA28"/>`,
  drink: () =>
    `<path d="M-24 -36 L24 -36 L18 42 L-18 42 Z" fill="rgba(255,255,255,0.85)"/><path d="M-22 -16 L22 -16 L18 40 L-18 40 Z" fill="#FFB74D"/><rect x="4" y="-54" width="5" height="50" fill="#E53935" transform="rotate(12 6 -30)"/><circle cx="-22" cy="-34" r="12" fill="#FFEB3B" stroke="#FBC02D" stroke-width="3"/>`,
};

/**
 * The circle fills the 128 px square, leaving its corners transparent, and the scale of 0.62
 * shrinks the 100-unit glyph box to 62 units inside it.
 */
function categoryIconSvg(motif: ShopMotif, hue: number): string {
  const defs = gradient('g', hsl(hue, 75, 62), hsl(hue + 25, 70, 45));
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="64" fill="url(#g)"/><g transform="translate(64 66) scale(0.62)">${SHOP_GLYPHS[motif]('#FFFFFF')}</g>`,
    defs,
  );
}

/**
 * Draws a storefront under an awning. The slug seeds the generator, so two stores of one category
 * and hue still differ in bubbles, glyph size and glyph position.
 */
function storeCoverSvg(slug: string, motif: ShopMotif, hue: number): string {
  const rnd = random(slug);
  const w = 640;
  const h = 400;
  const defs = gradient('bg', hsl(hue, 65, 58), hsl(hue + 35, 60, 38));
  // Eight strips of 80 span the full 640, alternating the store's colour with white. The curve's
  // control point is at y = 86, but the curve only reaches halfway to it, so each scallop hangs
  // down to y = 71.
  const stripes = Array.from({ length: 8 }, (_, i) => {
    const x = i * 80;
    const color = i % 2 ? '#FFFFFF' : hsl(hue, 70, 45);
    return `<path d="M${x} 0 L${x + 80} 0 L${x + 80} 56 Q${x + 40} 86 ${x} 56 Z" fill="${color}"/>`;
  }).join('');
  // Drawn before the bubbles take their 15 numbers, while the glyph's sideways shift is drawn
  // after them. Reordering these calls would change the cover of each store. After rounding, the
  // scale is one of the tenths from 1.5 to 2.
  const scale = f(1.5 + rnd() * 0.5);
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(rnd, w, h, 5, 'rgba(255,255,255,0.08)')}` +
    `<rect x="0" y="330" width="${w}" height="70" fill="rgba(0,0,0,0.15)"/>${stripes}` +
    `<g transform="translate(${f(320 + (rnd() - 0.5) * 120)} 220) scale(${scale})">${SHOP_GLYPHS[motif]('rgba(255,255,255,0.92)')}</g>`;
  return svg(w, h, body, defs);
}

/**
 * Draws three shelves of the store's glyph in varied sizes and shades. The caller puts the gallery
 * number into the seed, so the pictures of one store are stocked differently.
 */
function storeInteriorSvg(seed: string, motif: ShopMotif, hue: number): string {
  const rnd = random(seed);
  const w = 640;
  const h = 400;
  const defs = gradient('bg', hsl(hue, 30, 94), hsl(hue + 20, 35, 84), true);
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  for (const y of [130, 250, 370]) {
    body += `<rect x="30" y="${y}" width="580" height="10" rx="3" fill="${hsl(hue, 25, 55)}"/>`;
    let x = 60 + rnd() * 30;
    // Goods start between 60 and 90 and advance by 70 to 120, so the number on a shelf varies. The
    // check is on the glyph's centre, which stays below 580 on a shelf that ends at 610.
    while (x < 580) {
      // Rounding to one decimal leaves just three sizes: 0.4, 0.5 and 0.6.
      const s = f(0.38 + rnd() * 0.2);
      const shade = hsl(hue + (rnd() - 0.5) * 60, 60, 40 + rnd() * 25);
      // The lift grows with the scale, so large and small goods stand at about the same height
      // over the shelf. At scale 0.5 on the shelf at y = 250, the centre is 250 - 22 - 6 = 222,
      // and a glyph reaching 42 units down ends at 243.
      body += `<g transform="translate(${f(x)} ${f(y - 44 * s - 6)}) scale(${s})">${SHOP_GLYPHS[motif](shade)}</g>`;
      x += 70 + rnd() * 50;
    }
  }
  return svg(w, h, body, defs);
}

/**
 * The plate and dish are fixed, and only the bubbles depend on the slug. The scale of 2.1 turns
 * the 100-unit glyph box into 210, which fits across the inner plate's diameter of 224.
 */
function restaurantCoverSvg(slug: string, motif: DishMotif, hue: number): string {
  const rnd = random(slug);
  const w = 640;
  const h = 400;
  const defs = gradient('bg', hsl(hue, 70, 55), hsl(hue + 30, 65, 32));
  const body =
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${bubbles(rnd, w, h, 6, 'rgba(255,255,255,0.07)')}` +
    `<ellipse cx="320" cy="230" rx="170" ry="150" fill="rgba(0,0,0,0.18)"/><circle cx="320" cy="215" r="140" fill="#FFFFFF"/><circle cx="320" cy="215" r="112" fill="#F4F4F4"/>` +
    `<g transform="translate(320 215) scale(2.1)">${FOOD_GLYPHS[motif](hue)}</g>`;
  return svg(w, h, body, defs);
}

/**
 * Draws a dining hall with four tables, each with a lamp above and a chair on either side. Only
 * the lamps vary with the seed; the colours all derive from the restaurant's hue, with the chairs
 * on the opposite side of the colour wheel.
 */
function restaurantHallSvg(seed: string, hue: number): string {
  const rnd = random(seed);
  const w = 640;
  const h = 400;
  const defs = gradient('bg', hsl(hue, 35, 88), hsl(hue + 15, 30, 70), true);
  let body = `<rect width="${w}" height="${h}" fill="url(#bg)"/><rect y="270" width="${w}" height="130" fill="${hsl(hue, 25, 50)}"/>`;
  for (let i = 0; i < 4; i++) {
    // Tables stand at 90, 245, 400 and 555. With chairs reaching 78 to either side, the row spans
    // 12 to 633 and stays inside the width of 640.
    const x = 90 + i * 155;
    body += `<line x1="${x}" y1="0" x2="${x}" y2="${f(60 + rnd() * 30)}" stroke="#444" stroke-width="2"/><path d="M${x - 28} ${f(70 + rnd() * 30)} h56 l-12 -26 h-32 z" fill="${hsl(hue + 40, 80, 60)}"/>`;
    body += `<ellipse cx="${x}" cy="280" rx="52" ry="14" fill="${hsl(hue, 40, 30)}"/><rect x="${x - 5}" y="280" width="10" height="70" fill="${hsl(hue, 40, 25)}"/>`;
    body += `<rect x="${x - 78}" y="262" width="20" height="70" rx="6" fill="${hsl(hue + 180, 35, 45)}"/><rect x="${x + 58}" y="262" width="20" height="70" rx="6" fill="${hsl(hue + 180, 35, 45)}"/>`;
  }
  return svg(w, h, body, defs);
}

/**
 * The variant changes only the backdrop: hue 35 for variant 1 and hue 200 for any other. The dish
 * itself looks the same in each.
 */
function dishSvg(motif: DishMotif, variant: number): string {
  const hue = variant === 1 ? 35 : 200;
  const defs = gradient('bg', hsl(hue, 60, 90), hsl(hue + 20, 55, 78));
  const body = `<rect width="200" height="200" fill="url(#bg)"/><circle cx="100" cy="104" r="78" fill="#FFFFFF"/><g transform="translate(100 104) scale(1.25)">${FOOD_GLYPHS[motif](hue)}</g>`;
  return svg(200, 200, body, defs);
}

/**
 * Replaces the SVG files of one folder. Old ones are deleted first, so a store or dish removed
 * from the fixtures leaves no picture behind; files of other types stay. The map's keys are
 * relative to the media root and not to `dir`, so each key must already include the folder's name.
 */
function writeAll(dir: string, files: Map<string, string>): void {
  const target = path.join(MEDIA, dir);
  mkdirSync(target, { recursive: true });
  for (const old of readdirSync(target)) if (old.endsWith('.svg')) rmSync(path.join(target, old));
  for (const [rel, content] of files) writeFileSync(path.join(MEDIA, rel), content);
}

/**
 * The keys come from the seed module's own path helpers, so the file names follow the addresses
 * that module builds. Two entries with the same path would collapse into one, the later winning.
 */
const shopFiles = new Map<string, string>();
for (const c of shopCategories) shopFiles.set(categoryIcon(c.slug), categoryIconSvg(c.slug, c.hue));
for (const s of shopStores) {
  // Only an explicit `false` skips the cover; a store that leaves the field out still gets one.
  // The gallery below is drawn either way.
  if (s.picture !== false) shopFiles.set(storeCover(s.slug), storeCoverSvg(s.slug, s.category, s.hue));
  for (let g = 1; g <= (s.gallery ?? 0); g++) {
    // Numbering starts at 1, and each picture turns the hue 12 degrees further: a store with hue
    // 200 gets 212, 224 and so on.
    shopFiles.set(storeGallery(s.slug, g), storeInteriorSvg(`${s.slug}-${g}`, s.category, s.hue + g * 12));
  }
}
writeAll('shop', shopFiles);

const foodFiles = new Map<string, string>();
for (const r of restaurants) {
  foodFiles.set(restaurantCover(r.slug), restaurantCoverSvg(r.slug, r.motif, r.hue));
  for (let g = 1; g <= r.gallery; g++)
    foodFiles.set(restaurantGallery(r.slug, g), restaurantHallSvg(`${r.slug}-${g}`, r.hue));
}
/**
 * Dish pictures belong to motifs and not to single dishes, so the set reduces the menus of all
 * restaurants to the distinct motifs in use. A motif that no menu mentions gets no file.
 */
const motifs = new Set(restaurants.flatMap((r) => r.menu.flatMap(([, dishes]) => dishes.map((d) => d.picture))));
for (const motif of motifs) {
  // A dish without a picture puts an empty entry into the set, and there is nothing to draw for
  // it.
  if (!motif) continue;
  for (let v = 1; v <= DISH_VARIANTS; v++) foodFiles.set(dishPicture(motif, v), dishSvg(motif, v));
}
// Called after every food picture has been built in memory, so an error while drawing leaves the
// existing food court files in place.
writeAll('foodcourt', foodFiles);

/**
 * Counts UTF-8 bytes, the size the strings have on disk, where `length` would count UTF-16 units.
 */
const bytes = [...shopFiles.values(), ...foodFiles.values()].reduce((n, s) => n + Buffer.byteLength(s), 0);
console.log(`${shopFiles.size + foodFiles.size} pictures, ${(bytes / 1024).toFixed(1)} KB`);
