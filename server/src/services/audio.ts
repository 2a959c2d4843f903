import { parseBuffer } from 'music-metadata';

/** The audio kinds the player plays on every phone. */
type AudioFormat = 'mp3' | 'm4a' | 'ogg';

export const AUDIO_MIME: Record<AudioFormat, string> = { mp3: 'audio/mpeg', m4a: 'audio/mp4', ogg: 'audio/ogg' };

/** The audio kind from the file's own bytes; a name ending in .mp3 proves nothing. */
function sniffAudio(bytes: Buffer): AudioFormat | null {
  if (bytes.length < 12) return null;
  if (bytes.toString('latin1', 0, 4) === 'OggS') return 'ogg';
  if (bytes.toString('latin1', 4, 8) === 'ftyp') {
    const brand = bytes.toString('latin1', 8, 12);
    return ['M4A ', 'M4B ', 'mp42', 'isom', 'mp41', 'iso2'].includes(brand) ? 'm4a' : null;
  }
  if (bytes.toString('latin1', 0, 3) === 'ID3') return 'mp3';
  // An MPEG audio frame header: 11 sync bits, then a layer that is not "reserved".
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) !== 0) return 'mp3';
  return null;
}

export class AudioRejected extends Error {
  constructor(readonly reason: 'not_audio' | 'too_large') {
    super(`audio refused: ${reason}`);
  }
}

export interface IngestedAudio {
  format: AudioFormat;
  /** Whole seconds, at least one. */
  duration: number;
}

/** Checks that the bytes are audio the player can play and reads its length from the file itself. */
export async function inspectAudio(bytes: Buffer, maxBytes: number): Promise<IngestedAudio> {
  if (bytes.length > maxBytes) throw new AudioRejected('too_large');
  const format = sniffAudio(bytes);
  if (!format) throw new AudioRejected('not_audio');
  let seconds: number | undefined;
  try {
    const meta = await parseBuffer(bytes, { mimeType: AUDIO_MIME[format], size: bytes.length }, { duration: true });
    seconds = meta.format.duration;
  } catch {
    throw new AudioRejected('not_audio');
  }
  if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) throw new AudioRejected('not_audio');
  return { format, duration: Math.max(1, Math.round(seconds)) };
}
