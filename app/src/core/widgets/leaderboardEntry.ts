import DOMPurify from 'dompurify';

/** One leaderboard row as the server sends it, read by its keys. */
export type LeaderboardEntry = Readonly<Record<string, unknown>>;

function nonEmptyString(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function entryDisplayName(entry: LeaderboardEntry): string | null {
  return nonEmptyString(entry['display_name']);
}

/** Only the JSON value true marks the user's own row. */
export function entryIsMe(entry: LeaderboardEntry): boolean {
  return entry['is_me'] === true;
}

function entryAvatarUrl(entry: LeaderboardEntry): string | null {
  return nonEmptyString(entry['avatar_url']);
}

/** The address of the entry's avatar SVG, which the boards send in place of the markup; web addresses only. */
function entryAvatarSvgUrl(entry: LeaderboardEntry): string | null {
  const url = nonEmptyString(entry['avatar_svg_url']);
  return url !== null && /^https?:\/\//i.test(url.trim()) ? url.trim() : null;
}

/**
 * The entry's SVG as a data URL for an <img>, or null. Avatars are other
 * users' markup: it is cleaned to the SVG profile and only ever drawn as a
 * picture, where scripts and event handlers cannot run.
 */
function entryAvatarSvgDataUrl(entry: LeaderboardEntry): string | null {
  const svg = nonEmptyString(entry['avatar_svg']);
  if (svg === null) return null;
  return svgToDataUrl(svg);
}

/**
 * Where the avatar comes from: its SVG when it has one (even one that cannot be drawn), sent inline or by
 * address, else its picture address. An SVG loaded by address is drawn as an image, where nothing in it runs.
 */
export function entryAvatarSource(entry: LeaderboardEntry): string | null {
  if (nonEmptyString(entry['avatar_svg']) !== null) return entryAvatarSvgDataUrl(entry);
  return entryAvatarSvgUrl(entry) ?? entryAvatarUrl(entry);
}

export function svgToDataUrl(svg: string): string | null {
  let clean = DOMPurify.sanitize(svg, { USE_PROFILES: { svg: true, svgFilters: true } }).trim();
  if (!/^<svg[\s>]/i.test(clean)) return null;
  // An SVG document loaded as an image needs its namespace to draw at all.
  if (!/^<svg[^>]*\sxmlns=/i.test(clean)) clean = clean.replace(/^<svg/i, '<svg xmlns="http://www.w3.org/2000/svg"');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(clean)}`;
}
