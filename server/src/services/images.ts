import { createHash } from 'node:crypto';
import sharp, { type Metadata, type OutputInfo } from 'sharp';

/**
 * Every picture a user uploads passes through here before it touches the disk. Decoding and re-encoding
 * drops what the file carries beside its pixels (EXIF with the phone's GPS position, ICC, XMP, comments),
 * refuses what does not decode as the picture it claims to be, and bounds the pixels as well as the bytes:
 * a small PNG can declare 20,000 × 20,000 pixels and would take gigabytes to decode.
 */

export type ImageFormat = 'jpeg' | 'png' | 'webp';

export interface IngestOptions {
  /** Largest upload accepted, in bytes (checked by the caller's form reader too). */
  maxBytes: number;
  /** Largest width × height the decoder may be asked for. */
  maxPixels: number;
  /** The stored copy fits inside this square; smaller pictures keep their size. */
  maxSide: number;
  /** What the stored copy is encoded as. */
  output: ImageFormat;
  /** Encoder quality for JPEG and WebP. */
  quality?: number;
}

export interface IngestedImage {
  /** The re-encoded picture, with no metadata. */
  data: Buffer;
  format: ImageFormat;
  /** The file extension of `format`. */
  extension: 'jpg' | 'png' | 'webp';
  width: number;
  height: number;
  /** SHA-256 (hex) of the bytes as uploaded: the same file sent twice has the same digest. */
  sourceSha256: string;
}

export type ImageRefusal = 'not_image' | 'too_large' | 'too_many_pixels';

export class ImageRejected extends Error {
  constructor(readonly reason: ImageRefusal) {
    super(`image refused: ${reason}`);
  }
}

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture kind from the file's own bytes; the name and the declared type are only the sender's word. */
export function sniffImage(bytes: Buffer): ImageFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_MAGIC)) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'webp';
  }
  return null;
}

const EXTENSIONS = { jpeg: 'jpg', png: 'png', webp: 'webp' } as const;

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Decodes, bounds, strips and re-encodes one uploaded picture, or throws `ImageRejected`. */
export async function ingestImage(bytes: Buffer, options: IngestOptions): Promise<IngestedImage> {
  if (bytes.length > options.maxBytes) throw new ImageRejected('too_large');
  const kind = sniffImage(bytes);
  if (!kind) throw new ImageRejected('not_image');

  // The header alone tells the size; the pixel bound is checked before anything is decoded.
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new ImageRejected('not_image');
  }
  const formatOfHeader = meta.format;
  if (formatOfHeader !== kind || !meta.width || !meta.height) throw new ImageRejected('not_image');
  if (meta.width * meta.height > options.maxPixels) throw new ImageRejected('too_many_pixels');

  let out: { data: Buffer; info: OutputInfo };
  try {
    // `rotate()` applies the EXIF orientation first, so dropping the metadata does not turn a photo on its side.
    let pipeline = sharp(bytes, { limitInputPixels: options.maxPixels, failOn: 'error' })
      .rotate()
      .resize({ width: options.maxSide, height: options.maxSide, fit: 'inside', withoutEnlargement: true });
    const quality = options.quality ?? 85;
    if (options.output === 'jpeg') pipeline = pipeline.jpeg({ quality, mozjpeg: true });
    else if (options.output === 'webp') pipeline = pipeline.webp({ quality });
    else pipeline = pipeline.png({ compressionLevel: 9 });
    out = await pipeline.toBuffer({ resolveWithObject: true });
  } catch {
    throw new ImageRejected('not_image');
  }
  return {
    data: out.data,
    format: options.output,
    extension: EXTENSIONS[options.output],
    width: out.info.width,
    height: out.info.height,
    sourceSha256: sha256(bytes),
  };
}
