import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { writeTx } from '../../db/index';
import { badRequest, notFound } from '../../errors';
import { appearanceOf, putAppearance } from '../../repos/avatars';
import { ErrorResponses } from '../../schemas';
import { AVATAR_KEY, avatarKey } from '../../services/avatarAddress';
import { sanitizeSvg } from '../../services/svgSanitizer';
import { Appearance, MyAvatar } from '../../shapes/avatar';

/** Bytes of UTF-8 text. */
const MAX_OPTIONS_BYTES = 8_000;
/**
 * Twice the largest picture the app's builder draws (23.8 KB: DiceBear 9's adventurer with every part at its
 * largest; big smile 16.1 KB, lorelei 12.8 KB), so a later part or style still fits and nothing else does.
 */
export const MAX_SVG_BYTES = 48_000;
/** Saves one account may make in an hour; the builder saves on a button press. */
const AVATAR_SAVES_PER_HOUR = 60;
// A picture at the cap grows when its quotes are escaped into JSON; a larger body is refused before it is read.
const BODY_LIMIT = 128 * 1024;
/** A picture's address names its bytes, so a copy never goes stale. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Opened on its own, the picture is a document of this origin: it may draw, and nothing else. */
const PICTURE_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; sandbox";

const AvatarMessages = {
  badOptions: 'تنظیمات آواتار معتبر نیست.',
  optionsTooLarge: 'تنظیمات آواتار بیش از حد بزرگ است.',
  svgTooLarge: 'تصویر آواتار بیش از حد بزرگ است.',
  badSvg: 'تصویر آواتار معتبر نیست.',
  saved: 'آواتار ذخیره شد.',
  userMissing: 'کاربر یافت نشد.',
  pictureNotFound: 'تصویر آواتار یافت نشد.',
} as const;

/** True when an If-None-Match header names this weak entity tag; a GET compares tags weakly. */
function ifNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === opaque;
  });
}

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The avatar builder's save and restore. Only the cleaned picture is ever stored or shown. */
const avatar: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.auth;

  app.get(
    '/user/my_avatar/',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: MyAvatar, ...ErrorResponses } },
    },
    async (request): Promise<MyAvatar> => {
      const row = await appearanceOf(app.db, request.user!.id);
      return row ? { appearance: { options: row.options, svg: row.svg } } : {};
    },
  );

  // Open to everyone, as the boards that link here are; a key is known only from a board or the owner's profile.
  app.get(
    '/svg/:file',
    { schema: { params: Type.Object({ file: Type.String({ maxLength: 64 }) }) } },
    async (request, reply) => {
      const key = /^([0-9a-f]{32})\.svg$/.exec(request.params.file)?.[1];
      const picture = key && AVATAR_KEY.test(key) ? await users.pictureByKey(key) : undefined;
      // A row changed behind the server's back no longer matches its key and is not served under it.
      if (!key || picture === undefined || avatarKey(picture) !== key) throw notFound(AvatarMessages.pictureNotFound);
      // Weak: the bytes on the wire differ by the compression the client accepts.
      const etag = `W/"${key}"`;
      reply
        .header('Cache-Control', IMMUTABLE)
        .header('ETag', etag)
        .header('Content-Security-Policy', PICTURE_POLICY)
        .header('X-Content-Type-Options', 'nosniff');
      if (ifNoneMatch(request.headers['if-none-match'], etag)) return reply.code(304).send();
      return reply.type('image/svg+xml; charset=utf-8').send(picture);
    },
  );

  app.post(
    '/user/save_avatar/',
    {
      preHandler: app.authenticate,
      bodyLimit: BODY_LIMIT,
      config: {
        rateLimit: {
          max: AVATAR_SAVES_PER_HOUR,
          timeWindow: 60 * 60_000,
          hook: 'preHandler',
          keyGenerator: (request) => `avatar:${request.user?.id}`,
        },
      },
      schema: {
        body: Type.Object({ appearance: Appearance }),
        response: { 200: Type.Object({ detail: Type.String() }), ...ErrorResponses },
      },
    },
    async (request) => {
      const { options, svg } = request.body.appearance;
      if (Buffer.byteLength(options, 'utf8') > MAX_OPTIONS_BYTES) throw badRequest(AvatarMessages.optionsTooLarge);
      if (options.trim() === '' || !isJsonText(options)) throw badRequest(AvatarMessages.badOptions);
      if (Buffer.byteLength(svg, 'utf8') > MAX_SVG_BYTES) throw badRequest(AvatarMessages.svgTooLarge);
      const clean = sanitizeSvg(svg);
      if (clean === null) throw badRequest(AvatarMessages.badSvg);
      const userId = request.user!.id;
      const now = app.config.now();
      await writeTx(app.db, async (tx) => {
        if (!(await users.update(userId, { avatar_svg: clean }, now, tx))) throw notFound(AvatarMessages.userMissing);
        await putAppearance(tx, userId, options, clean, now);
      });
      return { detail: AvatarMessages.saved };
    },
  );
};

export default avatar;
