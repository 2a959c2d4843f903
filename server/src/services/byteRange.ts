import type { ByteRange } from './files';

/** One `first-last`, `first-` or `-suffix` of a `Range` header, within a file of `size` bytes, or null. */
function rangeOf(spec: string, size: number): ByteRange | null {
  const match = /^\s*(\d*)-(\d*)\s*$/.exec(spec);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // The last N bytes; more than the file holds is all of it.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return Number.isSafeInteger(start) && Number.isSafeInteger(end) && start <= end ? { start, end } : null;
}

/**
 * The range a `Range` header asks of a file of `size` bytes, read as the static file server reads it, so uploads
 * answer alike from the folder and from the database: `null` for the whole file (no header, not in bytes, or
 * several ranges), `'unsatisfiable'` when no range it names lies within the file (416).
 */
export function requestedRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (header === undefined || !/^ *bytes=/.test(header)) return null;
  const ranges = header
    .slice(header.indexOf('=') + 1)
    .split(',')
    .map((spec) => rangeOf(spec, size))
    .filter((r) => r !== null);
  if (ranges.length === 0) return 'unsatisfiable';
  return ranges.length === 1 ? ranges[0] : null;
}
