import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Config } from '../config';
import { writeTx, type Db } from '../db/index';
import { picturesWithoutKey, setPicture } from '../repos/users';
import { publicBase } from './media';
import { sanitizeSvg } from './svgSanitizer';

/** Where the pictures are served, under the API's prefix. */
const AVATAR_SVG_PATH = '/api/avatar/svg/';
export const AVATAR_KEY = /^[0-9a-f]{32}$/;

/**
 * The key of a cleaned picture: its digest, so one address always names the same bytes and the answer can be
 * cached as immutable. Two users with the same picture share an address, which tells nothing but the picture.
 */
export function avatarKey(cleanSvg: string): string | null {
  if (cleanSvg === '') return null;
  return createHash('sha256').update(cleanSvg, 'utf8').digest('hex').slice(0, 32);
}

/** The absolute address of a picture by its key, built like every other link in an answer. */
export function avatarSvgUrl(config: Config, request: FastifyRequest, key: string | null): string | null {
  return key ? `${publicBase(config, request)}${AVATAR_SVG_PATH}${key}.svg` : null;
}

/**
 * Gives every stored picture without a key its key: rows from before the key existed and the demo seeds. Each is
 * cleaned once more on the way, so what is served by address is what today's sanitiser keeps; a row it refuses
 * loses its picture. Runs at start; rows that have their key are not read.
 */
export async function backfillAvatarKeys(db: Db): Promise<number> {
  const rows = await picturesWithoutKey(db);
  if (rows.length === 0) return 0;
  await writeTx(db, async (tx) => {
    for (const r of rows) {
      const clean = sanitizeSvg(r.avatar_svg) ?? '';
      await setPicture(tx, r.id, clean, avatarKey(clean));
    }
  });
  return rows.length;
}
