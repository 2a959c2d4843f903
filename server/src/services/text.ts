/**
 * The rules for text people write that others read (review comments, profile names): nothing that only looks
 * like text, and nothing that changes how the text around it is shown.
 */

export class TextRefused extends Error {
  constructor(readonly reason: 'lone_surrogate') {
    super(`text refused: ${reason}`);
  }
}

// Half of a surrogate pair on its own is not a character: it cannot be stored as UTF-8 or shown.
const LONE_SURROGATE = /\p{Cs}/u;
// Embeddings, overrides and isolates (LRE … RLO, LRI … PDI) reorder what follows them, past the end of a name or
// a comment: "‮txt.exe" shows as "exe.txt". The plain marks (LRM, RLM, ALM) only nudge and stay.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
// Control characters; line breaks are handled before, and a tab reads as a space.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/g;
// Format characters (ZWSP, ZWNJ, ZWJ, LRM, BOM, ...) and the fillers that render as nothing: a text of only these
// is blank however long it is. ZWNJ stays in stored Persian text, where it belongs; it only does not count.
const INVISIBLE = /[\p{Cf}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/**
 * The stored form of a text: trimmed, CRLF as LF, without control characters or bidi overrides; on one line
 * unless `multiline`. Throws TextRefused for a lone surrogate.
 */
export function cleanText(input: string, options: { multiline?: boolean } = {}): string {
  if (LONE_SURROGATE.test(input)) throw new TextRefused('lone_surrogate');
  let text = input.replace(/\r\n?/g, '\n').replace(/\t/g, ' ');
  if (!options.multiline) text = text.replace(/\n+/g, ' ');
  return text.replace(CONTROLS, '').replace(BIDI_CONTROLS, '').trim();
}

/** True when nothing would show: only spaces and format characters. */
export function isBlank(text: string): boolean {
  return text.replace(INVISIBLE, '').trim() === '';
}

/** Persian digits for numbers inside Persian texts. */
export function persianDigits(value: number | string): string {
  return String(value).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
}

/**
 * What a review shows as its author. Accounts are named by their phone number until the user sets a name, and
 * the review list is public, so an unnamed account shows only the last digits of its number.
 */
export function reviewAuthor(row: {
  user_id: number | null;
  author_name: string;
  first_name: string | null;
  last_name: string | null;
  phone: string | null;
}) {
  if (row.user_id === null) return row.author_name;
  const name = `${row.first_name ?? ''} ${row.last_name ?? ''}`.trim();
  if (name) return name;
  const tail = (row.phone ?? '').slice(-4);
  return tail ? `کاربر ${persianDigits(tail)}` : 'کاربر';
}
