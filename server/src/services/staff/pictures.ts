import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import type { Db } from '../../db/index';
import type { FileStore } from '../files';
import { ApiError, badRequest, httpError } from '../../errors';
import { ImageRejected, ingestImage } from '../images';

/** The shapes the app shows them at: a square logo or dish, a wide gallery picture. */
export const CROPS = {
  logo: { width: 512, height: 512 },
  images: { width: 1280, height: 720 },
  image: { width: 640, height: 640 },
} as const;

/** Where editors' pictures go, under the uploads folder; visitors read them re-encoded, never as sent. */
const PICTURE_DIR = 'shop';

const PictureMessages = {
  noFile: 'فایل تصویر ارسال نشده است.',
  badForm: 'فرم ارسالی ناقص یا نامعتبر است.',
  notImage: 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود.',
  tooLarge: 'حجم تصویر بیش از ۵ مگابایت است.',
  tooManyPixels: 'ابعاد تصویر بیش از حد بزرگ است.',
} as const;

async function readPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw badRequest(PictureMessages.noFile);
  try {
    const file = await request.file();
    if (!file) throw badRequest(PictureMessages.noFile);
    const bytes = await file.toBuffer();
    return bytes;
  } catch (e) {
    if (e instanceof ApiError) throw e;
    if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw httpError(413, PictureMessages.tooLarge);
    throw badRequest(PictureMessages.badForm);
  }
}

/**
 * Re-encodes, bounds and crops to the shown shape (centre), then writes it under `dir` of the uploads; answers its
 * path under the media.
 */
async function storePicture(
  files: FileStore,
  db: Db,
  bytes: Buffer,
  crop: { width: number; height: number },
  dir: string = PICTURE_DIR,
) {
  let data: Buffer;
  try {
    const ingested = await ingestImage(bytes, {
      maxBytes: 5 * 1024 * 1024,
      maxPixels: 40_000_000,
      maxSide: 2048,
      output: 'webp',
      quality: 90,
    });
    data = await sharp(ingested.data)
      .resize({ ...crop, fit: 'cover', position: 'centre', withoutEnlargement: false })
      .webp({ quality: 82 })
      .toBuffer();
  } catch (e) {
    if (!(e instanceof ImageRejected)) throw e;
    if (e.reason === 'too_large') throw httpError(413, PictureMessages.tooLarge);
    throw badRequest(e.reason === 'too_many_pixels' ? PictureMessages.tooManyPixels : PictureMessages.notImage);
  }
  const key = `${dir}/${randomUUID()}.webp`;
  await files.put(db, key, data, 'image/webp');
  // The stored path is read under the media prefix, where uploads are served from the file store.
  return { relPath: `uploads/${key}` };
}

export async function removeUploaded(
  files: FileStore,
  relPath: string | null,
  dir: string = PICTURE_DIR,
): Promise<void> {
  if (!relPath || !relPath.startsWith(`uploads/${dir}/`)) return;
  await files.delete(relPath.slice('uploads/'.length)).catch(() => undefined);
}

/**
 * Reads, re-encodes and stores the request's picture, then hands its path to `attach`, the audited write. The file
 * left over goes: the new one when the write fails, else the one the write answers it replaced.
 */
export async function attachUploaded<T>(
  files: FileStore,
  db: Db,
  request: FastifyRequest,
  crop: { width: number; height: number },
  attach: (relPath: string) => Promise<T>,
  replacedOf: (result: T) => string | null,
  dir: string = PICTURE_DIR,
): Promise<T> {
  const picture = await storePicture(files, db, await readPicture(request), crop, dir);
  let result: T;
  try {
    result = await attach(picture.relPath);
  } catch (e) {
    await removeUploaded(files, picture.relPath, dir);
    throw e;
  }
  await removeUploaded(files, replacedOf(result), dir);
  return result;
}
